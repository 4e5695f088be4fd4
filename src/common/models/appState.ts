import { valueEquals } from "../../store/equality";
import type { StoreAction } from "../../store/types";
import type { AsyncState } from "./asyncState";
import type { BookmarkedRecipe } from "./bookmarkedRecipe";
import type { Collection } from "./collection";
import type { EditCollectionState } from "./editCollectionState";
import type { EditRecipeCollectionsState } from "./editRecipeCollectionsState";
import type { EditRecipeState } from "./editRecipeState";
import type { Followee } from "./followee";
import type { Follower } from "./follower";
import type { Post } from "./post";
import type { Recipe } from "./recipe";
import type { PartialRecipeSection } from "./recipeSection";
import type { ReorderCollectionsState } from "./reorderCollectionsState";
import type { User } from "./user";
import type { UserPreferences } from "./userPreferences";

/** The 20 slices of the application state, in their order. */
export interface AppStateSlices {
  readonly mainTabIndex: number;
  readonly appleSignInIsAvailable: boolean;
  readonly recipes: ReadonlyMap<string, Recipe>;
  readonly posts: ReadonlyMap<string, Post>;
  readonly users: ReadonlyMap<string, User>;
  /** Absent when nobody is signed in. */
  readonly currentUserId: string | undefined;
  readonly userPostIds: ReadonlyMap<string, AsyncState<readonly string[]>>;
  readonly userCollections: ReadonlyMap<string, AsyncState<ReadonlyMap<string, Collection>>>;
  readonly userBookmarkedRecipes: ReadonlyMap<string, ReadonlyMap<string, BookmarkedRecipe>>;
  readonly userFollowers: ReadonlyMap<string, AsyncState<readonly Follower[]>>;
  readonly userFollowing: ReadonlyMap<string, AsyncState<readonly Followee[]>>;
  readonly homeRecipeIdsGroup: AsyncState<readonly PartialRecipeSection[]>;
  readonly newsFeedPostIds: AsyncState<readonly string[]>;
  /** Most recently viewed first. */
  readonly recentlyViewedRecipeIds: AsyncState<readonly string[]>;
  readonly editRecipeState: EditRecipeState;
  readonly editRecipeCollectionsState: EditRecipeCollectionsState;
  readonly reorderCollectionsState: ReorderCollectionsState;
  readonly editCollectionState: EditCollectionState;
  readonly collectionViewFilter: string;
  readonly userPreferences: UserPreferences;
}

/** A slice's first value and the reducer that owns it. */
export interface Slice<T> {
  readonly initial: () => T;
  readonly reducer: (state: T, action: StoreAction) => T;
}

/** Every slice of the state with its owner, in the slices' order (built by the app's root). */
export type SliceMap = { readonly [K in keyof AppStateSlices]: Slice<AppStateSlices[K]> };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the fields are the slices, set once by the constructor
export interface AppState extends AppStateSlices {}

/** The whole application state: immutable, one field per slice. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class AppState {
  constructor(slices: AppStateSlices) {
    Object.assign(this, slices);
  }

  /** A new state with the given slices replaced (handy for tests and fixtures). */
  copyWith(changes: Partial<AppStateSlices>): AppState {
    // Later keys win in the spread, so a key passed explicitly as `undefined` replaces the old
    // value: `copyWith({ currentUserId: undefined })` clears the user. A given map replaces the
    // old map whole and is not merged into it.
    return new AppState({ ...this, ...changes });
  }

  /**
   * Equal when every slice is equal by its own equality: values by value,
   * `AsyncState` by its `equals`, maps, lists and edit states by identity.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AppState)) return false;
    for (const name of Object.keys(this) as (keyof AppStateSlices)[]) {
      if (!valueEquals(this[name], other[name])) return false;
    }
    return true;
  }
}
