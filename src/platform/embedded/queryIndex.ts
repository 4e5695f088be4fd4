import type { DocumentData, DocumentValue } from "../documentStore";
import { compareStrings, compareValues, getField, valueKey } from "./values";

/** A stored document; replaced (never changed) by each write, so its identity is its version. */
export interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly segments: readonly string[];
  readonly data: DocumentData;
}

export interface Filter {
  readonly field: string;
  readonly value: DocumentValue;
}

/** The shape of a query: which fields are filtered and which one orders (null: by document id). */
export interface QueryShape {
  readonly filterFields: readonly string[];
  readonly orderField: string | null;
}

export function shapeKey(shape: QueryShape): string {
  return JSON.stringify([shape.filterFields, shape.orderField]);
}

/** Documents of one collection for one query shape, bucketed by filter values, each bucket sorted. */
export class QueryIndex {
  private readonly buckets = new Map<string, StoredDoc[]>();

  constructor(readonly shape: QueryShape) {}

  /** The bucket key of a document, or undefined when it lacks a filtered or the ordering field. */
  keyOf(data: DocumentData): string | undefined {
    const { orderField, filterFields } = this.shape;
    if (orderField !== null && getField(data, orderField) === undefined) return undefined;
    let key = "";
    for (const field of filterFields) {
      const value = getField(data, field);
      if (value === undefined) return undefined;
      key += valueKey(value) + "\u0000";
    }
    return key;
  }

  static keyOfFilters(filters: readonly Filter[]): string {
    let key = "";
    for (const f of filters) key += valueKey(f.value) + "\u0000";
    return key;
  }

  compare(a: StoredDoc, b: StoredDoc): number {
    const field = this.shape.orderField;
    if (field !== null) {
      const c = compareValues(getField(a.data, field)!, getField(b.data, field)!);
      if (c !== 0) return c;
    }
    return compareStrings(a.id, b.id);
  }

  /** First position whose document is not before `doc`. */
  private lowerBound(bucket: StoredDoc[], doc: StoredDoc): number {
    let lo = 0;
    let hi = bucket.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(bucket[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Fills a new index in one go: sorting once beats inserting one by one. */
  build(docs: Iterable<StoredDoc>): void {
    for (const doc of docs) {
      const key = this.keyOf(doc.data);
      if (key === undefined) continue;
      const bucket = this.buckets.get(key);
      if (bucket) bucket.push(doc);
      else this.buckets.set(key, [doc]);
    }
    for (const bucket of this.buckets.values()) bucket.sort((a, b) => this.compare(a, b));
  }

  add(doc: StoredDoc): void {
    const key = this.keyOf(doc.data);
    if (key === undefined) return;
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = [];
      this.buckets.set(key, bucket);
    }
    bucket.splice(this.lowerBound(bucket, doc), 0, doc);
  }

  remove(doc: StoredDoc): void {
    const key = this.keyOf(doc.data);
    if (key === undefined) return;
    const bucket = this.buckets.get(key);
    if (!bucket) return;
    const at = this.lowerBound(bucket, doc);
    if (bucket[at] === doc) {
      bucket.splice(at, 1);
      if (bucket.length === 0) this.buckets.delete(key);
    }
  }

  /** The matching documents in order, after the start-after value, at most `limit` of them. */
  read(
    bucketKey: string,
    direction: "asc" | "desc",
    startAfter: DocumentValue | undefined,
    limit: number | undefined,
  ): StoredDoc[] {
    const bucket = this.buckets.get(bucketKey);
    if (!bucket) return [];
    const max = limit ?? bucket.length;
    const field = this.shape.orderField;
    const valueAt = (i: number): DocumentValue =>
      field === null ? bucket[i].id : getField(bucket[i].data, field)!;
    const out: StoredDoc[] = [];
    if (direction === "asc") {
      let start = 0;
      if (startAfter !== undefined) {
        // First position whose value is greater than the start-after value.
        let lo = 0;
        let hi = bucket.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (compareValues(valueAt(mid), startAfter) <= 0) lo = mid + 1;
          else hi = mid;
        }
        start = lo;
      }
      for (let i = start; i < bucket.length && out.length < max; i++) out.push(bucket[i]);
    } else {
      let end = bucket.length;
      if (startAfter !== undefined) {
        // First position whose value is not less than the start-after value.
        let lo = 0;
        let hi = bucket.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (compareValues(valueAt(mid), startAfter) < 0) lo = mid + 1;
          else hi = mid;
        }
        end = lo;
      }
      for (let i = end - 1; i >= 0 && out.length < max; i--) out.push(bucket[i]);
    }
    return out;
  }
}
