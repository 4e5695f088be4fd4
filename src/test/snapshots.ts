import type { DocumentData, DocumentSnapshot } from "../platform/documentStore";

/** A stored document as a reader sees it; `data` undefined for a missing one. */
export function snapshotOf(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return {
    id: path.split("/").pop() ?? "",
    path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : { ...data }),
  };
}
