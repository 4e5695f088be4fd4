/*
 * Builds the settings page as a list of rows that open a screen, open the logout dialog or only
 * show text. StoreConnector hands the current user's record to `body`, and the account from
 * useAuthUser decides which rows exist. Screen rows push onto the navigator from
 * useMaybeNavigator, while the logout dialog prefers the root one. When the record is not in the
 * store at init, a fetch is dispatched, and the edit row becomes tappable once the record arrives.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { type ComponentType } from "react";
import type { AppState } from "../../common/models/appState";
import { User } from "../../common/models/user";
import {
  DeleteAccountScreen,
  EditEmailScreen,
  EditPasswordScreen,
  EditProfileScreen,
  EditThemeScreen,
} from "../../app/screens";
import { selectAppThemeText } from "../../common/state/preferences/preferences_selectors";
import { FetchUserAction } from "../../common/state/users/user_actions";
import { selectCurrentUser } from "../../common/state/users/user_selectors";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { platform } from "../../platform";
import { useScreenReport } from "../../services/analyticsService";
import { AuthService } from "../../services/authService";
import { StoreConnector, useStore, useStoreSelector } from "../../store";
import {
  PageRoute,
  showDialog,
  useMaybeNavigator,
  useRootNavigator,
  type NavigatorHandle,
} from "../../toolkit";
import { primaryTextColour } from "../../utilities/themes";
import { isPasswordAccount, useAuthUser } from "../../utilities/accountChange";
import { rootContextOf, AuthPage } from "../../components/authPage";

/**
 * With no navigator the optional call does nothing, so the tap is ignored instead of throwing.
 * `void` drops the result of the push, as nothing here waits for the screen to close.
 */
function push(navigator: NavigatorHandle | undefined, Screen: ComponentType): void {
  void navigator?.push(new PageRoute({ builder: () => <Screen /> }));
}

/** The edit screen works on its own copy; the users slice changes only once the save succeeds. */
function copyOf(user: User): User {
  // The spread takes the top-level fields only; nested objects or arrays reach the constructor as
  // the same references the store's record holds.
  return new User({ ...user });
}

/**
 * Whether `onTap` is present decides if the row is a button. `title` is also the React key of the
 * row, so two shown entries must not share one.
 */
interface Entry {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: () => void;
}

function SettingsRow({ title, subtitle, onTap, last }: Entry & { last: boolean }) {
  const text = (
    <ListItemText
      primary={title}
      secondary={subtitle}
      slotProps={{ secondary: { sx: { color: "text.secondary" } } }}
    />
  );
  // Without a handler there is no button and no chevron. This is the case for Version, and for
  // Edit Profile Info while the user record is missing.
  if (!onTap)
    return (
      <ListItem divider={!last} sx={{ px: 2 }}>
        {text}
      </ListItem>
    );
  return (
    <ListItem disablePadding divider={!last}>
      <ListItemButton onClick={onTap} sx={{ px: 2 }}>
        {text}
        <ChevronRight sx={{ color: "text.secondary", ml: 1 }} aria-hidden />
      </ListItemButton>
    </ListItem>
  );
}

/** The signed-in user's profile and account entries, the theme and the app's version. */
export function ProfileSettings() {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  const rootNavigator = useRootNavigator();
  const account = useAuthUser();
  const themeText = useStoreSelector(selectAppThemeText);

  useScreenReport("Profile Settings", "ProfileSettings");

  const confirmLogout = () => {
    // Falls back to the page's own navigator when there is no root one; with neither, no dialog
    // opens and logout cannot start.
    const root = rootNavigator ?? navigator;
    if (!root) return;
    void showDialog(root, ({ navigator: dialog }) => {
      const close = () => {
        // Pops only while the dialog's navigator has something to pop.
        if (dialog.canPop()) dialog.pop();
      };
      return (
        <>
          <DialogTitle>Logout</DialogTitle>
          <DialogContent>
            <DialogContentText>
              Are you sure you would like to logout of Pravlo from this device?
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={close} sx={{ color: primaryTextColour }}>
              Cancel
            </Button>
            <Button
              sx={{ color: primaryTextColour }}
              onClick={() => {
                // The dialog is closed before the logout starts, so it does not stay up while the
                // promise is pending. A rejection is caught and logged, which keeps it from
                // surfacing as an unhandled one.
                close();
                void AuthService.logout(rootContextOf(dialog, root, store)).catch((e: unknown) =>
                  console.error("Logging out failed", e),
                );
              }}
            >
              Logout
            </Button>
          </DialogActions>
        </>
      );
    });
  };

  const body = (user: User | undefined) => {
    const password = isPasswordAccount(account);
    // Entries guarded by `password` turn into `false` for other kinds of account. A password
    // account gets all seven rows; any other gets four: Edit Profile Info, Theme, Logout and
    // Version. In the first entry, `user && ...` leaves `onTap` undefined until the record is
    // there.
    const entries: (Entry | false)[] = [
      {
        title: "Edit Profile Info",
        subtitle: "Edit name, username, bio, and website",
        onTap: user && (() => push(navigator, () => <EditProfileScreen user={copyOf(user)} />)),
      },
      { title: "Theme", subtitle: themeText, onTap: () => push(navigator, EditThemeScreen) },
      password && {
        title: "Change email",
        subtitle: "Update the email address you use to login to your account",
        onTap: () => push(navigator, EditEmailScreen),
      },
      password && {
        title: "Change password",
        subtitle: "Change or reset your password",
        onTap: () => push(navigator, EditPasswordScreen),
      },
      { title: "Logout", subtitle: "Logout of Pravlo on this device", onTap: confirmLogout },
      password && {
        title: "Delete Account",
        subtitle: "Delete your Pravlo account",
        onTap: () => push(navigator, DeleteAccountScreen),
      },
      { title: "Version", subtitle: `App version: ${platform.device.appVersion}` },
    ];
    // The `false` entries must go before the rows are mapped, because `last` compares the index
    // with the filtered length. With four rows, index 3 is the last, so Version has no divider
    // below it.
    const shown = entries.filter((e): e is Entry => e !== false);
    return (
      <List disablePadding>
        {shown.map((entry, i) => (
          <SettingsRow key={entry.title} {...entry} last={i === shown.length - 1} />
        ))}
      </List>
    );
  };

  return (
    <AuthPage
      appBar={pravloAppBarBuilder({
        title: "Profile & Settings",
        leading: <NavButtonBack icon={<Close />} />,
      })}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: "env(safe-area-inset-bottom)" }}>
        <StoreConnector
          selector={selectCurrentUser}
          builder={body}
          onInit={() => {
            // The edit entry needs the record; opened before it has loaded, it asks for it.
            const { currentUserId, users } = store.state;
            // Nothing is fetched when no user id is set, or when the store already holds the
            // record.
            if (currentUserId !== undefined && !users.has(currentUserId))
              store.dispatch(new FetchUserAction(currentUserId));
          }}
        />
      </Box>
    </AuthPage>
  );
}
