/*
 * Keeps analytics events, screen views and crash reports in memory, oldest first. Both classes add
 * entries through one helper that caps the length of each log, and a development build also prints
 * them to the console.
 */
import type { Analytics, AnalyticsEntry, AnalyticsParameters } from "../analytics";
import type { CrashEntry, CrashReporter } from "../crashReporter";

const LOG_LIMIT = 2000;

function keep<T>(log: T[], entry: T): void {
  log.push(entry);
  // Trims in place because `log` is a readonly field: the 2001st entry pushes out the first.
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}

/** Analytics kept in memory (and on the console while developing). */
export class MemoryAnalytics implements Analytics {
  readonly log: AnalyticsEntry[] = [];

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // The parameters are copied one level deep, so a caller that later reuses its object does not
    // alter the logged entry.
    keep(this.log, { kind: "event", name, parameters: { ...parameters }, at: Date.now() });
    if (import.meta.env.DEV) console.debug("[analytics]", name, parameters);
  }

  async setCurrentScreen(screenName: string, screenClass?: string): Promise<void> {
    keep(this.log, {
      kind: "screen",
      name: screenName,
      parameters: {},
      screenClass,
      at: Date.now(),
    });
    if (import.meta.env.DEV) console.debug("[analytics] screen", screenName, screenClass);
  }
}

/** Crash reports kept in memory (and on the console while developing). */
export class MemoryCrashReporter implements CrashReporter {
  readonly log: CrashEntry[] = [];

  recordError(error: unknown, context?: string): void {
    // Any value can be thrown, so one that is not an Error is turned into text and has no stack.
    const entry: CrashEntry =
      error instanceof Error
        ? { message: error.message, stack: error.stack, context, at: Date.now() }
        : { message: String(error), context, at: Date.now() };
    keep(this.log, entry);
    if (import.meta.env.DEV) console.error("[crash]", context ?? "", error);
  }
}
