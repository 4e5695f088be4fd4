import { getPlatform } from "../platform";

/** Sends an error the views raised to the crash reporter (the console until it is started). */
export function reportViewError(error: unknown, context?: string): void {
  try {
    getPlatform().crashReporter.recordError(error, context);
  } catch {
    console.error("Uncaught error", error, context ?? "");
  }
}
