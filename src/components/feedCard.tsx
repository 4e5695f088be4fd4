/*
 * Draws one post of a feed and handles what a user can do with it: open the author, read the
 * caption, comment, like, report or delete. Counts and the like state come from observables of the
 * feed service, so the buttons write to the service and the display follows what the streams
 * deliver. Commenting and liking first check for a signed-in user and otherwise show the login
 * dialog. Deleting goes through an options sheet and then a confirmation dialog, which dispatches
 * the delete action to the store.
 */
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { memo, startTransition, useEffect, useMemo, useState } from "react";
import { of, type Observable } from "rxjs";
import type { AppState } from "../common/models/appState";
import { Comment } from "../common/models/comment";
import type { Post, ViewModelPost } from "../common/models/post";
import type { User } from "../common/models/user";
import { DeletePostAction } from "../common/state/posts/posts_actions";
import { selectCurrentUserId } from "../common/state/users/user_selectors";
import { AppBottomSheet, AppBottomSheetAction } from "./appBottomSheet";
import { CachedImage } from "./cachedImage";
import { FeedRecipeCard } from "./feedRecipeCard";
import { lightImpact } from "./haptics";
import { ellipsis } from "./recipeCard";
import { AppBottomSheetActionReport } from "./reportContentButton";
import { analyticsService } from "../services/analyticsService";
import { AuthService } from "../services/authService";
import { feedService } from "../services/feedService";
import { useStore, useStoreSelector } from "../store";
import { useStreamEvent } from "../store/rx_stream_builder";
import {
  showDialog,
  showModalBottomSheet,
  useMaybeNavigator,
  useUiContext,
  type NavigatorHandle,
} from "../toolkit";
import { openViewComments, openViewProfile } from "./feedRoutes";

export interface FeedCardProps {
  readonly viewModelPost: ViewModelPost;
  /** Only false turns the author row's link off. */
  readonly canOpenAuthorProfile?: boolean;
  /** Run after the author has deleted the post. */
  readonly onDelete?: () => void;
  /**
   * Draws the recipe a moment after the rest, in work React may split up, so a
   * list that brings cards in while scrolling never stalls a frame on one.
   */
  readonly deferRecipe?: boolean;
}

/**
 * Returns false on the first render when `defer` is set and turns true in a transition started
 * after mount. It never goes back to false, and `defer` is read only as the initial state, so
 * changing it later has no effect.
 */
function useReadyAfterMount(defer: boolean): boolean {
  const [ready, setReady] = useState(!defer);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready;
}

/** A post: its author, the recipe, the caption, and comment and like buttons with live counts. */
export const FeedCard = memo(function FeedCard({
  viewModelPost,
  canOpenAuthorProfile,
  onDelete,
  deferRecipe = false,
}: FeedCardProps) {
  const { post, recipe, user } = viewModelPost;
  const recipeReady = useReadyAfterMount(deferRecipe);
  // Opened once per post: a new query at each render would blank the counts until it answers.
  const comments$ = useMemo(() => feedService.countCommentsById(post.postId), [post.postId]);
  // Keyed by post id like the query above, so a card reused for another post switches both counts
  // together.
  const likes$ = useMemo(() => feedService.countFavoritedById(post.postId), [post.postId]);
  const navigator = useMaybeNavigator();
  // A tap on the caption raises this to 10 and nothing here lowers it again, so the caption stays
  // expanded while the card is mounted.
  const [maxLines, setMaxLines] = useState(2);
  // The empty fallback gives the profile link and the options button a string to work with. It
  // cannot equal the undefined id of a signed-out user, so a post without an author is not taken
  // for one's own.
  const authorUid = post.userId ?? "";
  // Undefined rather than an empty handler, because `AuthorRow` picks its layout by whether there
  // is a handler at all.
  const openAuthor =
    canOpenAuthorProfile === false ? undefined : () => openViewProfile(navigator, authorUid);
  // The recipe area has a fixed height of 1.2 times the width, capped at 600px: a 400px wide
  // window gives 480px, anything from 600px up gives 720px. Because that space is held before the
  // recipe is ready, a deferred recipe does not shift the caption and buttons below it.
  return (
    <Box
      component="article"
      aria-label={`Post by ${user?.name ?? "someone"}`}
      sx={{ maxWidth: 600, mx: "auto", width: "100%" }}
    >
      <Divider />
      <AuthorRow
        user={user}
        postedTimeago={viewModelPost.postedTimeago}
        onTap={openAuthor}
        more={<FeedCardMoreButton post={post} userId={authorUid} onDelete={onDelete} />}
      />
      <Box sx={{ height: "calc(1.2 * min(100vw, 600px))", py: 1, boxSizing: "border-box" }}>
        {!recipeReady ? null : recipe ? (
          <FeedRecipeCard recipe={recipe} />
        ) : (
          <Box
            sx={{
              height: "100%",
              display: "grid",
              placeItems: "center",
              bgcolor: "action.hover",
              px: 2,
            }}
          >
            <Typography sx={{ fontSize: 16, textAlign: "center" }}>
              This recipe is no longer available
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ height: 8 }} />
      {post.caption ? (
        <Typography
          onClick={() => setMaxLines(10)}
          sx={{ fontSize: 14, textAlign: "left", px: 2, ...ellipsis(maxLines) }}
        >
          {post.caption}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", px: 0.5 }}>
        <CommentButton post={post} />
        <PostMetadataCount count={comments$} label="comments" />
        <LikeButton postId={post.postId} />
        <PostMetadataCount count={likes$} label="likes" />
      </Box>
    </Box>
  );
});

/**
 * Without `onTap` the row is a plain box instead of a button, with its own padding. `more` sits
 * beside the tappable part, not inside it, so pressing the options button does not also open the
 * profile.
 */
function AuthorRow({
  user,
  postedTimeago,
  onTap,
  more,
}: {
  user: User | undefined;
  postedTimeago: string;
  onTap: (() => void) | undefined;
  more: React.ReactNode;
}) {
  // Shared by both layouts below. A missing user shows a spinner in place of the picture and an
  // empty name, while the time of posting is still shown.
  const content = (
    <>
      <ListItemAvatar sx={{ minWidth: 52 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            overflow: "hidden",
            bgcolor: "action.disabled",
            display: "grid",
            placeItems: "center",
          }}
        >
          {user ? (
            <CachedImage
              image={user.profileImage}
              width={40}
              height={40}
              fit="cover"
              preferredSize={64}
            />
          ) : (
            <CircularProgress size={20} thickness={4} aria-label="Loading author" />
          )}
        </Box>
      </ListItemAvatar>
      <ListItemText
        primary={user?.name ?? ""}
        secondary={postedTimeago}
        slotProps={{
          primary: { sx: { fontSize: 15, ...ellipsis(1) } },
          secondary: { sx: { fontSize: 13 } },
        }}
      />
    </>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "center", pr: 0.5 }}>
      {onTap ? (
        <ListItemButton dense onClick={onTap} sx={{ flex: 1, minWidth: 0 }}>
          {content}
        </ListItemButton>
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, px: 2, py: 0.5 }}>
          {content}
        </Box>
      )}
      {more}
    </Box>
  );
}

/** Above 1000 in thousands, rounded ("2 k"); nothing for none. */
export function formatPostCount(count: number | undefined): string {
  // Undefined stands for a count that has not arrived, so waiting and zero look the same.
  if (count === undefined || count <= 0) return "";
  // The comparison is strict, so 1000 is still written out while 1001 becomes "1 k". Rounding goes
  // to the nearest thousand: 1499 gives "1 k" and 1500 gives "2 k".
  if (count > 1000) return `${Math.round(count / 1000)} k`;
  return String(count);
}

/**
 * Shows the latest value of a count stream. The caller must pass the same observable on each
 * render, as `FeedCard` does with `useMemo`; a new one would start a new query and blank the
 * number.
 */
export function PostMetadataCount({
  count,
  label,
}: {
  readonly count: Observable<number>;
  readonly label: string;
}) {
  const event = useStreamEvent(count);
  // Any event that is not a value counts as unknown and is drawn blank.
  const text = formatPostCount(event.kind === "value" ? event.value : undefined);
  // The label is left out when there is no text, so a blank count is not announced as "comments"
  // alone. The minimum width keeps the buttons in the row from moving when a short number appears.
  return (
    <Typography
      aria-label={text === "" ? undefined : `${text} ${label}`}
      sx={{ fontSize: 14, textAlign: "right", pt: "3px", minWidth: 24, mr: 1 }}
    >
      {text}
    </Typography>
  );
}

export function CommentButton({ post }: { readonly post: Post }) {
  const context = useUiContext();
  const store = useStore<AppState>();
  return (
    <IconButton
      aria-label="Comment"
      onClick={() => {
        // Checked at the moment of the tap, so a login since the last render is taken into
        // account. The early return keeps a signed-out tap from being logged or opening the
        // comments.
        if (!AuthService.getIsUserAuthenticatedFromContext({ ...context, store })) {
          void AuthService.showLoginDialog(context);
          return;
        }
        void analyticsService.logButtonClick({
          name: "comment",
          parameters: { post_id: post.postId },
        });
        openViewComments(context.navigator, post.postId, Comment.fromPost(post));
      }}
    >
      <ChatBubbleOutline sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** The like button, following the signed-in user's like of the post as it is stored. */
function LikeButton({ postId }: { readonly postId: string }) {
  const userId = useStoreSelector(selectCurrentUserId);
  // Signed out, there is no like to look up, so a constant false replaces the query. The user id
  // is a dependency because a login or a change of user needs a different query.
  const liked$ = useMemo(
    () => (userId === undefined ? of(false) : feedService.isFavoritedById(userId, postId)),
    [userId, postId],
  );
  const event = useStreamEvent(liked$);
  // Until the first value arrives the post is treated as not liked, so the button starts as
  // "Like".
  return <FavoriteButton isFavorited={event.kind === "value" && event.value} postId={postId} />;
}

/**
 * Holds no like state of its own: `isFavorited` sets the icon, the label and the pressed state,
 * and also decides whether a tap adds or removes the like.
 */
export function FavoriteButton({
  isFavorited,
  postId,
}: {
  readonly isFavorited: boolean;
  readonly postId: string;
}) {
  const context = useUiContext();
  const store = useStore<AppState>();
  return (
    <IconButton
      aria-label={isFavorited ? "Unlike" : "Like"}
      aria-pressed={isFavorited}
      onClick={() => {
        // Runs before the login check, so a signed-out tap gives the same feedback as any other.
        lightImpact();
        if (!AuthService.getIsUserAuthenticatedFromContext({ ...context, store })) {
          void AuthService.showLoginDialog(context);
          return;
        }
        // Names the action being taken, not the present state: tapping a liked post logs
        // "unfavorite".
        const name = isFavorited ? "unfavorite" : "favorite";
        void analyticsService.logButtonClick({ name, parameters: { post_id: postId } });
        // The icon and count follow the stored like, so a failed write shows as one.
        const write = isFavorited
          ? feedService.deleteFavoritePostById(postId)
          : feedService.favoritePostById(postId);
        // The write is not awaited, so its rejection has to be handled here or it would surface as
        // an unhandled one.
        write.catch((e: unknown) => console.warn("Like not saved", e));
      }}
    >
      {isFavorited ? (
        <Favorite sx={{ fontSize: 24, color: "primary.main" }} />
      ) : (
        <FavoriteBorder sx={{ fontSize: 24 }} />
      )}
    </IconButton>
  );
}

/**
 * Opens the options sheet, which holds a single row: delete for the author of the post, report for
 * anyone else, including signed-out users.
 */
export function FeedCardMoreButton({
  post,
  userId,
  onDelete,
}: {
  readonly post: Post;
  readonly userId: string;
  readonly onDelete?: () => void;
}) {
  const context = useUiContext();
  const store = useStore<AppState>();
  return (
    <IconButton
      aria-label="Post options"
      onClick={() => {
        // Read from the store on tap instead of through a selector, so the button does not
        // re-render when the user changes and still decides by the current one.
        const isAuthor = selectCurrentUserId(store.state) === userId;
        // The `navigator` handed to the builder belongs to the sheet and is used to close it; the
        // root navigator from the context outlives the sheet and carries the dialog that follows.
        void showModalBottomSheet(context, ({ navigator }) => (
          <AppBottomSheet
            title="Options"
            actions={[
              isAuthor ? (
                <AppBottomSheetAction
                  key="delete"
                  text="Delete post"
                  icon={<DeleteOutline />}
                  onTap={() =>
                    _deleteOnTap(navigator, context.rootNavigator, post, store, onDelete)
                  }
                />
              ) : (
                <AppBottomSheetActionReport key="report" postId={post.postId} userId={userId} />
              ),
            ]}
          />
        ));
      }}
    >
      <MoreHoriz sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/**
 * Closes the options sheet, then asks for confirmation. Cancel only closes the dialog; Delete
 * dispatches the action, closes the dialog and then tells the caller.
 */
function _deleteOnTap(
  sheet: NavigatorHandle,
  root: NavigatorHandle | undefined,
  post: Post,
  store: { dispatch(action: DeletePostAction): void },
  onDelete: (() => void) | undefined,
): void {
  // Waiting for the pop keeps the dialog from opening on top of a sheet that is still closing.
  void sheet.maybePop().then(() => {
    // Without a root navigator the dialog falls back to the sheet's own handle.
    const target = root ?? sheet;
    void showDialog(target, ({ navigator: dialog }) => (
      <>
        <DialogTitle>Delete Post</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to delete this post?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void dialog.maybePop()}>Cancel</Button>
          <Button
            color="error"
            onClick={() => {
              // The action is dispatched before the dialog closes, and `onDelete` runs only after
              // the pop has settled. A callback that navigates therefore acts on the view beneath
              // and not on the dialog.
              store.dispatch(new DeletePostAction(post));
              void dialog.maybePop().then(() => onDelete?.());
            }}
          >
            Delete
          </Button>
        </DialogActions>
      </>
    ));
  });
}
