import type { DocumentData, DocumentSnapshot } from "../../platform/documentStore";

/**
 * The document a record was read from, without holding the stored map: the record already holds
 * every field it read, so `data()` writes them back out as the document's keys. Keeping the
 * store's own snapshot would keep a second decoded copy of each document for every record in
 * memory (thousands of bookmarks and feed posts).
 */
export class RecordSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists = true;

  constructor(
    read: DocumentSnapshot,
    private readonly document: () => DocumentData,
  ) {
    this.id = read.id;
    this.path = read.path;
  }

  data(): DocumentData {
    return this.document();
  }
}
