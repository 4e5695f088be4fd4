import {
  concat,
  filter,
  map,
  mergeMap,
  Observable,
  of,
  switchMap,
  tap,
  withLatestFrom,
} from "rxjs";
import { PlatformError } from "../../../platform";
import { callSafely, ofType, type Effect } from "../../../store";
import type { AppState } from "../../models/appState";
import { FetchCollectionsForCurrentUserAction } from "../collections/collections_actions";
import { FetchNewsFeedPostsAction } from "../feed/newsFeed_actions";
import { FetchRecentlyViewedRecipesAction } from "../home/recentlyViewedRecipes_actions";
import { imagePickerService } from "../../../services/imagePickerService";
import { notificationService } from "../../../services/notificationService";
import { uiContextOf } from "../../../toolkit";
import { whenIdle } from "../../../toolkit/whenIdle";
import {
  ChooseProfilePictureAction,
  DeleteProfilePictureAction,
  DeleteProfilePictureForCurrentUserAction,
  FetchUserAction,
  FetchUserFailAction,
  FetchUserSuccessAction,
  FollowAction,
  FollowUserAction,
  LoginAction,
  UnFollowAction,
  UnFollowUserAction,
  UpdatetUserProfilePictureAction,
  UpdatetUserProfilePictureErrorAction,
  UpdatetUserProfilePictureSuccessAction,
} from "./user_actions";
import { selectCurrentUserId, selectCurrentUserProfileImage } from "./user_selectors";
import {
  deleteProfilePicture,
  fetchUser,
  followUserByUid,
  unFollowUserByUid,
  UpdateProfilePictureData,
  updateProfilePicture,
} from "./user_service";

/**
 * Milliseconds, counted from the login action and not from the end of the first loads.
 */
export const notificationStartDelayMs = 1500;

type AppEffect = Effect<AppState>;

/** Emits once, when the page next has nothing else to do. */
const idle = () =>
  new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }),
  );

/**
 * Starts the first loads at once and push notifications 1.5 seconds later. The signed-in
 * user's own record comes too: screens read it (the blogger's fields) without loading it.
 * Every bookmark and collection is read once the start has drawn: a large cookbook's read
 * must not hold up the first screen.
 */
export const onLoginEffect: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(LoginAction),
    tap((action) => {
      setTimeout(() => {
        try {
          notificationService.initializeNotifications(action.context ?? uiContextOf({}));
        } catch (error) {
          console.error("Starting notifications failed", error);
        }
      }, notificationStartDelayMs);
    }),
    mergeMap((action) =>
      concat(
        of(
          new FetchRecentlyViewedRecipesAction(),
          new FetchNewsFeedPostsAction(),
          new FetchUserAction(action.userId),
        ),
        idle().pipe(
          // A screen that wanted them may have asked already.
          filter(() => store.state.userCollections.get(action.userId) === undefined),
          map(() => new FetchCollectionsForCurrentUserAction()),
        ),
      ),
    ),
  );

export const onFetchUser: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(FetchUserAction),
    mergeMap((action) =>
      callSafely(
        async () => {
          try {
            return new FetchUserSuccessAction(await fetchUser(action.userId));
          } catch (error) {
            // A user without a profile (deleted, or not made yet) is no fault of the app.
            if (error instanceof PlatformError && error.code === "not-found") {
              console.log(error.message);
              return new FetchUserFailAction(action.userId, true);
            }
            throw error;
          }
        },
        () => new FetchUserFailAction(action.userId, false),
      ),
    ),
  );

// Acting for the signed-in user: dropped while nobody is signed in.
function withCurrentUser<A>(store: Parameters<AppEffect>[1]) {
  // The id is taken at the moment the action arrives and travels with it, so later steps need not
  // read it again. The type guard narrows it to string for the callers.
  return (source: Observable<A>) =>
    source.pipe(
      withLatestFrom(store.select(selectCurrentUserId)),
      filter((pair): pair is [A, string] => pair[1] !== undefined),
    );
}

/**
 * The target comes first and the acting user second: "me" following "them" becomes
 * FollowUserAction("them", "me").
 */
export const onFollow: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(FollowAction),
    withCurrentUser(store),
    map(([action, currentUserId]) => new FollowUserAction(action.userId, currentUserId)),
  );

export const onFollowUser: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(FollowUserAction),
    // A newer one only stops the listening: the older write still completes.
    switchMap((action) =>
      callSafely(async () => {
        // The service takes the acting user first, the reverse of the action's constructor;
        // swapped, the follow would be recorded in the wrong direction. The reducer steps both
        // counts on this same action, so no result is sent back.
        await followUserByUid(action.currentUserId, action.userId);
        return undefined;
      }),
    ),
  );

export const onUnFollow: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(UnFollowAction),
    withCurrentUser(store),
    map(([action, currentUserId]) => new UnFollowUserAction(action.userId, currentUserId)),
  );

export const onUnFollowUser: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(UnFollowUserAction),
    // A newer one only stops the listening: the older write still completes.
    switchMap((action) =>
      callSafely(async () => {
        await unFollowUserByUid(action.currentUserId, action.userId);
        return undefined;
      }),
    ),
  );

export const onChooseProfilePicture: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(ChooseProfilePictureAction),
    withCurrentUser(store),
    switchMap(([, userId]) =>
      callSafely(async () => {
        const file = await imagePickerService.pickImage({ source: "gallery" });
        // Leaving the picker without a file yields no action, and the present picture stays.
        return file ? new UpdatetUserProfilePictureAction(userId, file) : undefined;
      }),
    ),
  );

/**
 * The reducer replaces the picture with the picked file on this same action, so the old reference
 * must be captured here. The service needs it to delete the old file, and the error action to put
 * it back.
 */
export const onUpdatetUserProfilePicture: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(UpdatetUserProfilePictureAction),
    // The selection paired with an action is the one from before it: the previous picture.
    withLatestFrom(store.select(selectCurrentUserProfileImage)),
    switchMap(([action, oldImageReference]) =>
      callSafely(
        async () => {
          const reference = await updateProfilePicture(
            new UpdateProfilePictureData(action.userId, action.file, oldImageReference),
          );
          // The service reports a failed upload by returning undefined, not by throwing, so the
          // result has to be checked here.
          return reference
            ? new UpdatetUserProfilePictureSuccessAction(action.userId, reference)
            : new UpdatetUserProfilePictureErrorAction(action.userId, oldImageReference);
        },
        () => new UpdatetUserProfilePictureErrorAction(action.userId, oldImageReference),
      ),
    ),
  );

/**
 * The reference is read now because the reducer clears the picture on the action sent next. A
 * picture without a stored file passes undefined, and the service then only clears the field.
 */
export const onDeleteProfilePictureForCurrentUser: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(DeleteProfilePictureForCurrentUserAction),
    withCurrentUser(store),
    withLatestFrom(store.select(selectCurrentUserProfileImage)),
    map(
      ([[, userId], image]) =>
        new DeleteProfilePictureAction(
          userId,
          image?.hasStorageReference ? image.storageReference : undefined,
        ),
    ),
  );

export const onDeleteProfilePicture: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(DeleteProfilePictureAction),
    switchMap((action) =>
      callSafely(async () => {
        await deleteProfilePicture(action.storageReference, action.userId);
        return undefined;
      }),
    ),
  );

/**
 * Stages such as onFollow and onFollowUser are linked by the actions they send, not by their
 * position in this list.
 */
export const userEffects: AppEffect[] = [
  onLoginEffect,
  onFetchUser,
  onFollow,
  onFollowUser,
  onUnFollow,
  onUnFollowUser,
  onChooseProfilePicture,
  onUpdatetUserProfilePicture,
  onDeleteProfilePictureForCurrentUser,
  onDeleteProfilePicture,
];
