import { openDB, type IDBPDatabase, type IDBPTransaction } from "idb";
import { parentPath } from "./documentQueries";
import type { StoredDoc } from "./queryIndex";
import { stepId, type StoredStep } from "./serverSteps";
import { decodeRecord, encodeRecord, ENTRIES, FIELD_INDEX } from "./storedRecords";

/** Documents keyed by [collection path, id], so a collection's own documents are one key range. */
export const STORE_NAME = "docs";
/** Earlier versions kept documents under their whole path. */
const PATH_KEYED_STORE = "documents";
/** Server-side steps not yet finished: small, read whole at start. */
export const STEPS_STORE = "pendingSteps";
/** 7: records carry their field keys, and the field index over them answers queries. */
const DB_VERSION = 7;

export interface UpgradeStep {
  /** The database version that brings the step: stores older than it record it. */
  readonly version: number;
  readonly name: string;
  readonly key: string;
}

export function storageKey(collectionPath: string, id: string): [string, string] {
  return [collectionPath, id];
}

type Upgrade = IDBPTransaction<unknown, string[], "versionchange">;

/** A stored record with its field keys; one that can't be read stays as it is. */
function withEntries(collectionPath: string, value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  try {
    return encodeRecord(collectionPath, decodeRecord(value as Record<string, unknown>));
  } catch {
    return value;
  }
}

/** Moves documents kept under their whole path into the [collection, id] store. */
async function migratePathKeyed(transaction: Upgrade): Promise<void> {
  const old = transaction.objectStore(PATH_KEYED_STORE);
  const target = transaction.objectStore(STORE_NAME);
  const [keys, values] = await Promise.all([old.getAllKeys(), old.getAll()]);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (typeof key !== "string") continue;
    const segments = key.split("/");
    if (segments.length % 2 !== 0 || !segments.every((x) => x.length > 0)) continue;
    const collectionPath = parentPath(segments);
    void target.put(
      withEntries(collectionPath, values[i]),
      storageKey(collectionPath, segments[segments.length - 1]),
    );
  }
  transaction.db.deleteObjectStore(PATH_KEYED_STORE);
}

/** Gives every record stored before the field index its field keys, once. */
async function addEntries(transaction: Upgrade): Promise<void> {
  let cursor = await transaction.objectStore(STORE_NAME).openCursor();
  while (cursor) {
    const collectionPath = (cursor.primaryKey as [string, string])[0];
    void cursor.update(withEntries(collectionPath, cursor.value));
    cursor = await cursor.continue();
  }
}

export interface OpenedStorage {
  readonly db: IDBPDatabase;
  /** The pending steps as stored, to be checked as they are taken back. */
  readonly steps: unknown[];
  readonly nothingStored: boolean;
}

/** Opens (and upgrades) the IndexedDB database; rejects when the browser's storage can't be used. */
export async function openStorage(
  name: string,
  upgradeSteps: readonly UpgradeStep[],
): Promise<OpenedStorage> {
  if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
  const db = await openDB(name, DB_VERSION, {
    upgrade(database, oldVersion, _newVersion, transaction) {
      if (oldVersion < 2) database.createObjectStore(STEPS_STORE);
      const docs =
        oldVersion < 3
          ? database.createObjectStore(STORE_NAME)
          : transaction.objectStore(STORE_NAME);
      // Whatever version a store comes from, it gets the field index once.
      const unindexed = !docs.indexNames.contains(FIELD_INDEX);
      if (unindexed) docs.createIndex(FIELD_INDEX, ENTRIES, { multiEntry: true });
      if (oldVersion >= 1 && oldVersion < 3) void migratePathKeyed(transaction);
      else if (oldVersion >= 3 && unindexed) void addEntries(transaction);
      // A new store has nothing to upgrade.
      if (oldVersion === 0) return;
      for (const { version, name, key } of upgradeSteps) {
        const step: StoredStep = { name, key, depth: 0 };
        if (oldVersion < version)
          void transaction.objectStore(STEPS_STORE).put(step, stepId(name, key));
      }
    },
  });
  try {
    const [steps, anyKey] = await Promise.all([
      db.getAll(STEPS_STORE),
      db.getAllKeys(STORE_NAME, undefined, 1),
    ]);
    return { db, steps, nothingStored: anyKey.length === 0 };
  } catch (e) {
    db.close();
    throw e;
  }
}

/** A stored record as a document; undefined (and a warning) when it can't be read. */
export function decodeStored(path: string, id: string, value: unknown): StoredDoc | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const segments = path.split("/");
  if (segments.length % 2 !== 0 || !segments.every((s) => s.length > 0)) return undefined;
  try {
    return { id, path, segments, data: decodeRecord(value as Record<string, unknown>) };
  } catch (e) {
    console.warn(`Skipped an unreadable stored document ${path}`, e);
    return undefined;
  }
}
