/**
 * Describes analytics calls and their recorded form: parameters are a flat map of plain values,
 * where a key may also be present but undefined, and both logging methods are asynchronous.
 */
export type AnalyticsValue = string | number | boolean | null;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue | undefined>>;

export interface AnalyticsEntry {
  readonly kind: "event" | "screen";
  readonly name: string;
  readonly parameters: Readonly<Record<string, AnalyticsValue | undefined>>;
  readonly screenClass?: string;
  readonly at: number;
}

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setCurrentScreen(screenName: string, screenClass?: string): Promise<void>;
}
