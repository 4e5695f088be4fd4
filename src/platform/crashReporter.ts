export interface CrashEntry {
  readonly message: string;
  readonly stack?: string;
  readonly context?: string;
  readonly at: number;
}

export interface CrashReporter {
  /** Records an error caught by the view layer. */
  recordError(error: unknown, context?: string): void;
}
