/*
 * Wraps each collections screen in a route and pushes it on the navigator the caller hands over,
 * so the caller decides which navigator shows it. No state is kept, and the result of the push is
 * dropped, so a caller can't learn from these functions when a screen closes. With an undefined
 * navigator a call does nothing and reports nothing.
 */
import {
  CollectionsRecipeListViewScreen as CollectionsRecipeListView,
  EditCollectionChooseCoverScreen as EditCollectionChooseCover,
  EditCollectionScreen as EditCollection,
  EditRecipeCollectionScreen as EditRecipeCollection,
  ReorderCollectionsScreen as ReorderCollections,
} from "../app/screens";
import type { CollectionViewModel } from "../common/models/collection";
import { PageRoute, type NavigatorHandle } from "../toolkit";
import { SlideUpRoute } from "../utilities/transitions";

/* Opening the collections feature's screens, which load through the route table's list. */

/** One collection of one user, as an ordinary page on the given (the tile's) navigator. */
export function openCollection(
  navigator: NavigatorHandle | undefined,
  collectionId: string,
  userId: string,
): void {
  void navigator?.push(
    new PageRoute({
      builder: () => <CollectionsRecipeListView collectionId={collectionId} userId={userId} />,
    }),
  );
}

/** The add-to-collections screen, sliding up over everything. */
export function openEditRecipeCollection(
  rootNavigator: NavigatorHandle | undefined,
  recipeId: string,
  isAuthor: boolean,
): void {
  // `isAuthor` is passed on unchecked, so the caller has to compare the user with the recipe's
  // author first.
  void rootNavigator?.push(
    new SlideUpRoute({
      builder: () => <EditRecipeCollection recipeId={recipeId} isAuthor={isAuthor} />,
    }),
  );
}

/**
 * Hands the screen no collection or user id, unlike the other functions here.
 */
export function openReorderCollections(rootNavigator: NavigatorHandle | undefined): void {
  void rootNavigator?.push(new PageRoute({ builder: () => <ReorderCollections /> }));
}

export function openEditCollection(
  navigator: NavigatorHandle | undefined,
  collection: CollectionViewModel,
): void {
  // The builder holds on to the `collection` object given at the call; a newer view model made
  // later does not reach the screen through this prop.
  void navigator?.push(
    new SlideUpRoute({ builder: () => <EditCollection collection={collection} /> }),
  );
}

export function openEditCollectionChooseCover(
  navigator: NavigatorHandle | undefined,
  collection: CollectionViewModel,
): void {
  void navigator?.push(
    new SlideUpRoute({ builder: () => <EditCollectionChooseCover collection={collection} /> }),
  );
}
