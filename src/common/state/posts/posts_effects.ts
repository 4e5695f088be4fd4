/*
 * Turns post actions into reads and writes of post documents and into the follow-up actions the
 * reducer needs. A create request first gains an author and becomes a CreatePostAction, which then
 * drives the write, the analytics event and the snack bar. A fetch ends in a success action
 * carrying the post, its recipe and its author. An effect with nothing to dispatch emits
 * undefined.
 */
import { filter, map, mergeMap, switchMap, withLatestFrom } from "rxjs";
import { PravloDynamicLinkParameters } from "../../../services/dynamicLinkService";
import { analyticsService, PravloCustomEvent } from "../../../services/analyticsService";
import { callSafely, ofType, type Effect } from "../../../store";
import { confirmationSnackBar, type UiContext } from "../../../toolkit";
import type { AppState } from "../../models/appState";
import { Post } from "../../models/post";
import { selectCurrentUserId } from "../users/user_selectors";
import {
  CreatePostAction,
  CreatePostForCurrentUserAction,
  DeletePostAction,
  FetchPostAction,
  FetchPostSuccessAction,
} from "./posts_actions";
import { createPost, deletePost, fetchPostById } from "./posts_service";

export const postSnackBarDelayMs = 500;

type AppEffect = Effect<AppState>;

/** "Recipe shared!" on the screen the post was shared from, with a way to the post. */
export function _showPostSnackBar(context: UiContext, postId: string): void {
  // The write and the delay come first, so the screen may be gone by now.
  if (!context.isMounted()) return;
  context.scaffold?.showSnackBar({
    ...confirmationSnackBar,
    message: "Recipe shared!",
    action: {
      label: "View Post",
      onPress: () => {
        // Through the route table, which knows the single-post screen.
        const args = new PravloDynamicLinkParameters(new Map([["postId", postId]]));
        void (context.rootNavigator ?? context.navigator)?.pushNamed("/post", args);
      },
    },
  });
}

/**
 * Of two overlapping fetches only the newer one delivers its result, because switchMap lets go of
 * the older.
 */
export const onFetchPost: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(FetchPostAction),
    switchMap((action) =>
      callSafely(async () => {
        const found = await fetchPostById(action.postId);
        return found ? new FetchPostSuccessAction(found.post, found.recipe, found.user) : undefined;
      }),
    ),
  );

// Dropped while nobody is signed in: a post needs an author.
export const onCreatePostForCurrentUser: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(CreatePostForCurrentUserAction),
    withLatestFrom(store.select(selectCurrentUserId)),
    filter((pair): pair is [CreatePostForCurrentUserAction, string] => pair[1] !== undefined),
    map(
      ([action, userId]) =>
        new CreatePostAction(
          new Post({
            caption: action.caption,
            createdAt: new Date(),
            recipeId: action.recipeId,
            userId,
          }),
          action.context,
        ),
    ),
  );

export const onCreatePost: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(CreatePostAction),
    switchMap((action) =>
      callSafely(async () => {
        await createPost(action.post);
        // Counted from the end of the write: a write of 200 ms puts the snack bar about 700 ms
        // after the action.
        await new Promise((resolve) => setTimeout(resolve, postSnackBarDelayMs));
        return action;
      }).pipe(
        map((done) => {
          // Only the action handed back after a completed write passes, so any other emission
          // neither logs nor shows anything.
          if (done === action) {
            const { post } = action;
            void analyticsService.logEvent({
              name: PravloCustomEvent.create_post,
              parameters: { userId: post.userId, recipeId: post.recipeId, postId: post.postId },
            });
            _showPostSnackBar(action.context, post.postId);
          }
          // Emitting the action here would dispatch it again and start another write.
          return undefined;
        }),
      ),
    ),
  );

/**
 * Deletes run side by side, so a second one does not cut off the first. The reducer drops the post
 * on the same action, without waiting for the document.
 */
export const onDeletePost: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(DeletePostAction),
    mergeMap((action) =>
      callSafely(async () => {
        await deletePost(action.post.postId);
        return undefined;
      }),
    ),
  );

export const postEffects: AppEffect[] = [
  onFetchPost,
  onCreatePostForCurrentUser,
  onCreatePost,
  onDeletePost,
];
