import { render, type RenderResult } from "@testing-library/react";
import { vi } from "vitest";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { type AppState } from "../common/models/appState";
import { initialAppState } from "../app/appSlices";
import { StoreAction } from "../store/types";
import { StoreProvider, type Store } from "../store";
import { Navigator, createNavigatorKey, type NavigatorKey } from "../toolkit";
import { lightTheme } from "../utilities/themes";
import { appReducer } from "../common/state/appState_reducer";
import { Store as StoreClass } from "../store/store";

/** Puts slices in place as their reducers would; test-only. */
class ChangeStateForTest extends StoreAction {
  constructor(readonly changes: Partial<AppState>) {
    super();
  }
}

function testReducer(state: AppState, action: StoreAction): AppState {
  if (action instanceof ChangeStateForTest) return state.copyWith(action.changes);
  return appReducer(state, action);
}

export interface Harness extends RenderResult {
  readonly store: Store<AppState>;
  readonly root: NavigatorKey;
  readonly tab: NavigatorKey;
  /** Every action dispatched, in order (state changes made by the test left out). */
  readonly dispatched: StoreAction[];
  /** Changes slices as their reducers would. */
  setState(changes: Partial<AppState>): void;
}

/**
 * Renders a view as a tab page would see it: under the store, the light theme, a root
 * navigator (sheets, dialogs, full-screen flows) and a tab's own navigator.
 */
export function renderInApp(view: ReactNode, options: { state?: Partial<AppState> } = {}): Harness {
  const store: Store<AppState> = new StoreClass<AppState>(
    [],
    initialAppState().copyWith(options.state ?? {}),
    testReducer,
  );
  const dispatched: StoreAction[] = [];
  store.actions.subscribe({
    next: (action: StoreAction) => {
      if (!(action instanceof ChangeStateForTest)) dispatched.push(action);
    },
  });
  const root = createNavigatorKey();
  const tab = createNavigatorKey();
  const result = render(
    <StoreProvider store={store}>
      <ThemeProvider theme={lightTheme()}>
        <Navigator navigatorKey={root} home={<Navigator navigatorKey={tab} home={view} />} />
      </ThemeProvider>
    </StoreProvider>,
  );
  const setState = (changes: Partial<AppState>) => store.dispatch(new ChangeStateForTest(changes));
  return { ...result, store, root, tab, dispatched, setState };
}

export interface TabHarness {
  readonly root: NavigatorKey;
  readonly tab: NavigatorKey;
  /** Every action dispatched from here on, in order. */
  readonly dispatched: StoreAction[];
}

/**
 * Renders, under a store of the test's own, a root navigator whose first page is a tab's
 * navigator with a plain first page; screens are pushed on `tab` as the tab's pages would be.
 */
export function renderTabUnder(store: Store<AppState>): TabHarness {
  const dispatched: StoreAction[] = [];
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, "dispatch").mockImplementation((action) => {
    dispatched.push(action);
    dispatch(action);
  });
  const root = createNavigatorKey();
  const tab = createNavigatorKey();
  render(
    <StoreProvider store={store}>
      <div style={{ position: "relative", height: 800 }}>
        <Navigator
          navigatorKey={root}
          home={<Navigator navigatorKey={tab} home={<p>Tab page</p>} />}
        />
      </div>
    </StoreProvider>,
  );
  return { root, tab, dispatched };
}
