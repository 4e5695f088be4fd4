/*
 * Holds the whole application state as one immutable object and decides when two such states count
 * as equal. A state starts in `initialAppState`, which collects a start value for each slice, and
 * later states are built by passing a full set of slices to the constructor, directly or through
 * `copyWith`. Slices are kept by reference, so an unchanged slice can be shared between successive
 * states. `equals` relies on that sharing: it walks the list of slice names and compares maps and
 * edit states by identity, so a changed map must be a new map and an unchanged one should be
 * passed on as it is.
 */
import { valueEquals } from "../../store/equality";
import { initialAppleSignInIsAvailable } from "../state/appleSignIn_reducer";
import * as pending from "../state/pendingReducers";
import type { AsyncState } from "./asyncState";
import type {
  BookmarkedRecipe,
  Collection,
  EditCollectionState,
  EditRecipeCollectionsState,
  EditRecipeState,
  Followee,
  Follower,
  PartialRecipeSection,
  Post,
  Recipe,
  ReorderCollectionsState,
  User,
  UserPreferences,
} from "./pendingModels";

/** The 20 slices of the application state, in their order. */
export interface AppStateSlices {
  readonly mainTabIndex: number;
  readonly appleSignInIsAvailable: boolean;
  /**
   * This map and the next two hold full records by string key, whereas slices such as
   * `newsFeedPostIds` hold only strings.
   */
  readonly recipes: ReadonlyMap<string, Recipe>;
  readonly posts: ReadonlyMap<string, Post>;
  readonly users: ReadonlyMap<string, User>;
  /** Absent when nobody is signed in. */
  readonly currentUserId: string | undefined;
  /**
   * The status sits inside the map, so every key has its own load state. A missing key is not the
   * same as an entry whose status is `none`.
   */
  readonly userPostIds: ReadonlyMap<string, AsyncState<readonly string[]>>;
  readonly userCollections: ReadonlyMap<string, AsyncState<ReadonlyMap<string, Collection>>>;
  /**
   * Unlike the neighbouring per-key maps, the entries have no `AsyncState` around them, so no load
   * status or end flag can be read from this slice.
   */
  readonly userBookmarkedRecipes: ReadonlyMap<string, ReadonlyMap<string, BookmarkedRecipe>>;
  readonly userFollowers: ReadonlyMap<string, AsyncState<readonly Follower[]>>;
  readonly userFollowing: ReadonlyMap<string, AsyncState<readonly Followee[]>>;
  readonly homeRecipeIdsGroup: AsyncState<readonly PartialRecipeSection[]>;
  readonly newsFeedPostIds: AsyncState<readonly string[]>;
  /** Most recently viewed first. */
  readonly recentlyViewedRecipeIds: AsyncState<readonly string[]>;
  /**
   * Compared by identity, as are the three edit and reorder states after it: a new object with the
   * same content makes the whole state unequal.
   */
  readonly editRecipeState: EditRecipeState;
  readonly editRecipeCollectionsState: EditRecipeCollectionsState;
  readonly reorderCollectionsState: ReorderCollectionsState;
  readonly editCollectionState: EditCollectionState;
  readonly collectionViewFilter: string;
  readonly userPreferences: UserPreferences;
}

/**
 * Drives the loop in `equals`. The type checks that each name is a slice but not that every slice
 * is named, so a new slice must be added here by hand; if it were left out, the code would still
 * compile and `equals` would ignore its changes.
 */
const sliceNames: readonly (keyof AppStateSlices)[] = [
  "mainTabIndex",
  "appleSignInIsAvailable",
  "recipes",
  "posts",
  "users",
  "currentUserId",
  "userPostIds",
  "userCollections",
  "userBookmarkedRecipes",
  "userFollowers",
  "userFollowing",
  "homeRecipeIdsGroup",
  "newsFeedPostIds",
  "recentlyViewedRecipeIds",
  "editRecipeState",
  "editRecipeCollectionsState",
  "reorderCollectionsState",
  "editCollectionState",
  "collectionViewFilter",
  "userPreferences",
];

/** The whole application state: immutable, one field per slice. */
export class AppState implements AppStateSlices {
  /**
   * The fields are declared again because `implements` only checks the class against the interface
   * and adds nothing to it.
   */
  readonly mainTabIndex: number;
  readonly appleSignInIsAvailable: boolean;
  readonly recipes: ReadonlyMap<string, Recipe>;
  readonly posts: ReadonlyMap<string, Post>;
  readonly users: ReadonlyMap<string, User>;
  readonly currentUserId: string | undefined;
  readonly userPostIds: ReadonlyMap<string, AsyncState<readonly string[]>>;
  readonly userCollections: ReadonlyMap<string, AsyncState<ReadonlyMap<string, Collection>>>;
  readonly userBookmarkedRecipes: ReadonlyMap<string, ReadonlyMap<string, BookmarkedRecipe>>;
  readonly userFollowers: ReadonlyMap<string, AsyncState<readonly Follower[]>>;
  readonly userFollowing: ReadonlyMap<string, AsyncState<readonly Followee[]>>;
  readonly homeRecipeIdsGroup: AsyncState<readonly PartialRecipeSection[]>;
  readonly newsFeedPostIds: AsyncState<readonly string[]>;
  readonly recentlyViewedRecipeIds: AsyncState<readonly string[]>;
  readonly editRecipeState: EditRecipeState;
  readonly editRecipeCollectionsState: EditRecipeCollectionsState;
  readonly reorderCollectionsState: ReorderCollectionsState;
  readonly editCollectionState: EditCollectionState;
  readonly collectionViewFilter: string;
  readonly userPreferences: UserPreferences;

  /**
   * Copies the named slices one by one, so other properties of the argument are dropped. Maps and
   * lists are not cloned; a caller that changed one afterwards would change this state too.
   */
  constructor(slices: AppStateSlices) {
    this.mainTabIndex = slices.mainTabIndex;
    this.appleSignInIsAvailable = slices.appleSignInIsAvailable;
    this.recipes = slices.recipes;
    this.posts = slices.posts;
    this.users = slices.users;
    this.currentUserId = slices.currentUserId;
    this.userPostIds = slices.userPostIds;
    this.userCollections = slices.userCollections;
    this.userBookmarkedRecipes = slices.userBookmarkedRecipes;
    this.userFollowers = slices.userFollowers;
    this.userFollowing = slices.userFollowing;
    this.homeRecipeIdsGroup = slices.homeRecipeIdsGroup;
    this.newsFeedPostIds = slices.newsFeedPostIds;
    this.recentlyViewedRecipeIds = slices.recentlyViewedRecipeIds;
    this.editRecipeState = slices.editRecipeState;
    this.editRecipeCollectionsState = slices.editRecipeCollectionsState;
    this.reorderCollectionsState = slices.reorderCollectionsState;
    this.editCollectionState = slices.editCollectionState;
    this.collectionViewFilter = slices.collectionViewFilter;
    this.userPreferences = slices.userPreferences;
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
    // The same object is equal without looking at any slice.
    if (other === this) return true;
    if (!(other instanceof AppState)) return false;
    for (const name of sliceNames) {
      // The first unequal slice ends the loop. States with `mainTabIndex` 0 and 1 differ after one
      // comparison, while equal states go through all 20.
      if (!valueEquals(this[name], other[name])) return false;
    }
    return true;
  }
}

/** The state the app starts with: empty maps, nothing loaded, theme `system`. */
export function initialAppState(): AppState {
  // Don't count on two calls giving equal states: that would need every map and edit state to be
  // the same object in both.
  return new AppState({
    mainTabIndex: pending.initialMainTabIndex(),
    appleSignInIsAvailable: initialAppleSignInIsAvailable(),
    recipes: pending.initialRecipes(),
    posts: pending.initialPosts(),
    users: pending.initialUsers(),
    currentUserId: pending.initialCurrentUserId(),
    userPostIds: pending.initialUserPostIds(),
    userCollections: pending.initialUserCollections(),
    userBookmarkedRecipes: pending.initialUserBookmarkedRecipes(),
    userFollowers: pending.initialUserFollowers(),
    userFollowing: pending.initialUserFollowing(),
    homeRecipeIdsGroup: pending.initialHomeRecipeIdsGroup(),
    newsFeedPostIds: pending.initialNewsFeedPostIds(),
    recentlyViewedRecipeIds: pending.initialRecentlyViewedRecipeIds(),
    editRecipeState: pending.initialEditRecipeState(),
    editRecipeCollectionsState: pending.initialEditRecipeCollectionsState(),
    reorderCollectionsState: pending.initialReorderCollectionsState(),
    editCollectionState: pending.initialEditCollectionState(),
    collectionViewFilter: pending.initialCollectionViewFilter(),
    userPreferences: pending.initialUserPreferences(),
  });
}
