import type { Comment } from "../common/models/comment";
import { ViewCommentsScreen, ViewProfileScreen } from "../app/screens";
import { PageRoute, type NavigatorHandle } from "../toolkit";

/** Pushes a user's profile on the given (the tab's) navigator, in a plain page route. */
export function openViewProfile(navigator: NavigatorHandle | undefined, userId: string): void {
  void navigator?.push(
    new PageRoute({
      settings: { name: "/user" },
      builder: () => <ViewProfileScreen userId={userId} />,
    }),
  );
}

/** Pushes a post's comments, its caption first, on the given (the tab's) navigator. */
export function openViewComments(
  navigator: NavigatorHandle | undefined,
  postId: string,
  captionComment: Comment,
): void {
  void navigator?.push(
    new PageRoute({
      builder: () => <ViewCommentsScreen postId={postId} captionComment={captionComment} />,
    }),
  );
}
