/*
 * Builds the feed page: an app bar with the signed-in user's picture and a button to search for
 * people, above a news feed view that fills the remaining height. The picture loads its own user
 * through the store, so the page itself needs to know only whether somebody is signed in. The
 * scroll controller is handed on to the news feed view untouched.
 */
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import { UserPicture } from "../../components/userPicture";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useEffect } from "react";
import { selectCurrentUser, selectCurrentUserId } from "../../common/state/users/user_selectors";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";
import { useScreenReport } from "../../services/analyticsService";
import type { AppState } from "../../common/models/appState";
import { FetchUserAction } from "../../common/state/users/user_actions";
import { useStore, useStoreSelector } from "../../store";
import { useMaybeNavigator, type ScrollController } from "../../toolkit";
import { openUserSearch } from "../../components/openUserSearch";
import { openViewProfile } from "../../components/feedRoutes";
import { NewsFeedView } from "./newsFeedView";

export interface FeedProps {
  /** The tab's controller of its main list, so the tab can scroll it to the top. */
  readonly scrollController: ScrollController;
}

/** The Feed tab's root page: posts of the people you follow. */
export function Feed({ scrollController }: FeedProps) {
  const navigator = useMaybeNavigator();
  // Judged by the id rather than by the loaded user, so the avatar is mounted, and can fetch the
  // user, before their data is there.
  const signedIn = useStoreSelector(selectCurrentUserId) !== undefined;
  useScreenReport("Feed Tab", "Feed");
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
        title: <AppBarTitle />,
        leading: signedIn ? <CurrentUserAvatar /> : <Box />,
        actions: (
          <IconButton aria-label="Search for people" onClick={() => openUserSearch(navigator)}>
            <PersonAddOutlined />
          </IconButton>
        ),
      })}
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <NewsFeedView scrollController={scrollController} />
      </Box>
    </Box>
  );
}

function CurrentUserAvatar() {
  const store = useStore<AppState>();
  const user = useStoreSelector(selectCurrentUser);
  const uid = useStoreSelector(selectCurrentUserId);
  const navigator = useMaybeNavigator();
  // The effect depends on this flag instead of the user object, so a changed user doesn't run it
  // again, but a user who goes missing does.
  const missing = user === undefined;
  useEffect(() => {
    // Signed out there is no id, and nothing is fetched.
    if (missing && uid !== undefined) store.dispatch(new FetchUserAction(uid));
  }, [missing, uid, store]);
  // A user who is in the store without a snapshot also counts as not loaded, so the place stays
  // empty until there is one.
  if (user?.snapshot === undefined) return null;
  return (
    <IconButton
      aria-label="Your profile"
      onClick={() => openViewProfile(navigator, user.uid)}
      sx={{ p: 0, ml: "10px", mr: "2px", my: "6px" }}
    >
      <UserPicture image={user.profileImage} size={36} preferredSize={64} />
    </IconButton>
  );
}
