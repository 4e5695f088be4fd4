import type { ReactNode } from "react";
import { createNavigatorKey, createScaffoldKey, Curves } from "../../toolkit";
import type { NavigatorKey, ScaffoldKey, ScrollController } from "../../toolkit";

export type NavigationViewBuilder = (keys: {
  navigatorKey: NavigatorKey;
  scaffoldKey: ScaffoldKey;
}) => ReactNode;

/** One bottom tab: its page, label, icon, navigator, snack-bar scaffold and main list. */
export class NavigationView {
  /** Set by the tab's main list once it is built; used to scroll it to the top. */
  scrollController: ScrollController | undefined;

  constructor(
    readonly builder: NavigationViewBuilder,
    readonly label: string,
    readonly icon: ReactNode,
    readonly navigatorKey: NavigatorKey = createNavigatorKey(),
    readonly scaffoldKey: ScaffoldKey = createScaffoldKey(),
  ) {}

  /** The slot under the add button: no label, no icon, an empty page. */
  static empty(emptyPage: NavigationViewBuilder): NavigationView {
    return new NavigationView(emptyPage, "", null);
  }

  /** Scrolls the main list to the top in 250 ms; nothing when it has not been built. */
  scrollToTop(): Promise<void> {
    return this.scrollController?.animateTo(0, 250, Curves.easeIn) ?? Promise.resolve();
  }

  /** Leaves only the tab's root page. */
  popUntilRoot(): void {
    this.navigatorKey.current?.popUntil(() => false);
  }

  canPop(): boolean {
    return this.navigatorKey.current?.canPop() ?? false;
  }
}
