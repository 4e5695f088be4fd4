import type { ReactNode } from "react";
import { Navigator, PageRoute, type NavigatorKey, type RouteSettings } from "../toolkit";

export interface NavigatorPageProps {
  /** The tab's root page. */
  readonly child: ReactNode;
  /** Through it the tab frame pops and inspects the tab's stack. */
  readonly navigatorKey: NavigatorKey;
}

/** The nested navigator in which one bottom tab shows its pages. */
export function NavigatorPage({ child, navigatorKey }: NavigatorPageProps) {
  // Any named request on the tab shows its root page again.
  const generate = (settings: RouteSettings) => new PageRoute({ settings, builder: () => child });
  return <Navigator navigatorKey={navigatorKey} home={child} onGenerateRoute={generate} />;
}
