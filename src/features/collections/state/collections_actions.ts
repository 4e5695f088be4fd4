import type { Recipe } from "../../../common/models/recipe";
import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import type { PagedListActions } from "../../../common/state/pagedList";
import { UserListAction } from "../../../common/state/pagedList_actions";
import { StoreAction } from "../../../store/types";
import type { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";
import type { Collection } from "../../../common/models/collection";
import {
  FetchCollectionsForUserAction,
  RefreshCollectionsForUserAction,
} from "../../../common/state/collections/collections_actions";

export {
  FetchCollectionsForCurrentUserAction,
  FetchCollectionsForUserAction,
  RefreshCollectionsForUserAction,
} from "../../../common/state/collections/collections_actions";

/** Both reads of one user succeeded. */
export class FetchCollectionsForUserSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly collections: readonly Collection[],
    readonly bookmarkedRecipes: readonly BookmarkedRecipe[],
  ) {
    super();
  }

  /** Only copies the read brought whole; a read of all bookmarks leaves them in the database. */
  override get receivedRecipes(): Iterable<Recipe> {
    return this.bookmarkedRecipes.flatMap((b) => (b.recipe === undefined ? [] : [b.recipe]));
  }
}

export class FetchCollectionsForUserFailAction extends UserListAction {}

/** Collections are read in one go: no append. */
export const userCollectionsActions: PagedListActions<
  UserListAction,
  FetchCollectionsForUserSuccessAction,
  never
> = {
  fetch: FetchCollectionsForUserAction,
  fetchSuccess: FetchCollectionsForUserSuccessAction,
  fetchFail: FetchCollectionsForUserFailAction,
  refresh: RefreshCollectionsForUserAction,
};

/** Save a changed collection of the signed-in user. */
export class UpdateCollectionForCurrentUserAction extends StoreAction {
  constructor(readonly collection: Collection) {
    super();
  }
}

/** Store and write one collection of a user. */
export class UpdateCollectionAction extends StoreAction {
  constructor(
    readonly collection: Collection,
    readonly userId: string,
  ) {
    super();
  }
}

/** Store and write a new collection of a user. */
export class CreateCollectionAction extends StoreAction {
  constructor(
    readonly collection: Collection,
    readonly userId: string,
  ) {
    super();
  }
}

export class DeleteCollectionForCurrentUserAction extends StoreAction {
  constructor(readonly collectionId: string) {
    super();
  }
}

/** Remove and delete one collection of a user. */
export class DeleteCollectionAction extends StoreAction {
  constructor(
    readonly collectionId: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** The search text of the open collection. */
export class SetCollectionViewFilterAction extends StoreAction {
  constructor(readonly keyword: string) {
    super();
  }
}

/** "Save" on the reorder screen, for the signed-in user. */
export class SaveCollectionOrderForCurrentUserAction extends StoreAction {}

/** Write the reorder screen's order into the owner's collections. */
export class SaveCollectionOrderAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}
