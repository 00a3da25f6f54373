// The one way the app writes to the developer console: the log lines its design names
// ("FILE INFO: …", "FATAL PLAYER ERROR: …") and warnings nobody else can act on.

/** Writes one developer log line. */
export function devLog(line: string): void {
  console.log(line);
}

/** Writes a warning (a failed start-up step the app goes on without). */
export function devWarn(error: unknown): void {
  console.warn(error);
}
