import { lazyScreen } from "../common/router/lazyScreen";

/*
 * The app's screens, each in a chunk of its own that loads when the screen is first shown or,
 * before that, in idle time after start (see `lazyScreen`). Views open screens through here or
 * through an opener module that does, never by importing a screen, so the first load stays small
 * and no import runs up or across features.
 *
 * A new screen: one line, `lazyScreen(() => import("path").then((m) => m.Screen))`.
 */

// Tab roots.
export const HomeScreen = lazyScreen(() => import("../features/home/home").then((m) => m.Home));
export const FeedScreen = lazyScreen(() => import("../features/feed/feed").then((m) => m.Feed));
export const CollectionsScaffoldScreen = lazyScreen(() =>
  import("../features/collections/collectionsScaffold").then((m) => m.CollectionsScaffold),
);
export const ViewProfileScreen = lazyScreen(() =>
  import("../features/viewProfile/viewProfile").then((m) => m.ViewProfile),
);
export const ViewProfileNoAuthScreen = lazyScreen(() =>
  import("../features/viewProfile/viewProfileNoAuth").then((m) => m.ViewProfileNoAuth),
);

// Pushed screens.
export const NotFoundScreen = lazyScreen(() =>
  import("../common/router/notFoundPage").then((m) => m.NotFoundPage),
);
// Screens a tap opens draw their page's first frame at once and build in slices after it.
export const ViewRecipeScreen = lazyScreen(
  () => import("../features/viewRecipe/viewRecipe").then((m) => m.ViewRecipe),
  { deferredBuild: true },
);
export const FeedCardViewScreen = lazyScreen(() =>
  import("../features/feed/feedCardView").then((m) => m.FeedCardView),
);
export const ViewCommentsScreen = lazyScreen(
  () => import("../features/feed/comments/viewComments").then((m) => m.ViewComments),
  { deferredBuild: true },
);
export const AddRecipeScreen = lazyScreen(
  () => import("../features/add/addRecipe").then((m) => m.AddRecipe),
  { deferredBuild: true },
);
export const AddRecipeUrlScreen = lazyScreen(() =>
  import("../features/add/addRecipeUrl").then((m) => m.AddRecipeUrl),
);
export const ImageViewerScreen = lazyScreen(() =>
  import("../components/imageViewer").then((m) => m.ImageViewer),
);
export const EditRecipeCollectionScreen = lazyScreen(() =>
  import("../features/collections/components/editRecipeCollections").then(
    (m) => m.EditRecipeCollection,
  ),
);
export const UserSearchScreen = lazyScreen(() =>
  import("../features/userSearch/userSearch").then((m) => m.UserSearch),
);
export const CollectionsRecipeListViewScreen = lazyScreen(() =>
  import("../features/collections/components/collectionsRecipeListView").then(
    (m) => m.CollectionsRecipeListView,
  ),
);
export const ReorderCollectionsScreen = lazyScreen(() =>
  import("../features/collections/components/reorderCollections").then((m) => m.ReorderCollections),
);
export const EditCollectionScreen = lazyScreen(() =>
  import("../features/collections/components/editCollection").then((m) => m.EditCollection),
);
export const EditCollectionChooseCoverScreen = lazyScreen(() =>
  import("../features/collections/components/editCollectionChooseCover").then(
    (m) => m.EditCollectionChooseCover,
  ),
);
export const ViewFollowersScreen = lazyScreen(() =>
  import("../features/viewProfile/viewFollowers/viewFollowers").then((m) => m.ViewFollowers),
);
export const ViewFollowingScreen = lazyScreen(() =>
  import("../features/viewProfile/viewFollowing/viewFollowing").then((m) => m.ViewFollowing),
);
// A first start opens it over the tab frame as that frame is built.
export const RegisterScreen = lazyScreen(
  () => import("../features/auth/register").then((m) => m.Register),
  { deferredBuild: true },
);
export const LoginScreen = lazyScreen(() => import("../features/auth/login").then((m) => m.Login));
export const ResetPasswordScreen = lazyScreen(() =>
  import("../features/auth/resetPassword").then((m) => m.ResetPassword),
);
export const ProfileSettingsScreen = lazyScreen(() =>
  import("../features/viewProfile/profileSettings").then((m) => m.ProfileSettings),
);
export const EditProfileScreen = lazyScreen(() =>
  import("../features/viewProfile/editProfile/editProfile").then((m) => m.EditProfile),
);
export const EditThemeScreen = lazyScreen(() =>
  import("../features/viewProfile/editTheme/editTheme").then((m) => m.EditTheme),
);
export const EditEmailScreen = lazyScreen(() =>
  import("../features/auth/editEmail").then((m) => m.EditEmail),
);
export const EditPasswordScreen = lazyScreen(() =>
  import("../features/auth/editPassword").then((m) => m.EditPassword),
);
export const DeleteAccountScreen = lazyScreen(() =>
  import("../features/auth/deleteAccount").then((m) => m.DeleteAccount),
);

/**
 * Loads the code of the screen a start shows first: the Home tab, or with nobody signed in the
 * registration over it. The other tabs load once that is usable. A chunk that fails to load is
 * left to the screen's own loading.
 */
export function loadStartScreens(signedIn: boolean): Promise<unknown> {
  return (signedIn ? HomeScreen : RegisterScreen).prefetch();
}
