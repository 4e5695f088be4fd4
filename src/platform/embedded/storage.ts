/*
 * Keeps uploaded objects as path, bytes and content type in IndexedDB, or in a memory map while
 * there is no database. Callers' writes go through put and delete, which check that the current
 * user owns the path and then hand over to write and remove, which check no owner. A download
 * address is just the scheme plus the path; resolveUrl turns it into a displayable URL and caches
 * that by path. Writing or removing an object drops its cached URL, so the two must stay in step.
 */
import type { IDBPDatabase } from "idb";
import { PlatformError, type Unsubscribe } from "../documentStore";
import type { Storage, StoredObject, UploadProgress } from "../storage";
import { openLocalDb } from "./localDb";

import { STORAGE_SCHEME, isStorageAddress } from "./storageAddress";

export { STORAGE_SCHEME };

interface StoredRecord {
  readonly path: string;
  readonly bytes: ArrayBuffer;
  readonly contentType: string;
  readonly size: number;
}

/**
 * Makes one character per byte, which is what btoa takes. 70000 bytes go in three slices: 32768,
 * 32768 and 4464.
 */
function toBase64(bytes: Uint8Array): string {
  let text = "";
  // In slices: spreading a whole image into one call overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Splits a path and refuses empty, "." and ".." segments, so "a//b", "/a" and "a/" throw, as does
 * an empty path, which splits into one empty segment.
 */
function checkPath(path: string): string[] {
  const segments = typeof path === "string" ? path.split("/") : [];
  if (segments.length === 0 || segments.some((s) => s === "" || s === "." || s === ".."))
    throw new PlatformError("invalid-argument", `Bad object path "${String(path)}"`);
  return segments;
}

export class EmbeddedStorage implements Storage {
  private readonly memory = new Map<string, StoredRecord>();
  /**
   * Displayable URLs by object path. A blob URL keeps its bytes alive until revoked, so entries
   * leave through forgetUrl.
   */
  private readonly objectUrls = new Map<string, string>();
  private readonly uploadListeners = new Set<(object: StoredObject) => void>();
  private db: IDBPDatabase | null = null;

  private constructor(private readonly getUid: () => string | null) {}

  static async open(
    getUid: () => string | null,
    dbName = "pravlo-storage",
  ): Promise<EmbeddedStorage> {
    const storage = new EmbeddedStorage(getUid);
    storage.db = await openLocalDb(dbName, 1, (db) =>
      db.createObjectStore("objects", { keyPath: "path" }),
    );
    return storage;
  }

  async put(
    path: string,
    data: Blob,
    contentType: string,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<StoredObject> {
    const segments = checkPath(path);
    // Only the owner writes under images/v2/users/<uid>/.
    const uid = this.getUid();
    // At least five segments: images/v2/users/u1/a.jpg passes for user u1, while
    // images/v2/users/u1 names no object below the folder and is refused. With no user, uid is
    // null and nothing passes.
    if (!(
      segments.length > 4 &&
      segments[0] === "images" &&
      segments[1] === "v2" &&
      segments[2] === "users" &&
      uid !== null &&
      segments[3] === uid
    ))
      throw new PlatformError("permission-denied", `Not allowed to write "${path}"`);
    const object = await this.write(path, data, contentType, onProgress);
    // Loops over a copy, so a listener may unsubscribe during the call. Only put announces
    // uploads: a listener that stores further objects through write does not call itself again.
    for (const listener of [...this.uploadListeners]) listener(object);
    return object;
  }

  /** Writes without the rules: the back end's own code (resized copies, sample world). */
  async write(
    path: string,
    data: Blob,
    contentType: string,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<StoredObject> {
    checkPath(path);
    const bytes = await data.arrayBuffer();
    const record: StoredRecord = { path, bytes, contentType, size: bytes.byteLength };
    onProgress?.({ bytesTransferred: 0, totalBytes: record.size });
    // Awaited first: if the database refuses the record, write rejects here, with the old cached
    // URL still in place and no final progress reported.
    await this.db?.put("objects", record);
    // Bytes stay in memory only when there is nowhere else to keep them.
    if (!this.db) this.memory.set(path, record);
    // The cached URL still shows the previous bytes; without this, resolveUrl would go on
    // returning it.
    this.forgetUrl(path);
    onProgress?.({ bytesTransferred: record.size, totalBytes: record.size });
    return { path, contentType, size: record.size };
  }

  async read(path: string): Promise<Blob | null> {
    const record = await this.record(path);
    return record ? new Blob([record.bytes], { type: record.contentType }) : null;
  }

  /** The stored object at a path, without its bytes. */
  async stat(path: string): Promise<StoredObject | undefined> {
    const record = await this.record(path);
    return record && { path, contentType: record.contentType, size: record.size };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.record(path)) !== undefined;
  }

  async getDownloadURL(path: string): Promise<string> {
    checkPath(path);
    if (!(await this.record(path))) throw new PlatformError("not-found", `No object at "${path}"`);
    return STORAGE_SCHEME + path;
  }

  /** The download address an object at this path has, without looking it up. */
  addressOf(path: string): string {
    return STORAGE_SCHEME + path;
  }

  async delete(path: string): Promise<void> {
    const segments = checkPath(path);
    const uid = this.getUid();
    if (!(
      segments[0] === "images" &&
      segments[1] === "v2" &&
      segments[2] === "users" &&
      uid !== null &&
      segments[3] === uid
    ))
      throw new PlatformError("permission-denied", `Not allowed to delete "${path}"`);
    // A missing object is an error here, while remove passes over it silently.
    if (!(await this.record(path))) throw new PlatformError("not-found", `No object at "${path}"`);
    await this.remove(path);
  }

  /** Deletes without the rules. */
  async remove(path: string): Promise<void> {
    await this.db?.delete("objects", path);
    this.memory.delete(path);
    this.forgetUrl(path);
  }

  /** Deletes every object whose path starts with `prefix`, without the rules. */
  async removeAllUnder(prefix: string): Promise<void> {
    const paths = new Set([...this.memory.keys()].filter((path) => path.startsWith(prefix)));
    if (this.db) {
      // Spans the keys that begin with the prefix. End it with a slash: "images/v2/users/u1" would
      // also take in the objects of u10.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      for (const key of await this.db.getAllKeys("objects", range))
        if (typeof key === "string") paths.add(key);
    }
    // One at a time through remove, so each object's cached URL is dropped too.
    for (const path of paths) await this.remove(path);
  }

  needsResolving(address: string): boolean {
    return isStorageAddress(address);
  }

  /**
   * Addresses without the storage scheme come back unchanged. The first call for a path reads the
   * record and makes the URL; later ones get the same URL until the object is written or removed.
   */
  async resolveUrl(address: string): Promise<string> {
    if (!this.needsResolving(address)) return address;
    const path = address.slice(STORAGE_SCHEME.length);
    const known = this.objectUrls.get(path);
    if (known) return known;
    const record = await this.record(path);
    if (!record) throw new PlatformError("not-found", `No object at "${path}"`);
    const blob = new Blob([record.bytes], { type: record.contentType });
    const url =
      typeof URL.createObjectURL === "function"
        ? URL.createObjectURL(blob)
        : `data:${record.contentType};base64,${toBase64(new Uint8Array(record.bytes))}`;
    this.objectUrls.set(path, url);
    return url;
  }

  onUploaded(listener: (object: StoredObject) => void): Unsubscribe {
    this.uploadListeners.add(listener);
    return () => {
      this.uploadListeners.delete(listener);
    };
  }

  private async record(path: string): Promise<StoredRecord | undefined> {
    // Looks in one place only, matching write, which fills the memory map just when there is no
    // database.
    if (!this.db) return this.memory.get(path);
    return (await this.db.get("objects", path)) as StoredRecord | undefined;
  }

  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path);
    // A data URL holds its bytes in its own text, so only blob URLs need revoking.
    if (url?.startsWith("blob:")) URL.revokeObjectURL(url);
    this.objectUrls.delete(path);
  }
}
