import { useEffect, useLayoutEffect, useRef } from "react";
import { useMaybeNavigator, useRootNavigator } from "./navigator";
import type { NavigatorHandle } from "./navigatorTypes";
import { useScaffold, type ScaffoldHandle } from "./scaffold";

/**
 * A view's place, handed to actions and services: the navigators and
 * scaffold around it, and whether it is still there. A plain object that
 * always answers for the view's latest render.
 */
export interface UiContext {
  readonly navigator: NavigatorHandle | undefined;
  readonly rootNavigator: NavigatorHandle | undefined;
  readonly scaffold: ScaffoldHandle | undefined;
  isMounted(): boolean;
}

class ViewContext implements UiContext {
  navigator: NavigatorHandle | undefined;
  rootNavigator: NavigatorHandle | undefined;
  scaffold: ScaffoldHandle | undefined;
  mounted = false;
  isMounted = (): boolean => this.mounted;
}

/** The `UiContext` of the calling view; the same object for the view's whole life. */
export function useUiContext(): UiContext {
  const navigator = useMaybeNavigator();
  const rootNavigator = useRootNavigator();
  const scaffold = useScaffold();
  const ref = useRef<ViewContext | null>(null);
  if (ref.current === null) {
    const context = new ViewContext();
    context.navigator = navigator;
    context.rootNavigator = rootNavigator;
    context.scaffold = scaffold;
    ref.current = context;
  }
  const context = ref.current;
  useLayoutEffect(() => {
    context.navigator = navigator;
    context.rootNavigator = rootNavigator;
    context.scaffold = scaffold;
  });
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/** A context for code outside any view, built from what it was given. */
export function uiContextOf(parts: {
  navigator?: NavigatorHandle;
  rootNavigator?: NavigatorHandle;
  scaffold?: ScaffoldHandle;
}): UiContext {
  return {
    navigator: parts.navigator,
    rootNavigator: parts.rootNavigator ?? parts.navigator,
    scaffold: parts.scaffold,
    isMounted: () => true,
  };
}
