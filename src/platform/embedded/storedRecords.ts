import type { DocumentData, DocumentValue } from "../documentStore";
import { Timestamp } from "../timestamp";
import { decodeMap, encodeMap } from "./values";

/*
 * How documents sit in IndexedDB. A record is the encoded map plus, under ENTRIES (a key no encoded
 * field can have: encoded user keys that start with "$" start with "$$"), one index key per
 * top-level field: [collection path, field, the value's key]. One multi-entry index over those
 * keys answers every query shape: a field's values in the cloud's order, equal values by id.
 */

/** The multi-entry index over each record's field keys. */
export const FIELD_INDEX = "fields";
export const ENTRIES = "$i";

/**
 * The key of values kept out of the index's order: lists, maps and long texts, which would make
 * the index large. Queries read these few apart and order them in memory.
 */
export const IRREGULAR: IDBValidKey = [9];
const LONGEST_INDEXED_TEXT = 400;

function rankedKey(value: DocumentValue, exact: boolean): IDBValidKey | undefined {
  if (value === null) return [0];
  switch (typeof value) {
    case "boolean":
      return [1, value ? 1 : 0];
    case "number":
      // NaN is no key, and sorts before every other number.
      return Number.isNaN(value) ? [2, 0] : [2, 1, value];
    case "string":
      return exact || value.length <= LONGEST_INDEXED_TEXT ? [4, value] : undefined;
  }
  if (value instanceof Timestamp) return [3, value.seconds, value.nanoseconds];
  if (!exact) return undefined;
  if (Array.isArray(value)) {
    return [5, ...(value as readonly DocumentValue[]).map((v) => rankedKey(v, true)!)];
  }
  // Maps order by their keys in order, each followed by its value.
  const map = value as DocumentData;
  const out: IDBValidKey[] = [6];
  for (const key of Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
    out.push(key, rankedKey(map[key], true)!);
  return out;
}

/** An IndexedDB key that orders as `compareValues` does and is equal exactly when `valueKey` is. */
export function orderKey(value: DocumentValue): IDBValidKey {
  return rankedKey(value, true)!;
}

/** The key a stored value gets in the index: its order key, or IRREGULAR. */
export function storedKey(value: DocumentValue): IDBValidKey {
  return rankedKey(value, false) ?? IRREGULAR;
}

export function encodeRecord(collectionPath: string, data: DocumentData): Record<string, unknown> {
  const record = encodeMap(data);
  record[ENTRIES] = Object.keys(data).map((field) => [
    collectionPath,
    field,
    storedKey(data[field]),
  ]);
  return record;
}

/** The document a record holds; records written before the index have no entries and read the same. */
export function decodeRecord(record: Record<string, unknown>): DocumentData {
  return decodeMap(record, ENTRIES);
}
