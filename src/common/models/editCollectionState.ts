import type { CollectionViewModel } from "./collection";

/** The edit-collection screen's working copy of one collection. */
export class EditCollectionState {
  constructor(readonly collection?: CollectionViewModel) {}

  copyWith(changes: { collection?: CollectionViewModel }): EditCollectionState {
    return new EditCollectionState(changes.collection ?? this.collection);
  }
}
