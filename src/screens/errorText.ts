// The text an alert shows for a failed write: the error's own message.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
