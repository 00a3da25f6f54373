// The navigator's script on the web (its own file in the export), fetched by the start-up.
export const loadAppShell = () => import('./AppShell');

export type Shell = Awaited<ReturnType<typeof loadAppShell>>;
