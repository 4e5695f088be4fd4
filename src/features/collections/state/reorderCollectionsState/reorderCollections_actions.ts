import type { CollectionViewModel } from "../../../../common/models/collection";
import { StoreAction } from "../../../../store/types";

/** Seed the reorder screen from the stored collections. */
export class InitializeReorderCollectionsStateAction extends StoreAction {}

export class InitializeReorderCollectionsStateWithCollectionsAction extends StoreAction {
  constructor(readonly collections: readonly CollectionViewModel[]) {
    super();
  }
}

/** One drop: `newIndex` is the gap it landed in, counted before the row was taken out. */
export class ReorderCollectionsAction extends StoreAction {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}
