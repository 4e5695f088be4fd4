import type { IDBPDatabase } from "idb";
import type { DocumentValue } from "../documentStore";
import type { Filter } from "./queryIndex";
import { FIELD_INDEX, IRREGULAR, orderKey, storedKey } from "./storedRecords";
import { compareValues } from "./values";

/** A query as IndexedDB sees it: its filters sorted by field, none contradicting another. */
export interface StoredQuery {
  readonly collectionPath: string;
  readonly filters: readonly Filter[];
  readonly orderField: string | null;
  readonly direction: "asc" | "desc";
  readonly startAfter?: DocumentValue;
}

export interface StoredRow {
  readonly id: string;
  readonly value: unknown;
}

export interface StoredRows {
  /** Records that may belong to the result; the caller checks, orders and limits them. */
  readonly rows: StoredRow[];
  /** False when `count` cut the read short: more may follow. */
  readonly complete: boolean;
}

const NOTHING: StoredRows = { rows: [], complete: true };

function idOf(primaryKey: IDBValidKey): string {
  return (primaryKey as [string, string])[1];
}

interface Bounds {
  lower: IDBValidKey;
  upper: IDBValidKey;
  lowerOpen: boolean;
  upperOpen: boolean;
}

/**
 * Reads the records a query may return. Unordered and unfiltered: the collection's key range by
 * id; ordered: the order field's range of the field index, `count` of them from the start in the
 * query's direction, plus the field's few irregular values; filtered: the first filter's equal
 * values, all of them (what matches, not the collection).
 */
export async function readRows(
  db: IDBPDatabase,
  storeName: string,
  query: StoredQuery,
  count: number | undefined,
): Promise<StoredRows> {
  const { collectionPath: c, filters, orderField, direction, startAfter } = query;
  const tx = db.transaction(storeName, "readonly");
  if (filters.length > 0) {
    const { field, value } = filters[0];
    const index = tx.store.index(FIELD_INDEX);
    const range = IDBKeyRange.only([c, field, storedKey(value)]);
    const [keys, values] = await Promise.all([index.getAllKeys(range), index.getAll(range)]);
    return {
      rows: keys.map((k, i) => ({ id: idOf(k), value: values[i] as unknown })),
      complete: true,
    };
  }
  let bounds: Bounds;
  if (orderField === null) {
    bounds = { lower: [c], upper: [c, []], lowerOpen: false, upperOpen: false };
    if (startAfter !== undefined && typeof startAfter !== "string") {
      // Every id is a text: either all of them come after this value or none does.
      const idsAfter = compareValues("", startAfter) > 0;
      if (idsAfter !== (direction === "asc")) return NOTHING;
    } else if (startAfter !== undefined) {
      if (direction === "asc") bounds = { ...bounds, lower: [c, startAfter], lowerOpen: true };
      else bounds = { ...bounds, upper: [c, startAfter], upperOpen: true };
    }
  } else {
    bounds = {
      lower: [c, orderField],
      upper: [c, orderField, IRREGULAR],
      lowerOpen: false,
      upperOpen: true,
    };
    if (startAfter !== undefined) {
      const after = [c, orderField, orderKey(startAfter)];
      if (direction === "asc") bounds = { ...bounds, lower: after, lowerOpen: true };
      else bounds = { ...bounds, upper: after, upperOpen: true };
    }
  }
  const range = IDBKeyRange.bound(bounds.lower, bounds.upper, bounds.lowerOpen, bounds.upperOpen);
  const source = orderField === null ? tx.store : tx.store.index(FIELD_INDEX);
  const irregular =
    orderField === null
      ? Promise.resolve<StoredRow[]>([])
      : (async () => {
          const only = IDBKeyRange.only([c, orderField, IRREGULAR]);
          const index = tx.store.index(FIELD_INDEX);
          const [keys, values] = await Promise.all([index.getAllKeys(only), index.getAll(only)]);
          return keys.map((k, i) => ({ id: idOf(k), value: values[i] as unknown }));
        })();
  let rows: StoredRow[];
  if (direction === "asc" || count === undefined) {
    const [keys, values] = await Promise.all([
      source.getAllKeys(range, count),
      source.getAll(range, count),
    ]);
    rows = keys.map((k, i) => ({ id: idOf(k), value: values[i] as unknown }));
    if (direction === "desc") rows.reverse();
  } else {
    // Newest first: a cursor walks back from the end and stops at the page.
    rows = [];
    let cursor = await source.openCursor(range, "prev");
    while (cursor && rows.length < count) {
      rows.push({ id: idOf(cursor.primaryKey), value: cursor.value as unknown });
      if (rows.length < count) cursor = await cursor.continue();
    }
  }
  const complete = count === undefined || rows.length < count;
  const extra = await irregular;
  return { rows: extra.length > 0 ? [...rows, ...extra] : rows, complete };
}

/** The ids of a collection's documents, without reading them. */
export async function readIds(
  db: IDBPDatabase,
  storeName: string,
  collectionPath: string,
): Promise<string[]> {
  const keys = await db.getAllKeys(
    storeName,
    IDBKeyRange.bound([collectionPath], [collectionPath, []]),
  );
  return keys.map(idOf);
}
