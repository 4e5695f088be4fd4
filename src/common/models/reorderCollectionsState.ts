import type { CollectionViewModel } from "./collection";

/** The reorder screen's working copy: the stored collections in the order shown. */
export class ReorderCollectionsState {
  constructor(readonly collections: readonly CollectionViewModel[] = []) {}

  copyWith(changes: { collections?: readonly CollectionViewModel[] }): ReorderCollectionsState {
    return new ReorderCollectionsState(changes.collections ?? this.collections);
  }
}
