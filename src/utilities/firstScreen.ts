// The start's first screen: the registration for nobody signed in, else the Home tab. What it
// doesn't show (the hidden tabs, the tab the registration covers, other screens' code) waits
// until it is usable. Imports nothing: the build reads the key below.

/** Where the start notes its first screen, so the next start's index.html preloads its code. */
export const startScreenKey = "pravlo.startScreen";

export type StartScreen = "register" | "home";

/**
 * Set on <html> by index.html when it draws the registration sliding up before the code has
 * loaded (scripts/startShell): the page time the drawing began.
 */
export const startShellAttribute = "data-start-shell";

/**
 * How long ago index.html began sliding up its drawing of the registration, which the app's
 * first build replaces; undefined when it drew none. Read once: later registrations slide in full.
 */
export function takeStartShell(): number | undefined {
  const root = typeof document === "undefined" ? undefined : document.documentElement;
  const began = root?.getAttribute(startShellAttribute);
  if (began === null || began === undefined) return undefined;
  root!.removeAttribute(startShellAttribute);
  const at = Number(began);
  return Number.isFinite(at) ? Math.max(0, performance.now() - at) : undefined;
}

let usable = false;
let covered = false;
const waiting: (() => void)[] = [];

/** Notes the first screen of this start, for the next one; the registration covers the tabs. */
export function noteStartScreen(screen: StartScreen): void {
  covered = screen === "register";
  noteNextStartScreen(screen);
}

/**
 * Notes what the next start shows first, as signing in or out changes it: index.html preloads
 * its code, and draws the registration only for a start that will show it.
 */
export function noteNextStartScreen(screen: StartScreen): void {
  try {
    localStorage.setItem(startScreenKey, screen);
  } catch {
    // Without storage the next start takes the first start's path: slower, never wrong.
  }
}

/** Whether the registration covers the tab frame until the first screen is usable. */
export function tabsCoveredAtStart(): boolean {
  return covered && !usable;
}

export function firstScreenIsUsable(): void {
  if (usable) return;
  usable = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen is usable (at once if it is). Returns a cancel. */
export function afterFirstScreen(run: () => void): () => void {
  if (usable) {
    run();
    return () => undefined;
  }
  waiting.push(run);
  return () => {
    const at = waiting.indexOf(run);
    if (at >= 0) waiting.splice(at, 1);
  };
}
