/*
 * Takes single values out of stored maps and checks their type before a record uses them. The
 * optional readers give undefined for a missing or null key, while a value of the wrong type ends
 * in a RecordReadError that names the record, the key and what was found. Timestamps become a
 * Date; other values are passed on unconverted. Lists and maps are checked only at their outer
 * level, so callers check the elements, for instance with asStoredMap.
 */
import { Timestamp } from "../../platform/timestamp";

/** A stored map whose values don't have the types its record needs. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordReadError";
  }
}

/** Any stored or decoded map; readers check each value's type themselves. */
export type StoredMap = Readonly<Record<string, unknown>>;

/**
 * Timestamp and Map instances are objects too, so they are ruled out by class; otherwise a
 * timestamp stored where a map belongs would pass as a map.
 */
export function isStoredMap(value: unknown): value is StoredMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof Map)
  );
}

/**
 * The `never` return type lets the compiler narrow `value` after the check, so readText can return
 * it without a cast. A number under "title" gives: Recipe: "title" must be a text, found number.
 */
function wrongType(where: string, key: string, expected: string, value: unknown): never {
  const found = value === null ? "null" : Array.isArray(value) ? "list" : typeof value;
  throw new RecordReadError(`${where}: "${key}" must be ${expected}, found ${found}`);
}

/** Missing or null gives undefined; anything but a text fails. */
export function readText(map: StoredMap, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") wrongType(where, key, "a text", value);
  return value;
}

export function readBool(map: StoredMap, key: string, where: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") wrongType(where, key, "a bool", value);
  return value;
}

export function readInteger(map: StoredMap, key: string, where: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // 2.5 and NaN both fail here, and the message then says "found number", because it reports only
  // the `typeof`.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    wrongType(where, key, "an integer", value);
  }
  return value;
}

export function readNumber(map: StoredMap, key: string, where: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value))
    wrongType(where, key, "a number", value);
  return value;
}

export function readList(
  map: StoredMap,
  key: string,
  where: string,
): readonly unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) wrongType(where, key, "a list", value);
  return value as readonly unknown[];
}

export function readMap(map: StoredMap, key: string, where: string): StoredMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isStoredMap(value)) wrongType(where, key, "a map", value);
  return value;
}

/** A timestamp that the record can't do without. */
export function readRequiredTime(map: StoredMap, key: string, where: string): Date {
  const value = map[key];
  if (value === undefined || value === null) {
    throw new RecordReadError(`${where}: "${key}" is missing`);
  }
  return timeOf(value, where, key);
}

/**
 * `key` serves only the message. Null fails here as a wrong type, so readRequiredTime tests for it
 * first to report it as missing.
 */
export function timeOf(value: unknown, where: string, key: string): Date {
  if (!(value instanceof Timestamp)) wrongType(where, key, "a timestamp", value);
  const date = value.toDate();
  // An invalid date would read fine and then fail the record's next write.
  if (Number.isNaN(date.getTime()))
    throw new RecordReadError(`${where}: "${key}" is a time outside the range of a date`);
  return date;
}

/** A list element or nested value that must be a map. */
export function asStoredMap(value: unknown, where: string, key: string): StoredMap {
  if (!isStoredMap(value)) wrongType(where, key, "a map", value);
  return value;
}
