import { useEffect } from "react";
import { getPlatform, type Analytics, type AnalyticsValue } from "../platform";
import type { NavigatorObserver } from "../toolkit/navigatorTypes";
import { PageRoute, type Route } from "../toolkit/route";

/** The app's own analytics events; the event sent is the value's name. */
export const PravloCustomEvent = {
  login: "login",
  logout: "logout",
  create_profile: "create_profile",
  delete_account: "delete_account",
  create_recipe: "create_recipe",
  edit_recipe: "edit_recipe",
  create_collection: "create_collection",
  create_post: "create_post",
  recipe_view: "recipe_view",
  profile_view: "profile_view",
  recipe_dynamic_link: "recipe_dynamic_link",
  dynamic_link: "dynamic_link",
} as const;

export type PravloCustomEvent = (typeof PravloCustomEvent)[keyof typeof PravloCustomEvent];

export type AnalyticsParameterMap = Readonly<Record<string, AnalyticsValue | undefined>>;

/** Sets the current screen to the page route that is shown; sheets, dialogs and unnamed routes say nothing. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly service: AnalyticsService) {}

  private report(route: Route<unknown> | undefined): void {
    if (!(route instanceof PageRoute)) return;
    const name = route.settings.name;
    if (name) void this.service.setCurrentScreen({ screenName: name, screenClassOverride: name });
  }

  didPush(route: Route<unknown>): void {
    this.report(route);
  }

  didReplace(newRoute: Route<unknown>): void {
    this.report(newRoute);
  }

  didPop(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void {
    if (route instanceof PageRoute) this.report(previousRoute);
  }
}

/** The app's one door to analytics. Calls are started, never awaited, and never fail. */
export class AnalyticsService {
  private observerInstance: AnalyticsRouteObserver | undefined;

  constructor(private readonly client: () => Analytics = () => getPlatform().analytics) {}

  /** The navigator observer bound to this service, for the root navigator. */
  get observer(): AnalyticsRouteObserver {
    this.observerInstance ??= new AnalyticsRouteObserver(this);
    return this.observerInstance;
  }

  setCurrentScreen(args: { screenName: string; screenClassOverride: string }): Promise<void> {
    return this.run((a) => a.setCurrentScreen(args.screenName, args.screenClassOverride));
  }

  logEvent(args: { name: PravloCustomEvent; parameters: AnalyticsParameterMap }): Promise<void> {
    return this.run((a) => a.logEvent(args.name, args.parameters));
  }

  /** One "button_click" event; "button_name" comes first, and a given one replaces it. */
  logButtonClick(args: { name: string; parameters?: AnalyticsParameterMap }): Promise<void> {
    const parameters = { button_name: args.name, ...args.parameters };
    return this.run((a) => a.logEvent("button_click", parameters));
  }

  private run(call: (client: Analytics) => Promise<void>): Promise<void> {
    try {
      return call(this.client()).catch((e: unknown) => {
        console.warn("Analytics log failed", e);
      });
    } catch (e) {
      console.warn("Analytics log failed", e);
      return Promise.resolve();
    }
  }
}

let instance: AnalyticsService | undefined;

/** Created on first use and kept for the life of the app. */
export function getAnalyticsService(): AnalyticsService {
  instance ??= new AnalyticsService();
  return instance;
}

export const analyticsService: Pick<
  AnalyticsService,
  "setCurrentScreen" | "logEvent" | "logButtonClick" | "observer"
> = {
  setCurrentScreen: (args) => getAnalyticsService().setCurrentScreen(args),
  logEvent: (args) => getAnalyticsService().logEvent(args),
  logButtonClick: (args) => getAnalyticsService().logButtonClick(args),
  get observer() {
    return getAnalyticsService().observer;
  },
};

/** Reports the calling screen to analytics once, when it starts. */
export function useScreenReport(screenName: string, screenClassOverride: string): void {
  useEffect(() => {
    void analyticsService.setCurrentScreen({ screenName, screenClassOverride });
    // Once per screen: the names of a screen never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
