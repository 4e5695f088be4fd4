import { act, render } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { StoreProvider } from "../store";
import { createTestStore } from "../test/storeHelpers";
import { KeyboardInsetProvider, fakeKeyboardInsetSource } from "../toolkit";
import { firstScreenIsUsable, noteStartScreen, startScreenKey } from "./firstScreen";
import { navigationViews, TabNavigationRoot } from "./navigationViews";

const builtTabs = () => navigationViews.filter((view) => view.navigatorKey.current).length;

it("builds no tab under a start's registration until it is usable, then every tab", async () => {
  vi.useFakeTimers();
  noteStartScreen("register");
  expect(localStorage.getItem(startScreenKey)).toBe("register");
  render(
    <StoreProvider store={createTestStore()}>
      <KeyboardInsetProvider source={fakeKeyboardInsetSource()}>
        <TabNavigationRoot />
      </KeyboardInsetProvider>
    </StoreProvider>,
  );
  // Past every frame and idle wait the tabs could take, the latest after 5 s.
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  expect(builtTabs()).toBe(0);

  act(() => firstScreenIsUsable());
  expect(builtTabs()).toBe(1);
  // Each tab's code loads for real; the wait moves the fake clock on as it checks.
  await vi.waitFor(() => expect(builtTabs()).toBe(navigationViews.length), { timeout: 5_000 });
  vi.useRealTimers();
});
