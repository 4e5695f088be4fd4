/**
 * Where the store library sends the errors it catches (a throwing reducer, a
 * failed effect call, an effect stream that errors, a failing selector). The
 * crash reporter replaces the default at start-up.
 */
export type ErrorReporter = (error: unknown, where: string) => void;

const consoleReporter: ErrorReporter = (error, where) => {
  console.error(`[store] ${where}:`, error);
};

let current: ErrorReporter = consoleReporter;

/** Replaces the reporter; returns a function that puts the previous one back. */
export function setErrorReporter(reporter: ErrorReporter): () => void {
  const previous = current;
  current = reporter;
  return () => {
    current = previous;
  };
}

export function reportError(error: unknown, where: string): void {
  try {
    current(error, where);
  } catch (failure) {
    // A broken reporter must not take the store down with it.
    console.error("[store] error reporter failed:", failure, "while reporting", error);
  }
}
