import { openDB, type IDBPDatabase, type OpenDBCallbacks } from "idb";

/** Opens an IndexedDB database, or null where there is none (the service then keeps memory only). */
export async function openLocalDb(
  name: string,
  version: number,
  upgrade: NonNullable<OpenDBCallbacks<unknown>["upgrade"]>,
): Promise<IDBPDatabase | null> {
  if (typeof indexedDB === "undefined") return null;
  try {
    return await openDB(name, version, { upgrade });
  } catch (e) {
    console.warn(`Local storage "${name}" is unavailable; keeping data in memory only.`, e);
    return null;
  }
}
