import { lazy, useState, type ComponentProps, type ComponentType } from "react";

/*
 * Every screen of the app, each in a chunk of its own that loads when the screen is first shown
 * (the navigator shows a blank page for that moment) or, before that, in idle time after start.
 * Views open screens through here or through an opener that does, never by importing a screen,
 * so the first load stays small and no import runs up or across features.
 *
 * A new screen: one line below, `lazyScreen(() => import("path").then((m) => m.Screen))`.
 */

const loaders: (() => Promise<unknown>)[] = [];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props; the caller's JSX checks them
function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<C>,
): ComponentType<ComponentProps<C>> & { preload: () => Promise<unknown> } {
  let loaded: C | undefined;
  let loading: Promise<C> | undefined;
  const preload = () => (loading ??= load().then((component) => (loaded = component)));
  loaders.push(preload);
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: ComponentProps<C>) {
    // Chosen once per mount: a loaded screen draws at once, without a blank frame, and a
    // page never changes component type under its state.
    const [{ Component }] = useState(() => ({
      Component: (loaded ?? Lazy) as ComponentType<ComponentProps<C>>,
    }));
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload });
}

// Tab roots.
export const HomeScreen = lazyScreen(() => import("../../features/home/home").then((m) => m.Home));
export const FeedScreen = lazyScreen(() => import("../../features/feed/feed").then((m) => m.Feed));
export const CollectionsScaffoldScreen = lazyScreen(() =>
  import("../../features/collections/collectionsScaffold").then((m) => m.CollectionsScaffold),
);
export const ViewProfileScreen = lazyScreen(() =>
  import("../../features/viewProfile/viewProfile").then((m) => m.ViewProfile),
);
export const ViewProfileNoAuthScreen = lazyScreen(() =>
  import("../../features/viewProfile/viewProfileNoAuth").then((m) => m.ViewProfileNoAuth),
);

// Pushed screens.
export const ViewRecipeScreen = lazyScreen(() =>
  import("../../features/viewRecipe/viewRecipe").then((m) => m.ViewRecipe),
);
export const FeedCardViewScreen = lazyScreen(() =>
  import("../../features/feed/feedCardView").then((m) => m.FeedCardView),
);
export const AddRecipeScreen = lazyScreen(() =>
  import("../../features/add/addRecipe").then((m) => m.AddRecipe),
);
export const AddRecipeUrlScreen = lazyScreen(() =>
  import("../../features/add/addRecipeUrl").then((m) => m.AddRecipeUrl),
);
export const ImageViewerScreen = lazyScreen(() =>
  import("../../components/imageViewer").then((m) => m.ImageViewer),
);
export const EditRecipeCollectionScreen = lazyScreen(() =>
  import("../../features/collections/components/editRecipeCollections").then(
    (m) => m.EditRecipeCollection,
  ),
);
export const RegisterScreen = lazyScreen(() =>
  import("../../features/auth/register").then((m) => m.Register),
);
export const LoginScreen = lazyScreen(() =>
  import("../../features/auth/login").then((m) => m.Login),
);
export const ResetPasswordScreen = lazyScreen(() =>
  import("../../features/auth/resetPassword").then((m) => m.ResetPassword),
);

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Loads every screen not loaded yet, one per idle period, so a later first open doesn't wait
 * on the network and no single long task delays input.
 */
export function prefetchScreens(): void {
  const queue = [...loaders];
  const idleWindow = window as IdleWindow;
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load().then(schedule, schedule);
  };
  const schedule = () => {
    if (idleWindow.requestIdleCallback) idleWindow.requestIdleCallback(next, { timeout: 5000 });
    else setTimeout(next, 200);
  };
  schedule();
}
