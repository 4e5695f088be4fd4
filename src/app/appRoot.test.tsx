/*
 * Mounts AppRoot inside a navigator with a fake platform and a test store, then checks what
 * start-up did. The start helper builds that world, and each test varies only the signed-in user
 * and the answer about Apple sign-in. Results are read from three places: the list of dispatched
 * actions, the root navigator's routes and the crash reporter's mock.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppState } from "../common/models/appState";
import { InitPreferencesAction } from "../common/state/preferences/preferences_actions";
import { LoginAction, SetAppleSignInAvailable } from "../common/state/users/user_actions";
import { StoreProvider, type StoreAction } from "../store";
import { createTestStore, settle } from "../test/storeHelpers";
import { installTestPlatform } from "../test/testPlatform";
import {
  KeyboardInsetProvider,
  Navigator,
  createNavigatorKey,
  fakeKeyboardInsetSource,
} from "../toolkit";
import { popAllNavigators } from "../utilities/navigationViews";
import { SlideUpRoute } from "../utilities/transitions";
import { AppRoot } from "./appRoot";

/**
 * Without a uid the platform reports a null user, which sends AppRoot down the registration path.
 * Without an apple promise the availability answer is false.
 */
function start(options: { uid?: string; apple?: Promise<boolean> }) {
  const recordError = vi.fn();
  // The platform has to be in place before render, because AppRoot's layout effect reads it while
  // render is still running.
  installTestPlatform({
    crashReporter: { recordError },
    auth: { currentUser: options.uid ? { uid: options.uid } : null },
    appleSignIn: { isAvailable: () => options.apple ?? Promise.resolve(false) },
    links: { getInitialLink: () => Promise.resolve(null), onLink: () => () => undefined },
  });
  const store = createTestStore();
  const dispatched: StoreAction[] = [];
  // Listening starts before render too, since LoginAction is dispatched from that same layout
  // effect and would otherwise be missed.
  store.actions.listen({ next: (a) => dispatched.push(a), error: () => undefined });
  const root = createNavigatorKey();
  render(
    <StoreProvider<AppState> store={store}>
      <KeyboardInsetProvider source={fakeKeyboardInsetSource()}>
        <Navigator navigatorKey={root} home={<AppRoot />} />
      </KeyboardInsetProvider>
    </StoreProvider>,
  );
  return { store, dispatched, root, recordError };
}

describe("AppRoot start-up", () => {
  it("with nobody signed in shows the frame and slides the registration up over it", async () => {
    const { root, dispatched } = start({});
    await act(() => settle());
    expect(screen.getByRole("navigation")).toBeInTheDocument();
    expect(root.current!.currentRoute).toBeInstanceOf(SlideUpRoute);
    expect(await screen.findByRole("textbox", { name: "Name" })).toBeInTheDocument();
    expect(dispatched.some((a) => a instanceof LoginAction)).toBe(false);
    act(() => root.current!.pop());
  });

  it("with someone signed in dispatches LoginAction with their id and selects Home", async () => {
    const { root, dispatched, store } = start({ uid: "u1", apple: Promise.resolve(true) });
    await act(() => settle());
    const login = dispatched.find((a): a is LoginAction => a instanceof LoginAction);
    expect(login?.userId).toBe("u1");
    expect(login?.context?.rootNavigator).toBe(root.current);
    // Nothing to pop means that no registration route was pushed over the root screen.
    expect(root.current!.canPop()).toBe(false);
    expect(store.state.appleSignInIsAvailable).toBe(true);
    expect(store.state.mainTabIndex).toBe(0);
  });

  it("loads the theme only after the first frame", async () => {
    // The fake clock goes in before start, so that the timers start-up sets are created on it.
    vi.useFakeTimers();
    try {
      const { dispatched } = start({ uid: "u1" });
      // Lets pending promise callbacks run without moving the clock, so the first frame has not
      // yet come.
      await act(() => Promise.resolve());
      expect(dispatched.some((a) => a instanceof InitPreferencesAction)).toBe(false);
      // 200 ms brings the first frame but stays well short of AppRoot's 3000 ms prefetch delay, so
      // the other screens are not loaded here.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(dispatched.filter((a) => a instanceof InitPreferencesAction)).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, or the next test would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it("dispatches nothing for Apple when the platform cannot tell, and reports why", async () => {
    const failure = new Error("no answer");
    const { dispatched, recordError } = start({ uid: "u1", apple: Promise.reject(failure) });
    await act(() => settle());
    expect(dispatched.some((a) => a instanceof SetAppleSignInAvailable)).toBe(false);
    expect(recordError).toHaveBeenCalledWith(failure, expect.any(String));
    act(() => popAllNavigators());
  });
});
