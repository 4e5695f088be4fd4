/*
 * Shows one user's profile page, choosing between a loading or failure page and the real one by
 * whether the user in the store has a snapshot. The first build dispatches a fetch if the snapshot
 * is absent; the loaded user then arrives through the store, while a failure is picked up from the
 * stream of actions. The loaded page adds the app bar, with a settings button on the reader's own
 * profile, and leaves the header and tabs to ViewProfileView.
 */
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useEffect, useState } from "react";
import type { AppState } from "../../common/models/appState";
import type { User } from "../../common/models/user";
import { FetchUserAction, FetchUserFailAction } from "../../common/state/users/user_actions";
import {
  SelectUserProps,
  selectCurrentUserId,
  selectUser,
} from "../../common/state/users/user_selectors";
import { ErrorMessage } from "../../components/errorMessage";
import { NotLoadedPage } from "../../components/notLoadedPage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { analyticsService, PravloCustomEvent } from "../../services/analyticsService";
import { StoreConnector, useStore, useStoreSelector, type Store } from "../../store";
import { useMaybeNavigator, type ScrollController } from "../../toolkit";
import { openProfileSettings } from "./openProfileSettings";
import { ViewProfileView } from "./viewProfileView";

export interface ViewProfileProps {
  readonly userId: string;
  /** Handed the page's scroll controller (the Profile tab scrolls it to the top). */
  readonly onScrollController?: (controller: ScrollController) => void;
}

/** One user's profile: a spinner until the user is loaded (or a message when it can't be), then the header and the two tabs. */
export function ViewProfile({ userId, onScrollController }: ViewProfileProps) {
  const store = useStore<AppState>();
  // Built once, so the selector's props stay the same object across renders. It also fixes the
  // user at mount: a later change of the userId prop isn't picked up, so another user needs a
  // newly mounted ViewProfile.
  const [props] = useState(() => new SelectUserProps(userId));
  const failure = useReadFailure(store, props.userId);
  return (
    <StoreConnector<AppState, User, SelectUserProps>
      selector={selectUser}
      props={props}
      onInit={() => {
        void analyticsService.setCurrentScreen({
          screenName: "View Profile",
          screenClassOverride: "ViewProfile",
        });
        void analyticsService.logEvent({
          name: PravloCustomEvent.profile_view,
          parameters: { userId: props.userId },
        });
      }}
      onInitialBuild={(user) => {
        // A user who is already in the store with a snapshot is shown at once, with no fetch from
        // here.
        if (user.snapshot === undefined) store.dispatch(new FetchUserAction(props.userId));
      }}
      builder={(user) =>
        user.snapshot === undefined ? (
          <ProfileNotLoaded failure={failure} />
        ) : (
          <ProfilePage user={user} onScrollController={onScrollController} />
        )
      }
    />
  );
}

/**
 * Missing and failed are kept apart because they lead to different messages, while none leaves the
 * loading page as it is.
 */
type ReadFailure = "none" | "missing" | "failed";

/** How the last read of this user came back without it, if it did. */
function useReadFailure(store: Store<AppState>, userId: string): ReadFailure {
  // Isn't reset after a later successful read; the value is looked at only while the user has no
  // snapshot.
  const [failure, setFailure] = useState<ReadFailure>("none");
  useEffect(() => {
    const subscription = store.actions.subscribe((action) => {
      // Other users may be fetched while this page is mounted, so a failure counts only if it
      // carries this page's id.
      if (action instanceof FetchUserFailAction && action.userId === userId)
        setFailure(action.missing ? "missing" : "failed");
    });
    // Without this the listener would outlive the page and go on setting its state.
    return () => subscription.unsubscribe();
  }, [store, userId]);
  return failure;
}

/** The page while the user loads, or once the read failed. */
function ProfileNotLoaded({ failure }: { readonly failure: ReadFailure }) {
  // With no failure the message is undefined, which leaves NotLoadedPage with its loading label.
  return (
    <NotLoadedPage
      loadingLabel="Loading profile"
      message={
        failure === "missing" ? (
          <PlaceHolderMessage
            title="This user is no longer available"
            message="The account may have been deleted."
          />
        ) : failure === "failed" ? (
          <ErrorMessage />
        ) : undefined
      }
    />
  );
}

/**
 * The page of a loaded user: the app bar on top and the body in the remaining height. The zero
 * minimum height lets the body shrink below its content, so the scroller inside it does the
 * scrolling and the app bar stays in place.
 */
function ProfilePage({
  user,
  onScrollController,
}: {
  readonly user: User;
  readonly onScrollController: ViewProfileProps["onScrollController"];
}) {
  const currentUserId = useStoreSelector(selectCurrentUserId);
  const navigator = useMaybeNavigator();
  // With nobody signed in the id is undefined, and the first test makes that count as somebody
  // else's profile.
  const isCurrentUser = currentUserId !== undefined && currentUserId === user.uid;
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({
        title: user.displayUserName,
        elevation: 0,
        actions: isCurrentUser ? (
          <IconButton aria-label="Settings" onClick={() => openProfileSettings(navigator)}>
            <MoreHorizIcon />
          </IconButton>
        ) : undefined,
      })}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ViewProfileView
          user={user}
          isCurrentUser={isCurrentUser}
          onScrollController={onScrollController}
        />
      </Box>
    </Box>
  );
}
