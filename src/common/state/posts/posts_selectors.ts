import { createSelector, createSelector1 } from "../../../store/selectors";
import type { AppState } from "../../models/appState";

export const selectPosts = createSelector((state: AppState) => state.posts);

/** The post under `postId`, absent when it is not loaded. */
export const selectPost = createSelector1(
  (state: AppState) => selectPosts(state),
  (posts, props: { postId: string }) => posts.get(props.postId),
);
