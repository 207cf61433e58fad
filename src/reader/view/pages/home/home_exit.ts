// Leaving the application after the exit confirmation. A web page cannot close a tab it did not open, so
// the application goes back in history past all of its own entries; when nothing lies before it, it
// replaces itself by an empty page.

/** Length of the session history when this document loaded, before the application added entries. */
const historyAtLoad = typeof history !== 'undefined' ? history.length : 1;

export interface ExitPort {
  /** Entries in the session history now. */
  historyLength(): number;
  go(delta: number): void;
  closeWindow(): void;
  /** Unloads the application, leaving an empty page. */
  unload(): void;
}

/**
 * How far back the application's first entry is, and whether anything lies before it. The application's
 * own entries are the one it loaded into plus those it pushed since.
 */
export function exitPlan(loadLength: number, nowLength: number): { back: number; outside: boolean } {
  const own = Math.max(1, 1 + nowLength - loadLength);
  return { back: own, outside: nowLength > own };
}

export function leaveApp(port: ExitPort = browserExit, loadLength: number = historyAtLoad): void {
  port.closeWindow();
  const plan = exitPlan(loadLength, port.historyLength());
  if (plan.outside) port.go(-plan.back);
  else port.unload();
}

const browserExit: ExitPort = {
  historyLength: () => history.length,
  go: (delta) => history.go(delta),
  // Closes windows that a script opened (and installed-app windows where the browser allows it).
  closeWindow: () => window.close(),
  unload: () => location.replace('about:blank'),
};
