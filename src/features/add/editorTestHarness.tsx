/*
 * Sets up editor tests: a platform of fakes, a store already holding a recipe, and a navigator
 * showing the given page. Set-up runs in a fixed order, since the platform must be installed
 * before app code asks for it and the recipe must be in the store before a page takes its first
 * values. Tests then drive the page and read back the recorded actions and analytics.
 */
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import type { ReactNode } from "react";
import { type AppState } from "../../common/models/appState";
import { initialAppState } from "../../app/appSlices";
import { Recipe } from "../../common/models/recipe";
import type { Analytics, AnalyticsEntry } from "../../platform";
import { StoreProvider, type Store, type StoreAction } from "../../store";
import { createNavigatorKey, Navigator, type NavigatorKey } from "../../toolkit";
import { fakeDevice } from "../../test/fakeDevice";
import { createTestStore, settle } from "../../test/storeHelpers";
import { installTestPlatform } from "../../test/testPlatform";
import { SetCurrentRecipeAction, SetEditRecipeMode } from "./state/editRecipeState_actions";

/** Keeps what the app logs. */
class RecordingAnalytics implements Analytics {
  readonly log: AnalyticsEntry[] = [];
  logEvent(name: string, parameters: AnalyticsEntry["parameters"] = {}): Promise<void> {
    this.log.push({ kind: "event", name, parameters, at: Date.now() });
    return Promise.resolve();
  }
  /**
   * Screens go into the same log as events, told apart by `kind`, so their order relative to each
   * other is kept.
   */
  setCurrentScreen(screenName: string, screenClass?: string): Promise<void> {
    this.log.push({
      kind: "screen",
      name: screenName,
      parameters: {},
      screenClass,
      at: Date.now(),
    });
    return Promise.resolve();
  }
}

export interface EditorHarness {
  readonly store: Store<AppState>;
  readonly navigator: NavigatorKey;
  readonly analytics: RecordingAnalytics;
  readonly device: ReturnType<typeof fakeDevice> & {
    imagePicker: { pickImage: ReturnType<typeof vi.fn>; cropImage: ReturnType<typeof vi.fn> };
    haptics: { lightImpact: () => void; selectionClick: () => void };
  };
  readonly functions: { call: ReturnType<typeof vi.fn>; download: ReturnType<typeof vi.fn> };
  /** Every action reduced so far, in order. */
  readonly actions: StoreAction[];
  clicks(): string[];
}

/** A store and a root navigator on a platform of fakes, with the editor's recipe set up. */
export async function renderEditor(
  home: ReactNode,
  options: {
    recipe?: Recipe;
    mode?: "add" | "edit";
    userId?: string | null;
    clipboard?: string;
  } = {},
): Promise<EditorHarness> {
  const analytics = new RecordingAnalytics();
  // The picker returns a small JPEG blob and the cropper hands back the blob it was given, so an
  // image flow runs through without set-up. Both are mocks a test can override.
  const device = Object.assign(fakeDevice({ text: options.clipboard ?? null }), {
    imagePicker: {
      pickImage: vi.fn(async () => new Blob(["photo"], { type: "image/jpeg" })),
      cropImage: vi.fn(async (b: Blob) => b),
    },
    haptics: { lightImpact: () => undefined, selectionClick: () => undefined },
  });
  // Bare mocks return undefined until a test gives them an answer.
  const functions = { call: vi.fn(), download: vi.fn() };
  installTestPlatform({ analytics, device, functions });
  // Null means signed out, while leaving the option out signs in "cook".
  const userId = options.userId === null ? undefined : (options.userId ?? "cook");
  const store = createTestStore([], initialAppState().copyWith({ currentUserId: userId }));
  const actions: StoreAction[] = [];
  // Subscribed before the first dispatch, with the one array the harness returns.
  store.actions.subscribe((a: StoreAction) => void actions.push(a));
  const recipe = options.recipe ?? Recipe.empty(userId);
  store.dispatch(new SetCurrentRecipeAction(recipe));
  store.dispatch(new SetEditRecipeMode(options.mode ?? "add"));
  // Lets both actions be reduced before anything renders.
  await act(() => settle());
  // Emptied in place so the subscriber keeps pushing to the same array. The set-up's own actions
  // disappear, while those dispatched by the page as it mounts are kept.
  actions.length = 0;
  const navigator = createNavigatorKey();
  render(
    <StoreProvider store={store}>
      <div style={{ position: "relative", width: 390, height: 844 }}>
        <Navigator navigatorKey={navigator} home={home} />
      </div>
    </StoreProvider>,
  );
  await act(() => settle());
  return {
    store,
    navigator,
    analytics,
    device,
    functions,
    actions,
    // Computed from the log on each call, so clicks made after the harness was returned are
    // included.
    clicks: () =>
      analytics.log
        .filter((e) => e.kind === "event" && e.name === "button_click")
        .map((e) => String(e.parameters.button_name)),
  };
}

/**
 * Picks the actions of one class, in order and typed as that class. The test is `instanceof`, so
 * subclasses match as well.
 */
export function ofClass<T extends StoreAction>(
  actions: readonly StoreAction[],
  type: abstract new (...args: never[]) => T,
): T[] {
  return actions.filter((a): a is T => a instanceof type);
}
