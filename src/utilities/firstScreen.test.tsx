import { act, render } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { StoreProvider } from "../store";
import { createTestStore } from "../test/storeHelpers";
import { KeyboardInsetProvider, fakeKeyboardInsetSource } from "../toolkit";
import { firstScreenIsUsable, noteStartScreen, startScreenKey } from "./firstScreen";
import { navigationViews, TabNavigationRoot } from "./navigationViews";

const builtTabs = () => navigationViews.filter((view) => view.navigatorKey.current).length;

it("builds no tab under a start's registration until it is usable, then every tab", async () => {
  noteStartScreen("register");
  expect(localStorage.getItem(startScreenKey)).toBe("register");
  render(
    <StoreProvider store={createTestStore()}>
      <KeyboardInsetProvider source={fakeKeyboardInsetSource()}>
        <TabNavigationRoot />
      </KeyboardInsetProvider>
    </StoreProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(builtTabs()).toBe(0);

  act(() => firstScreenIsUsable());
  expect(builtTabs()).toBe(1);
  await vi.waitFor(() => expect(builtTabs()).toBe(navigationViews.length), { timeout: 5_000 });
});
