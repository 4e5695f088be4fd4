// The start's first screen: the registration for nobody signed in, else the Home tab. What it
// doesn't show (the hidden tabs, the tab the registration covers, other screens' code) waits
// until it is usable. Imports nothing: the build reads the key below.

/** Where the start notes its first screen, so the next start's index.html preloads its code. */
export const startScreenKey = "pravlo.startScreen";

export type StartScreen = "register" | "home";

let usable = false;
let covered = false;
const waiting: (() => void)[] = [];

/** Notes the first screen of this start, for the next one; the registration covers the tabs. */
export function noteStartScreen(screen: StartScreen): void {
  covered = screen === "register";
  try {
    localStorage.setItem(startScreenKey, screen);
  } catch {
    // Without storage the next start preloads the first start's code: slower, never wrong.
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
