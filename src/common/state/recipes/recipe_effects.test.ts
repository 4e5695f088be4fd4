/*
 * Runs the recipe effects in a test store, with the recipe service mocked and the clock faked, to
 * pin down what happens and in which order. The mocks write short entries such as "pop" or "log
 * create_recipe" into one shared list, so a single comparison covers both content and sequence.
 * That list and the save feedback are module state, so they are reset before each test.
 */
import type { SnackBarOptions } from "../../../toolkit";
import { createTestStore } from "../../../test/storeHelpers";
import { installTestPlatform } from "../../../test/testPlatform";
import {
  SetCurrentRecipeAction,
  SetEditRecipeMode,
} from "../../../features/add/state/editRecipeState_actions";
import type { StoreAction } from "../../../store/types";
import { EditRecipeMode } from "../../models/editRecipeState";
import { Recipe } from "../../models/recipe";
import { LoginAction } from "../users/user_actions";
import {
  FetchRecipeAction,
  FetchRecipeSuccessAction,
  SaveCurrentRecipeAction,
  SaveRecipeAction,
} from "./recipe_actions";
import {
  RECIPE_NOT_SAVED,
  RECIPE_SAVED,
  recipeEffects,
  setRecipeSaveFeedback,
} from "./recipe_effects";
import { fetchRecipe, updateRecipe } from "./recipe_service";

// Vitest hoists this above the imports, so the effects module receives these stubs too. It imports
// deleteRecipe as well, hence the third entry.
vi.mock("./recipe_service", () => ({
  fetchRecipe: vi.fn(),
  updateRecipe: vi.fn(),
  deleteRecipe: vi.fn(),
}));

const events: string[] = [];
const showSnackBar = vi.fn((options: SnackBarOptions) => {
  events.push(`snack ${options.message as string}`);
  return { close: () => {}, closed: Promise.resolve("hidden" as const) };
});
const push = vi.fn();
const logEvent = vi.fn(async (name: string) => {
  events.push(`log ${name}`);
});

/**
 * Subscribe before dispatching. The list then holds the actions the effects emit as well as the
 * test's own.
 */
function recorded(store: ReturnType<typeof createTestStore>): StoreAction[] {
  const seen: StoreAction[] = [];
  store.actions.subscribe((a) => seen.push(a));
  return seen;
}

beforeEach(() => {
  // The 700 ms wait and the slow mocked save both use setTimeout, so the tests move them by
  // advancing this clock.
  vi.useFakeTimers();
  // Emptied in place, because the mocks keep pushing to this same array.
  events.length = 0;
  // Forgets earlier calls, so that mock.calls[0] belongs to the running test.
  vi.clearAllMocks();
  installTestPlatform({ analytics: { logEvent, setCurrentScreen: vi.fn() } });
  // Stands in for the Recipes tab with just the parts the save feedback reaches. The route is a
  // plain object with the id, which the push assertion can compare.
  setRecipeSaveFeedback({
    recipesTab: () => ({
      navigatorKey: { current: { push } } as never,
      scaffoldKey: { current: { showSnackBar, hideCurrentSnackBar: vi.fn() } },
      popUntilRoot: () => events.push("pop"),
    }),
    recipeRoute: (id) => ({ id }) as never,
  });
  // The store reports failed saves on the console.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function saveAction(mode: EditRecipeMode, recipe = Recipe.empty("u1")): SaveRecipeAction {
  return new SaveRecipeAction("u1", recipe, mode, []);
}

describe("onSaveRecipe", () => {
  it("adding: pops at once, saves, logs, and says saved no sooner than 700 ms after the pop", async () => {
    vi.mocked(updateRecipe).mockImplementation(async () => {
      events.push("save");
    });
    const store = createTestStore(recipeEffects);
    const recipe = Recipe.empty("u1");
    store.dispatch(saveAction(EditRecipeMode.add, recipe));
    // The pop at 0 starts the 700 ms wait and the mocked save ends at once, so at 699 everything
    // but the snack bar has happened. One more millisecond brings it.
    await vi.advanceTimersByTimeAsync(699);
    expect(events).toEqual(["pop", "save", "log create_recipe"]);
    expect(logEvent).toHaveBeenCalledWith("create_recipe", { userId: "u1", recipeId: recipe.id });
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe(`snack ${RECIPE_SAVED}`);
    expect(store.state.recipes.get(recipe.id)).toBe(recipe);

    const options = showSnackBar.mock.calls[0][0];
    // These values come from confirmationSnackBar, which the effect spreads into its options.
    expect(options).toMatchObject({ duration: 4000, elevation: 10 });
    expect(options.action?.label).toBe("View Recipe");
    options.action?.onPress();
    expect(push).toHaveBeenCalledWith({ id: recipe.id });
  });

  it("a slow save shows its result when it ends, not before", async () => {
    // The save outlasts the wait, which runs alongside it: the message comes at 3000 ms, not 3700.
    // This mock records no "save" entry.
    vi.mocked(updateRecipe).mockImplementation(() => new Promise((r) => setTimeout(r, 3000)));
    const store = createTestStore(recipeEffects);
    store.dispatch(saveAction(EditRecipeMode.add));
    await vi.advanceTimersByTimeAsync(2999);
    expect(showSnackBar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["pop", "log create_recipe", `snack ${RECIPE_SAVED}`]);
  });

  it("a failed save says so instead, and the next save still runs", async () => {
    // Only the first save rejects; later ones resolve.
    vi.mocked(updateRecipe).mockRejectedValueOnce(new Error("offline")).mockResolvedValue();
    const store = createTestStore(recipeEffects);
    const recipe = Recipe.empty("u1");
    store.dispatch(saveAction(EditRecipeMode.add, recipe));
    await vi.advanceTimersByTimeAsync(700);
    expect(events).toEqual(["pop", "log create_recipe", `snack ${RECIPE_NOT_SAVED}`]);
    // A failed save offers no way to view the recipe.
    expect(showSnackBar.mock.calls[0][0]).not.toHaveProperty("action");
    // The store keeps the edited recipe.
    expect(store.state.recipes.get(recipe.id)).toBe(recipe);
    // The effect catches the failure itself, so its stream is still alive for this save.
    store.dispatch(saveAction(EditRecipeMode.add));
    await vi.advanceTimersByTimeAsync(700);
    expect(events.at(-1)).toBe(`snack ${RECIPE_SAVED}`);
  });

  it("editing neither pops nor shows anything and logs edit_recipe", async () => {
    vi.mocked(updateRecipe).mockResolvedValue();
    const store = createTestStore(recipeEffects);
    store.dispatch(saveAction(EditRecipeMode.edit));
    // Far beyond 700 ms, so a snack bar wrongly scheduled for an edit would have shown up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["log edit_recipe"]);
  });
});

describe("onSaveCurrentRecipe", () => {
  it("saves the working copy for the signed-in user, and drops the save while nobody is", async () => {
    vi.mocked(updateRecipe).mockResolvedValue();
    const store = createTestStore(recipeEffects);
    const seen = recorded(store);
    // Starts without an author, so the id checked at the end can only come from the login.
    const recipe = Recipe.empty(undefined);
    store.dispatch(new SetCurrentRecipeAction(recipe));
    store.dispatch(new SetEditRecipeMode(EditRecipeMode.edit));
    store.dispatch(new SaveCurrentRecipeAction());
    // Advancing by 0 lets pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.some((a) => a instanceof SaveRecipeAction)).toBe(false);

    store.dispatch(new LoginAction("u1"));
    store.dispatch(new SaveCurrentRecipeAction());
    await vi.advanceTimersByTimeAsync(0);
    const saves = seen.filter((a): a is SaveRecipeAction => a instanceof SaveRecipeAction);
    // Exactly one: the save dropped before the login is not replayed after it.
    expect(saves).toHaveLength(1);
    expect(saves[0].userId).toBe("u1");
    expect(saves[0].mode).toBe(EditRecipeMode.edit);
    expect(saves[0].imagesToDelete).toEqual([]);
    // The login stamped the author on the working copy that was saved.
    expect(saves[0].recipe.authorUid).toBe("u1");
  });
});

describe("onFetchRecipe", () => {
  it("runs every request and stores what it read; a failed read changes nothing", async () => {
    const recipe = Recipe.empty("u1");
    vi.mocked(fetchRecipe).mockResolvedValueOnce(undefined).mockResolvedValueOnce(recipe);
    const store = createTestStore(recipeEffects);
    const seen = recorded(store);
    const before = store.state.recipes;
    store.dispatch(new FetchRecipeAction("missing"));
    await vi.advanceTimersByTimeAsync(0);
    // Compares identity, so even an equal copy of the map would fail.
    expect(store.state.recipes).toBe(before);
    store.dispatch(new FetchRecipeAction(recipe.id));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchRecipe).toHaveBeenCalledTimes(2);
    // The empty read also emits a success action, with no recipe in it, so both requests count.
    expect(seen.filter((a) => a instanceof FetchRecipeSuccessAction)).toHaveLength(2);
    expect(store.state.recipes.get(recipe.id)).toBe(recipe);
  });
});
