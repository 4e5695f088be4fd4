import type { Unsubscribe } from "./documentStore";

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface StoredObject {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
}

export interface Storage {
  /** Stores the bytes unchanged under the object path; fails with `permission-denied` outside the writer's own folder. */
  put(
    path: string,
    data: Blob,
    contentType: string,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<StoredObject>;
  /** A stable download address of a stored object; fails with `not-found` when missing. */
  getDownloadURL(path: string): Promise<string>;
  /** Fails with `not-found` when nothing is stored there. */
  delete(path: string): Promise<void>;
  /**
   * The address to put in an `<img src>` for a download address. Web addresses come back
   * unchanged; the embedded back end's own addresses become object URLs.
   */
  resolveUrl(address: string): Promise<string>;
  /** Whether `resolveUrl` has work to do for this address. */
  needsResolving(address: string): boolean;
  /** Called after an upload has completed (the server side's resizer listens). */
  onUploaded?(listener: (object: StoredObject) => void): Unsubscribe;
}
