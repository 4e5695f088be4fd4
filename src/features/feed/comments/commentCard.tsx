/*
 * Draws one row of a comment list. The card looks the author up in the store and asks for them if
 * the first build finds no snapshot; a skeleton row stands in until there is one. The loaded row
 * then combines the author's data with the comment's own text and age. Picture and name share one
 * wrapper that opens the profile, and the row also carries a button to report the comment.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { memo, useMemo, type ReactNode } from "react";
import type { AppState } from "../../../common/models/appState";
import type { Comment } from "../../../common/models/comment";
import type { User } from "../../../common/models/user";
import { FetchUserAction } from "../../../common/state/users/user_actions";
import { SelectUserProps, selectUser } from "../../../common/state/users/user_selectors";
import { ReportContentButton } from "../../../components/reportContentButton";
import { SkeletonLines } from "../../../components/userCard";
import { UserPicture } from "../../../components/userPicture";
import { StoreConnector, useStore } from "../../../store";
import { useMaybeNavigator } from "../../../toolkit";
import { openViewProfile } from "../../../components/feedRoutes";

export interface CommentCardProps {
  readonly postId: string;
  readonly comment: Comment;
}

/** One comment: its author's picture and name (each opening the profile), the text and its age. */
export const CommentCard = memo(function CommentCard({ postId, comment }: CommentCardProps) {
  const store = useStore<AppState>();
  const userId = comment.userId ?? "";
  // Kept while the id stays the same, so a render hands the connector the same props object
  // instead of a new one.
  const props = useMemo(() => new SelectUserProps(userId), [userId]);
  return (
    <StoreConnector<AppState, User, SelectUserProps>
      selector={selectUser}
      props={props}
      onInitialBuild={(user) => {
        // The selector yields a `User` even before the author is loaded, so the snapshot is what
        // tells the two cases apart. An author whose snapshot is already in the store is not
        // fetched again here.
        if (user.snapshot === undefined) store.dispatch(new FetchUserAction(userId));
      }}
      builder={(user) =>
        user.snapshot === undefined ? (
          <CommentCardLoading />
        ) : (
          <CommentRow postId={postId} comment={comment} user={user} />
        )
      }
    />
  );
});

/**
 * Reached only once the author has a snapshot, though the name may still be missing and is then
 * shown as empty text. The name is a `span` because it sits inside a button, where HTML allows
 * only phrasing content. `pre-wrap` keeps the line breaks of the comment, and the right padding
 * keeps the text clear of the report button.
 */
function CommentRow({ postId, comment, user }: CommentCardProps & { user: User }) {
  const name = user.name ?? "";
  return (
    <>
      <Divider />
      <ListItem
        component="div"
        alignItems="flex-start"
        sx={{ p: 1 }}
        secondaryAction={
          <ReportContentButton postId={postId} userId={user.uid} commentId={comment.commentId} />
        }
      >
        <ListItemAvatar>
          <UserProfileNavigatorContainer userId={user.uid} label={`${name}'s profile`}>
            <UserPicture image={user.profileImage} size={40} preferredSize={64} />
          </UserProfileNavigatorContainer>
        </ListItemAvatar>
        <ListItemText
          sx={{ pr: 4 }}
          primary={
            <UserProfileNavigatorContainer userId={user.uid}>
              <Typography component="span" sx={{ fontWeight: 500 }}>
                {name}
              </Typography>
            </UserProfileNavigatorContainer>
          }
          secondary={
            <>
              <Typography
                component="span"
                sx={{ display: "block", color: "text.primary", whiteSpace: "pre-wrap" }}
              >
                {comment.comment ?? ""}
              </Typography>
              <Typography
                component="span"
                sx={{ display: "block", mt: 0.5, fontSize: 13, color: "text.secondary" }}
              >
                {comment.postedTimeago}
              </Typography>
            </>
          }
          slotProps={{ primary: { component: "div" }, secondary: { component: "div" } }}
        />
      </ListItem>
    </>
  );
}

/** The row of a comment whose author is still loading. */
export function CommentCardLoading() {
  // The circle is 40 px wide like the loaded picture, so the avatar column keeps its width when
  // the real row takes over.
  return (
    <>
      <Divider />
      <ListItem component="div" aria-busy aria-label="Loading comment" sx={{ px: 1, py: 0.5 }}>
        <ListItemAvatar>
          <Skeleton
            variant="circular"
            animation="wave"
            width={40}
            height={40}
            sx={{ bgcolor: "action.disabled" }}
          />
        </ListItemAvatar>
        <SkeletonLines widths={[80, 200]} fill="action.disabled" />
      </ListItem>
    </>
  );
}

export interface UserProfileNavigatorContainerProps {
  readonly userId: string;
  /**
   * Wins over `children` when both are given.
   */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  /** The accessible name when the child has no text of its own. */
  readonly label?: string;
}

/** Opens the user's profile on the nearest navigator when its child is tapped. */
export function UserProfileNavigatorContainer({
  userId,
  child,
  children,
  label,
}: UserProfileNavigatorContainerProps) {
  // Looked up while rendering, since a hook can't be called from the tap handler; the handler uses
  // the navigator of the latest render.
  const navigator = useMaybeNavigator();
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => openViewProfile(navigator, userId)}
      sx={{ borderRadius: 1, textAlign: "left", display: "inline-flex" }}
    >
      {child ?? children}
    </ButtonBase>
  );
}
