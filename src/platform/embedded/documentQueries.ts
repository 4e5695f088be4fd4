import type { DocumentValue } from "../documentStore";
import type { Filter, StoredDoc } from "./queryIndex";
import { compareStrings, compareValues, getField, valueKey } from "./values";

export interface QuerySpec {
  collection: string[];
  collectionPath: string;
  filters: Filter[];
  orderField: string | null;
  direction: "asc" | "desc";
  limit?: number;
  startAfter?: DocumentValue;
}

/** One document's change as a commit applied it in memory. */
export interface AppliedChange {
  path: string;
  segments: string[];
  collectionPath: string;
  before: StoredDoc | undefined;
  after: StoredDoc | undefined;
}

export function parentPath(segments: readonly string[]): string {
  return segments.slice(0, -1).join("/");
}

export function matches(doc: StoredDoc | undefined, filters: readonly Filter[]): boolean {
  if (!doc) return false;
  for (const f of filters) {
    const value = getField(doc.data, f.field);
    if (value === undefined || valueKey(value) !== valueKey(f.value)) return false;
  }
  return true;
}

/** Whether a document belongs to a query's result: its filters, its order field, its start. */
export function matchesQuery(doc: StoredDoc, spec: QuerySpec, filters: readonly Filter[]): boolean {
  if (!matches(doc, filters)) return false;
  if (spec.orderField === null && spec.startAfter === undefined) return true;
  const value = spec.orderField === null ? doc.id : getField(doc.data, spec.orderField);
  if (value === undefined) return false;
  if (spec.startAfter === undefined) return true;
  const c = compareValues(value, spec.startAfter);
  return spec.direction === "asc" ? c > 0 : c < 0;
}

/** A query's order: its field, then the id, both turned for "desc". */
export function queryOrder(spec: QuerySpec): (a: StoredDoc, b: StoredDoc) => number {
  const field = spec.orderField;
  const sign = spec.direction === "asc" ? 1 : -1;
  return (a, b) => {
    const c =
      (field === null ? 0 : compareValues(getField(a.data, field)!, getField(b.data, field)!)) ||
      compareStrings(a.id, b.id);
    return sign * c;
  };
}

/** Filters sorted by field with repeats folded; null when two filters on one field can't both hold. */
export function normaliseFilters(filters: readonly Filter[]): Filter[] | null {
  const byField = new Map<string, Filter>();
  for (const f of filters) {
    const seen = byField.get(f.field);
    if (seen && valueKey(seen.value) !== valueKey(f.value)) return null;
    byField.set(f.field, f);
  }
  return [...byField.values()].sort((a, b) => compareStrings(a.field, b.field));
}
