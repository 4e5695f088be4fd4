/*
 * Checks that a view's context points at the navigator and scaffold around it, stays one object,
 * and reports when the view has gone. A probe component records the context on each render, and
 * the page is then replaced to unmount it.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator";
import { createNavigatorKey } from "./navigatorTypes";
import { PageRoute, noTransition } from "./route";
import { Scaffold, createScaffoldKey } from "./scaffold";
import { useUiContext, type UiContext } from "./uiContext";

describe("useUiContext", () => {
  it("hands out the view's navigators and scaffold, and knows when the view is gone", () => {
    const root = createNavigatorKey();
    const scaffold = createScaffoldKey();
    const contexts: UiContext[] = [];
    function Probe() {
      contexts.push(useUiContext());
      return null;
    }
    render(
      <Navigator
        navigatorKey={root}
        home={
          <Scaffold scaffoldKey={scaffold}>
            <Probe />
          </Scaffold>
        }
      />,
    );
    const context = contexts[0];
    expect(context.navigator).toBe(root.current);
    // With a single navigator in the tree, the nearest one and the root one are the same handle.
    expect(context.rootNavigator).toBe(root.current);
    expect(context.scaffold).toBe(scaffold.current);
    expect(context.isMounted()).toBe(true);

    // Replacing the page unmounts the view; its context says so.
    act(
      () =>
        void root.current!.pushReplacement(
          new PageRoute({ transition: noTransition, builder: () => null }),
        ),
    );
    // Repeated renders may add entries, but a set of size 1 shows they are all the same object, so
    // a context kept from the first render stays valid to ask.
    expect(new Set(contexts).size).toBe(1);
    expect(context.isMounted()).toBe(false);
  });
});
