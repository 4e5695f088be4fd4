/*
 * Draws a user as a row with picture, name and a follow chip, and a skeleton while the user isn't
 * in the store. The row takes its user from the store, dispatching a fetch if it is missing at
 * first build. The chip takes its state from a separate subscription: a press only dispatches an
 * action, and the label changes when the subscription delivers a new value. Between the two, a
 * timer held in a ref blocks further presses until a value, an error or the timeout arrives.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Skeleton from "@mui/material/Skeleton";
import { useTheme } from "@mui/material/styles";
import { useEffect, useMemo, useRef, useState } from "react";
import type { AppState } from "../common/models/appState";
import type { User } from "../common/models/user";
import { FetchUserAction, FollowAction, UnFollowAction } from "../common/state/users/user_actions";
import {
  SelectUserProps,
  selectCurrentUserId,
  selectUser,
} from "../common/state/users/user_selectors";
import { ViewProfileScreen } from "../app/screens";
import { AuthService } from "../services/authService";
import { streamIsFollowing } from "../services/userService";
import { StoreConnector, useStore, useStoreSelector } from "../store";
import { PageRoute, showDialog, useMaybeNavigator, useUiContext } from "../toolkit";
import { UserPicture } from "./userPicture";
import { lightImpact } from "./haptics";
import { ellipsis } from "./recipeCard";

/** A user as one row of a list, with the follow chip. */
export interface UserCardProps {
  readonly userId: string;
  /** Shown on its own rather than as a row of a list (a recipe's author). */
  readonly standalone?: boolean;
}

export function UserCard({ userId, standalone }: UserCardProps) {
  return <GenericUserCard userId={userId} standalone={standalone} />;
}

/** The row for a user id: a skeleton until the user is in the store, which it asks for once. */
export function GenericUserCard({ userId, standalone = false }: UserCardProps) {
  // A list item is only valid inside a list, so a card on its own is drawn as a div.
  const component = standalone ? "div" : "li";
  const store = useStore<AppState>();
  // Kept across renders so that the connector gets the same props object until the user id
  // changes.
  const props = useMemo(() => new SelectUserProps(userId), [userId]);
  return (
    <StoreConnector<AppState, User, SelectUserProps>
      selector={selectUser}
      props={props}
      onInitialBuild={(user) => {
        // A user who is already in the store is drawn at once, without a fetch.
        if (user.snapshot === undefined) store.dispatch(new FetchUserAction(userId));
      }}
      builder={(user) =>
        user.snapshot === undefined ? (
          <UserCardSkeleton component={component} />
        ) : (
          <UserRow user={user} component={component} />
        )
      }
    />
  );
}

/** Two bars where a row's two lines of text will be, while it loads. */
export function SkeletonLines({
  widths,
  fill,
}: {
  /**
   * Widths in pixels of the upper and the lower bar.
   */
  readonly widths: readonly [number, number];
  readonly fill: string;
}) {
  // Shared by both bars; the lower one adds only a top margin.
  const bar = { bgcolor: fill, borderRadius: 0 };
  return (
    <ListItemText
      primary={
        <Skeleton variant="rectangular" animation="wave" width={widths[0]} height={10} sx={bar} />
      }
      secondary={
        <Skeleton
          variant="rectangular"
          animation="wave"
          width={widths[1]}
          height={10}
          sx={{ ...bar, mt: 1 }}
        />
      }
      slotProps={{ primary: { component: "div" }, secondary: { component: "div" } }}
    />
  );
}

type RowElement = "div" | "li";

/**
 * Takes the same element as the finished row, so that swapping one for the other keeps the
 * surrounding markup valid.
 */
function UserCardSkeleton({ component }: { component: RowElement }) {
  const theme = useTheme();
  const fill = theme.palette.action.disabled;
  return (
    <ListItem
      component={component}
      // A bare div can't carry a name; a list's row keeps its own role.
      role={component === "div" ? "progressbar" : undefined}
      aria-busy
      aria-label="Loading user"
      sx={{
        "& .MuiSkeleton-wave::after": {
          background: "linear-gradient(90deg, transparent, #F5F5F5, transparent)",
        },
        "& .MuiSkeleton-root": { backgroundColor: "#E0E0E0" },
      }}
    >
      <ListItemAvatar>
        <Skeleton variant="circular" animation="wave" width={40} height={40} />
      </ListItemAvatar>
      <SkeletonLines widths={[120, 140]} fill={fill} />
    </ListItem>
  );
}

/**
 * The chip is passed as the list item's secondary action, beside the row's button and not inside
 * it, since a button must not be nested in another. The button's right padding of 132px leaves
 * room for the chip, which is 100px wide and set 16px from the edge.
 */
function UserRow({ user, component }: { user: User; component: RowElement }) {
  const navigator = useMaybeNavigator();
  const openProfile = () => {
    // Without a navigator above the row, a tap does nothing.
    void navigator?.push(new PageRoute({ builder: () => <ViewProfileScreen userId={user.uid} /> }));
  };
  return (
    <ListItem
      component={component}
      disablePadding
      secondaryAction={<UserFollowChip user={user} />}
      sx={{ "& .MuiListItemSecondaryAction-root": { right: 16 } }}
    >
      <ListItemButton onClick={openProfile} sx={{ pr: "132px" }}>
        <ListItemAvatar>
          <UserPicture image={user.profileImage} size={40} preferredSize={64} />
        </ListItemAvatar>
        <ListItemText
          primary={user.name}
          secondary={`@${user.username ?? ""}`}
          slotProps={{ primary: { sx: ellipsis(1) }, secondary: { sx: ellipsis(1) } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

// Should the back end never answer a press, the chip takes presses again after this.
const pressAnswerTimeoutMs = 5000;

/** The follow state of one user, live from the back end; nothing on the user's own row. */
export function UserFollowChip({ user }: { readonly user: User }) {
  // All hooks must run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const theme = useTheme();
  const store = useStore<AppState>();
  const context = useUiContext();
  const currentUid = useStoreSelector(selectCurrentUserId);
  const otherUid = user.uid;
  // Undefined means the follow state isn't known, and the chip is then not drawn. False is a known
  // state and draws "follow".
  const [value, setValue] = useState<boolean | undefined>(undefined);
  // A press waits for the follow state to answer before another is taken.
  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Also resets the ref, since its being undefined is what lets the next press through; clearing
  // the timer alone would leave the chip blocked.
  const stopWaiting = () => {
    clearTimeout(waiting.current);
    waiting.current = undefined;
  };

  useEffect(() => {
    // Runs again when either user changes, for example after a login, dropping the old
    // subscription first.
    const subscription = streamIsFollowing(currentUid, otherUid).subscribe({
      next: (next) => {
        // Any value that arrives ends the wait, whether or not it differs from the one shown.
        stopWaiting();
        setValue(next);
      },
      error: (e: unknown) => {
        console.warn("Follow state unavailable", e);
        // An error ends the wait as well and hides the chip, so no press can act on a state that
        // is no longer known.
        stopWaiting();
        setValue(undefined);
      },
    });
    return () => subscription.unsubscribe();
  }, [currentUid, otherUid]);
  // Clears a pending timer on unmount. The empty dependency list is enough because the function
  // touches only the ref, which is the same object in every render.
  useEffect(() => stopWaiting, []);

  if (value === undefined) return <Box sx={{ width: 0, height: 0 }} />;

  const onPressed = () => {
    // The ref is read at press time, so a second press is caught even before React has rendered
    // again.
    if (waiting.current !== undefined) return;
    // Read from the store at the moment of the press, not from the value captured by the render.
    // Without a signed-in user the press opens the login prompt and dispatches nothing, so no wait
    // is started either.
    if (selectCurrentUserId(store.state) === undefined) {
      AuthService.showLoginDialog(context).catch((e: unknown) =>
        console.warn("Login prompt failed", e),
      );
      return;
    }
    lightImpact();
    // The timer's handle doubles as the "waiting" flag, and its callback resets the ref when no
    // answer has come in time.
    const startWaiting = () => {
      waiting.current = setTimeout(() => (waiting.current = undefined), pressAnswerTimeoutMs);
    };
    // Unfollowing asks first, following doesn't. The wait begins only when the dialog is
    // confirmed, so cancelling leaves the chip ready for another press.
    if (value) {
      const name = user.name ?? "";
      void showDialog(context, ({ navigator }) => (
        <>
          <DialogTitle>{`Unfollow ${name}`}</DialogTitle>
          <DialogContent>
            <DialogContentText>{`Are you sure you want to unfollow ${name}?`}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => void navigator.maybePop()}>Cancel</Button>
            <Button
              onClick={() => {
                // Checked again because the dialog has its own button: a double click on
                // "Unfollow" finds the wait already started and doesn't dispatch twice.
                if (waiting.current === undefined) {
                  startWaiting();
                  store.dispatch(new UnFollowAction(otherUid));
                }
                // Closes the dialog whether or not this click was the one that dispatched.
                void navigator.maybePop();
              }}
            >
              Unfollow
            </Button>
          </DialogActions>
        </>
      ));
      return;
    }
    // Started before the dispatch, so that an answer arriving during the dispatch finds the timer
    // and clears it. In the other order the chip would stay blocked for the full timeout.
    startWaiting();
    store.dispatch(new FollowAction(otherUid));
  };

  return (
    <UserFollowActionChip
      isFollowing={value}
      color={theme.palette.primary.main}
      onColor={theme.palette.primary.contrastText}
      onPressed={onPressed}
    />
  );
}

/**
 * The chip keeps no state: label and fill both follow isFollowing, and a press is only reported to
 * the caller.
 */
export interface UserFollowActionChipProps {
  readonly isFollowing: boolean;
  readonly color: string;
  /** The text's colour on the filled chip. */
  readonly onColor?: string;
  readonly onPressed: () => void;
}

/** The pill-shaped "follow" / "following" chip. */
export function UserFollowActionChip({
  isFollowing,
  color,
  onColor = "#FFFFFF",
  onPressed,
}: UserFollowActionChipProps) {
  return (
    <Box
      component="button"
      type="button"
      onClick={(e: React.MouseEvent) => {
        // Keeps the press from also triggering a click handler on an element around the chip, such
        // as one that opens the profile.
        e.stopPropagation();
        onPressed();
      }}
      sx={{
        width: 100,
        height: 34,
        boxSizing: "border-box",
        px: "12px",
        py: isFollowing ? "6px" : "8px",
        bgcolor: isFollowing ? color : "transparent",
        border: `1.5px solid ${color}`,
        borderRadius: "50px",
        color: isFollowing ? onColor : color,
        fontWeight: 600,
        fontSize: 14,
        fontFamily: "inherit",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {isFollowing ? "following" : "follow"}
    </Box>
  );
}
