import { readInteger, type StoredMap } from "./fieldReaders";
import type { DocumentData } from "../../platform/documentStore";

const where = "TotalTime";

/** A recipe's total time; 0 hours and 0 minutes means none was given. */
export class TotalTime {
  constructor(
    readonly hours: number,
    readonly minutes: number,
  ) {}

  /** An absent map, or a missing or null key, gives 0. */
  static fromMap(map: StoredMap | undefined): TotalTime {
    if (map === undefined) return new TotalTime(0, 0);
    return new TotalTime(
      readInteger(map, "hours", where) ?? 0,
      readInteger(map, "minutes", where) ?? 0,
    );
  }

  /** Undefined (written as null) when no time was given. */
  toMap(): DocumentData | undefined {
    if (this.hours === 0 && this.minutes === 0) return undefined;
    return { hours: this.hours, minutes: this.minutes };
  }

  toString(): string {
    const minutes = `${this.minutes} minutes`;
    if (this.hours <= 0) return this.minutes > 0 ? minutes : "";
    const hours = `${this.hours} ${this.hours <= 1 ? "hour" : "hours"}`;
    return this.minutes > 0 ? `${hours} ${minutes}` : hours;
  }
}
