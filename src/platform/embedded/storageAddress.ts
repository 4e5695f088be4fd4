/**
 * Download addresses are stable `embedded-storage://<object path>` texts, kept in documents
 * as they are; views turn them into displayable object URLs through `resolveUrl`. Object
 * URLs die with the page, so they are made again on demand after a reload.
 */
export const STORAGE_SCHEME = "embedded-storage://";

/** Whether an address is one of the embedded storage's own. */
export function isStorageAddress(address: string): boolean {
  return typeof address === "string" && address.startsWith(STORAGE_SCHEME);
}
