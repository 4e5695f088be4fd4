/*
 * Holds the application state to its contract: which slices a fresh state has, which objects
 * survive an action, and when two states or two AsyncState values count as equal. States come from
 * initialAppState and pass through appReducer or copyWith, then are checked by identity with toBe
 * or by their own equals. The two belong together: maps and lists compare by identity, so a
 * selector can reuse its result only while unchanged slices stay the very same objects.
 */
import { describe, expect, it, vi } from "vitest";
import { createSelector } from "../../store/selectors";
import { StoreAction } from "../../store/types";
import { appReducer } from "../state/appState_reducer";
import { SetAppleSignInAvailable } from "../state/users/user_actions";
import { type AppState } from "./appState";
import { initialAppState } from "../../app/appSlices";
import { AsyncState, AsyncStatus } from "./asyncState";

/**
 * Declared only here, so no reducer can match it by class.
 */
class Unhandled extends StoreAction {}

describe("AppState", () => {
  it("starts with 20 slices at their initial values", () => {
    const state = initialAppState();
    // currentUserId counts although its value is undefined: equals walks the state's own keys, so
    // a slice missing from them would never be compared.
    expect(Object.keys(state)).toHaveLength(20);
    expect(state.mainTabIndex).toBe(0);
    expect(state.appleSignInIsAvailable).toBe(false);
    expect(state.currentUserId).toBeUndefined();
    expect(state.recipes.size).toBe(0);
    expect(state.newsFeedPostIds.data).toEqual([]);
    expect(state.newsFeedPostIds.status).toBe(AsyncStatus.none);
    expect(state.collectionViewFilter).toBe("");
    expect(state.userPreferences.theme).toBe("system");
  });

  it("an unhandled action gives a new state whose slices are the same, bar the editor's", () => {
    const state = initialAppState();
    const next = appReducer(state, new Unhandled());
    expect(next).not.toBe(state);
    for (const key of Object.keys(state) as (keyof AppState)[]) {
      // Identity, not content: a reducer that copied its map on an unrelated action would make the
      // states unequal.
      if (key !== "editRecipeState") expect(next[key]).toBe(state[key]);
    }
    // The editing state is made anew on every action, so states after an action never compare equal.
    expect(next.editRecipeState).not.toBe(state.editRecipeState);
    expect({ ...next.editRecipeState }).toEqual({ ...state.editRecipeState });
    expect(next.equals(state)).toBe(false);
  });

  it("compares maps and records by identity, AsyncState and values by value", () => {
    const state = initialAppState();
    expect(state.equals(state)).toBe(true);
    expect(state.equals(state.copyWith({ recipes: new Map(state.recipes) }))).toBe(false);
    expect(state.equals(state.copyWith({ collectionViewFilter: "" }))).toBe(true);
    expect(state.equals(state.copyWith({ collectionViewFilter: "x" }))).toBe(false);
    // Reuses the same data array on purpose; a fresh empty array would be unequal, since lists
    // compare by identity.
    const sameFeed = new AsyncState(state.newsFeedPostIds.data, AsyncStatus.none, false);
    expect(state.equals(state.copyWith({ newsFeedPostIds: sameFeed }))).toBe(true);
    // The spread keeps every slice but drops the prototype, so the instanceof check in equals
    // rejects it before any slice is compared.
    expect(state.equals({ ...state })).toBe(false);
  });

  it("reduces SetAppleSignInAvailable into its slice and leaves it for other actions", () => {
    const on = appReducer(initialAppState(), new SetAppleSignInAvailable(true));
    expect(on.appleSignInIsAvailable).toBe(true);
    expect(appReducer(on, new Unhandled()).appleSignInIsAvailable).toBe(true);
  });
});

describe("whole-state selectors", () => {
  it("recompute only when the state is not equal to the one before", () => {
    // Returns a new object on each call, so toBe(first) below can hold only if the remembered
    // result is handed back. Three selects then make two calls: the first, and the one with the
    // changed flag.
    const fn = vi.fn((state: AppState) => ({ apple: state.appleSignInIsAvailable }));
    const select = createSelector(fn);
    const state = initialAppState();
    const first = select(state);
    expect(select(state.copyWith({}))).toBe(first);
    expect(select(state.copyWith({ appleSignInIsAvailable: true }))).toEqual({ apple: true });
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe("AsyncState equality", () => {
  it.each<[string, AsyncState<unknown>, AsyncState<unknown>, boolean]>(
    (() => {
      // Shared by the rows so that data is identical where the status or the end flag is what
      // differs. The nested row shares it too: the inner states are separate objects, equal
      // through their own equals.
      const list: string[] = ["a"];
      return [
        [
          "identical data",
          new AsyncState(list, "success", false),
          new AsyncState(list, "success", false),
          true,
        ],
        [
          "equal-content lists",
          new AsyncState(["a"], "success", false),
          new AsyncState(["a"], "success", false),
          false,
        ],
        [
          "other status",
          new AsyncState(list, "success", false),
          new AsyncState(list, "failed", false),
          false,
        ],
        [
          "other end flag",
          new AsyncState(list, "success", false),
          new AsyncState(list, "success", true),
          false,
        ],
        [
          "nested AsyncState data",
          new AsyncState(new AsyncState(list, "none", false), "success", false),
          new AsyncState(new AsyncState(list, "none", false), "success", false),
          true,
        ],
      ];
    })(),
  )("%s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked from both sides, since equality must not depend on which value is the receiver.
    expect(b.equals(a)).toBe(equal);
  });
});
