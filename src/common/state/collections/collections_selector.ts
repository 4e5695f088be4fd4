import type { AppState } from "../../models/appState";
import { AsyncState, AsyncStatus } from "../../models/asyncState";
import type { BookmarkedRecipe } from "../../models/bookmarkedRecipe";
import { CollectionViewModel, type Collection, type RecipeRef } from "../../models/collection";
import type { Recipe } from "../../models/recipe";
import { selectRecipes } from "../recipes/recipe_selectors";
import { selectCurrentUserId } from "../users/user_selectors";
import { createSelector, createSelector2 } from "../../../store/selectors";
import { selectUserBookmarkedRecipes } from "./bookmarkedRecipes_selector";

export { selectUserBookmarkedRecipes } from "./bookmarkedRecipes_selector";

/** What every props record of these selectors carries; no user id stands for no user. */
export interface UserIdProps {
  readonly userId: string | undefined;
}

/** Props of `selectCollectionView` from the recipes tab and the profile screen. */
export class SelectCollectionViewData implements UserIdProps {
  constructor(readonly userId: string | undefined) {}
}

export class SelectCollectionViewForCurrentUserData implements UserIdProps {
  constructor(readonly userId: string | undefined) {}
}

export class SelectCollectionsProps implements UserIdProps {
  constructor(readonly userId: string | undefined) {}
}

export class SelectUserCollectionByIdProps implements UserIdProps {
  constructor(
    readonly collectionId: string,
    readonly userId: string | undefined,
  ) {}
}

export class SelectUserCollectionsForUserProps implements UserIdProps {
  constructor(readonly userId: string | undefined) {}
}

export const allRecipesCollectionId = "all-recipes";

export type CollectionsView = AsyncState<readonly CollectionViewModel[]>;
export type CollectionById = AsyncState<CollectionViewModel | undefined>;
type CollectionsEntry = AsyncState<ReadonlyMap<string, Collection>>;

export const selectUserCollections = createSelector((state: AppState) => state.userCollections);

export const selectCollectionViewFilter = createSelector(
  (state: AppState) => state.collectionViewFilter,
);

const noCollections: ReadonlyMap<string, Collection> = new Map();
const noBookmarks: ReadonlyMap<string, BookmarkedRecipe> = new Map();
const emptyForNoUser: CollectionsEntry = new AsyncState(noCollections, AsyncStatus.success, false);
const emptyView: CollectionsView = new AsyncState([], AsyncStatus.success, false);

/**
 * Remembers the last inputs and result per key (a user, or a user and a
 * collection). The tab, a profile and the for-current-user readers each hand
 * in props records of their own; keyed by user, they share one result while
 * the input slices stay the same objects, instead of taking turns recomputing.
 */
function memoByKey<I extends readonly unknown[], R>(
  compute: (previous: R | undefined, ...inputs: I) => R,
) {
  const cache = new Map<string, { inputs: I; result: R }>();
  return (key: string, ...inputs: I): R => {
    const hit = cache.get(key);
    if (hit !== undefined && hit.inputs.every((input, i) => input === inputs[i])) {
      return hit.result;
    }
    const result = compute(hit?.result, ...inputs);
    cache.delete(key);
    cache.set(key, { inputs, result });
    // Profiles come and go; a handful of recent users is plenty.
    if (cache.size > maxCachedKeys) cache.delete(cache.keys().next().value!);
    return result;
  };
}

const maxCachedKeys = 24;

/** The user's entry of `userCollections`; absent when never loaded. */
export function selectUserCollectionsForUser(
  state: AppState,
  props: UserIdProps,
): CollectionsEntry | undefined {
  if (props.userId == null) return emptyForNoUser;
  return selectUserCollections(state).get(props.userId);
}

/** The user's bookmarks by recipe id; absent when never loaded. */
export function selectBookmarkedRecipesForUser(
  state: AppState,
  props: UserIdProps,
): ReadonlyMap<string, BookmarkedRecipe> | undefined {
  if (props.userId == null) return noBookmarks;
  return selectUserBookmarkedRecipes(state).get(props.userId);
}

/** Ascending `order`; a collection without one goes after those that have one. */
function byOrder(a: Collection, b: Collection): number {
  if (a.order === undefined) return b.order === undefined ? 0 : 1;
  if (b.order === undefined) return -1;
  return a.order - b.order;
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[]): boolean {
  return a !== undefined && a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The old list when every entry is the same object, so views see no change. */
function reuse<T>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  return sameList(previous, next) ? previous! : next;
}

function sameViewModel(a: CollectionViewModel, b: CollectionViewModel): boolean {
  return (
    a.collectionId === b.collectionId &&
    a.userId === b.userId &&
    a.title === b.title &&
    a.createdAt?.getTime() === b.createdAt?.getTime() &&
    a.order === b.order &&
    a.canEdit === b.canEdit &&
    a.coverPhotoRecipeId === b.coverPhotoRecipeId &&
    a.coverIsFirst === b.coverIsFirst &&
    a.isFeatureCollection === b.isFeatureCollection &&
    a.featureCollectionOrder === b.featureCollectionOrder &&
    a.type === b.type &&
    sameList(a.recipes, b.recipes)
  );
}

/** Each model replaced by its earlier equal, where there was one. */
function reuseModels(
  previous: readonly CollectionViewModel[] | undefined,
  next: CollectionViewModel[],
): readonly CollectionViewModel[] {
  if (previous === undefined) return next;
  const byId = new Map(previous.map((model) => [model.collectionId, model]));
  const kept = next.map((model) => {
    const old = byId.get(model.collectionId);
    return old !== undefined && sameViewModel(old, model) ? old : model;
  });
  return reuse(previous, kept);
}

/**
 * Each bookmark as its recipe from the recipes map where that holds it (the newest read of
 * it), else as itself: its copy stays in the database until a list shows it.
 */
function recipesOf(
  bookmarks: readonly BookmarkedRecipe[],
  recipes: ReadonlyMap<string, Recipe>,
): RecipeRef[] {
  return bookmarks.map((bookmark) => recipes.get(bookmark.recipeId) ?? bookmark);
}

/** The collection's recipes, the one added to it last first. */
function recipesInCollection(
  collectionId: string,
  bookmarks: readonly BookmarkedRecipe[],
  recipes: ReadonlyMap<string, Recipe>,
): RecipeRef[] {
  const members = bookmarks.filter((b) => b.collectionIds.has(collectionId));
  const addedAt = (b: BookmarkedRecipe) => b.collectionIds.get(collectionId)!.getTime();
  members.sort((a, b) => addedAt(b) - addedAt(a));
  return recipesOf(members, recipes);
}

function toViewModel(
  collection: Collection,
  userId: string,
  recipes: readonly RecipeRef[],
): CollectionViewModel {
  return new CollectionViewModel({
    collectionId: collection.collectionId,
    userId,
    title: collection.title ?? "",
    createdAt: collection.createdAt,
    order: collection.order,
    recipes,
    canEdit: true,
    coverPhotoRecipeId: collection.coverPhotoRecipeId,
    coverIsFirst: false,
    isFeatureCollection: collection.isFeatureCollection,
    featureCollectionOrder: collection.featureCollectionOrder,
    type: collection.type,
  });
}

const collectionsFor = memoByKey(
  (
    previous: CollectionsView | undefined,
    userId: string,
    recipes: ReadonlyMap<string, Recipe>,
    entry: CollectionsEntry | undefined,
    bookmarkMap: ReadonlyMap<string, BookmarkedRecipe> | undefined,
  ): CollectionsView => {
    const bookmarks = [...(bookmarkMap ?? noBookmarks).values()];
    const stored = [...(entry?.data ?? noCollections).values()].sort(byOrder);
    const models = stored.map((c) =>
      toViewModel(c, userId, recipesInCollection(c.collectionId, bookmarks, recipes)),
    );
    const list = reuseModels(previous?.data, models);
    return new AsyncState(list, entry?.status ?? AsyncStatus.none, false);
  },
);

/** The user's stored collections in `order`, with their recipes; no "All recipes". */
export function selectCollections(state: AppState, props: UserIdProps): CollectionsView {
  const userId = props.userId;
  if (userId == null) return emptyView;
  return collectionsFor(
    userId,
    userId,
    selectRecipes(state),
    selectUserCollectionsForUser(state, props),
    selectBookmarkedRecipesForUser(state, props),
  );
}

const collectionViewFor = memoByKey(
  (
    previous: CollectionsView | undefined,
    userId: string,
    bookmarkMap: ReadonlyMap<string, BookmarkedRecipe> | undefined,
    collections: CollectionsView,
    recipes: ReadonlyMap<string, Recipe>,
  ): CollectionsView => {
    const bookmarks = [...(bookmarkMap ?? noBookmarks).values()];
    bookmarks.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
    const all = recipesOf(bookmarks, recipes);
    if (all.length === 0) return collections;
    let allRecipes = new CollectionViewModel({
      collectionId: allRecipesCollectionId,
      userId,
      title: "All recipes",
      recipes: all,
      canEdit: false,
      coverIsFirst: true,
      isFeatureCollection: false,
    });
    const before = previous?.data[0];
    if (before?.collectionId === allRecipesCollectionId && sameViewModel(before, allRecipes)) {
      allRecipes = before;
    }
    const list = reuse(previous?.data, [allRecipes, ...collections.data]);
    return new AsyncState(list, collections.status, false);
  },
);

/** The user's collections as the tab and the profile show them: "All recipes" first when it has any. */
export function selectCollectionView(state: AppState, props: UserIdProps): CollectionsView {
  const userId = props.userId;
  if (userId == null) return emptyView;
  return collectionViewFor(
    userId,
    userId,
    selectBookmarkedRecipesForUser(state, props),
    selectCollections(state, props),
    selectRecipes(state),
  );
}

export function selectCollectionsStatus(state: AppState, props: UserIdProps): AsyncStatus {
  return selectCollections(state, props).status;
}

/**
 * Recipes whose title holds every blank-separated word of the text, in any
 * case and order, inside longer words too. A plain substring test: the typed
 * text is never made into a pattern.
 */
export function searchRecipeTitles<R extends Pick<RecipeRef, "title">>(
  recipes: readonly R[],
  text: string,
): R[] {
  const words = text
    .split(/\s/)
    .map((w) => w.toLowerCase())
    .filter((w) => w !== "");
  if (words.length === 0) return [...recipes];
  return recipes.filter((recipe) => {
    const title = (recipe.title ?? "").toLowerCase();
    return words.every((word) => title.includes(word));
  });
}

const collectionByIdFor = memoByKey(
  (
    _previous: CollectionById | undefined,
    view: CollectionsView,
    collectionId: string,
    filter: string,
  ): CollectionById => {
    const found = view.data.find((c) => c.collectionId === collectionId);
    if (found === undefined) return new AsyncState(undefined, AsyncStatus.deleted, false);
    const matching = searchRecipeTitles(found.recipes, filter);
    // Unfiltered, the collection itself: its views then see no change.
    const narrowed = sameList(found.recipes, matching)
      ? found
      : found.copyWith({ recipes: matching });
    const status =
      found.recipes.length > 0 && matching.length === 0 ? AsyncStatus.filtered : view.status;
    return new AsyncState(narrowed, status, false);
  },
);

/** One collection of the view, its recipes narrowed by the search text; `deleted` when it is gone. */
export function selectUserCollectionById(
  state: AppState,
  props: SelectUserCollectionByIdProps,
): CollectionById {
  return collectionByIdFor(
    `${props.userId ?? ""}/${props.collectionId}`,
    selectCollectionView(state, props),
    props.collectionId,
    selectCollectionViewFilter(state),
  );
}

export const selectUserCollectionsForCurrentUser = createSelector2(
  selectCurrentUserId,
  selectUserCollections,
  (uid, all): CollectionsEntry | undefined => (uid === undefined ? undefined : all.get(uid)),
);

export function selectCollectionViewForCurrentUser(state: AppState): CollectionsView | undefined {
  const uid = selectCurrentUserId(state);
  if (uid === undefined) return undefined;
  return selectCollectionView(state, new SelectCollectionViewForCurrentUserData(uid));
}

export function selectCollectionsForCurrentUser(state: AppState): CollectionsView | undefined {
  const uid = selectCurrentUserId(state);
  if (uid === undefined) return undefined;
  return selectCollections(state, new SelectCollectionsProps(uid));
}
