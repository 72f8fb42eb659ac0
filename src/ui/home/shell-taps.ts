// Before the app's script has run, the pre-rendered bottom bar is a picture: a press on it would
// go nowhere. The page's own line (SHELL_TAP_SCRIPT of the page policy) keeps the last tab pressed
// until then, and the app opens that tab once it has taken over.
type ShellWindow = { __shellTab?: unknown; __appStarted?: boolean };

/** The label of the tab pressed on the pre-rendered bar, if any; from now on the app takes presses. */
export function takeShellTab(): string | null {
  const page = globalThis as ShellWindow;
  page.__appStarted = true;
  const tab = page.__shellTab;
  delete page.__shellTab;
  return typeof tab === 'string' ? tab : null;
}
