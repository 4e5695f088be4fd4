/*
 * Draws the top of a profile and handles the taps made there, leaving out the website and bio when
 * there is nothing to show for them. Editing the picture goes through a bottom sheet and, for
 * deletion, a confirmation dialog; each resolves to a string, which showPictureOptions turns into
 * a store action. A website counts only if websiteAddress accepts it, a test made both by the
 * header, for its spacing, and by the link itself.
 */
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import { UserPicture } from "../../components/userPicture";
import BlockIcon from "@mui/icons-material/Block";
import EditIcon from "@mui/icons-material/Edit";
import LinkIcon from "@mui/icons-material/Link";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { blue } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import type { AppState } from "../../common/models/appState";
import type { User } from "../../common/models/user";
import {
  ChooseProfilePictureAction,
  DeleteProfilePictureForCurrentUserAction,
} from "../../common/state/users/user_actions";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { AppBottomSheet, AppBottomSheetAction } from "../../components/appBottomSheet";
import { UserFollowChip } from "../../components/userCard";
import { urlService } from "../../services/urlService";
import { useStore, useStoreSelector, type Store } from "../../store";
import {
  showDialog,
  showModalBottomSheet,
  useMaybeNavigator,
  useUiContext,
  type UiContext,
} from "../../toolkit";
import type {
  DeleteRecipeOptions,
  RecipeBottomMenuOptions,
} from "../../components/recipeMenuOptions";
import { openImageViewer } from "../../components/openImageViewer";
import { openFollowers, openFollowing } from "./openFollowLists";
import { websiteAddress } from "./userWebsite";

export interface ViewProfileHeaderProps {
  readonly user: User;
  /**
   * Decides only whether the picture gets its edit button; the follow chip is decided by comparing
   * the user with the current user id from the store.
   */
  readonly isCurrentUser: boolean;
}

/**
 * A type guard, so the text can be used as a string afterwards. The loose comparison turns down
 * null as well as undefined.
 */
const present = (text: string | undefined): text is string => text != null && text !== "";

/** The top of a profile: picture, name, website, bio, counts and the follow chip. */
export function ViewProfileHeader({ user, isCurrentUser }: ViewProfileHeaderProps) {
  const currentUserId = useStoreSelector(selectCurrentUserId);
  // Asked here as well as in UserWebSiteButton because the gaps depend on it: a stored
  // "javascript:alert(1)" counts as no website and must not leave an empty gap above the bio.
  const hasWebsite = present(user.websiteUrl) && websiteAddress(user.websiteUrl) !== undefined;
  const hasBio = present(user.bio);
  return (
    <Box sx={{ pt: "16px", pb: "8px" }}>
      <Box sx={{ display: "flex", alignItems: "center", px: "16px" }}>
        <ProfilePicture user={user} isCurrentUser={isCurrentUser} />
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            fontSize: 20,
            fontWeight: 600,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {user.name}
        </Typography>
      </Box>
      <Box sx={{ height: 16 }} />
      {/* The block keeps its inset with neither line, so the counts stand as far below. */}
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column" }}>
        {hasWebsite && <UserWebSiteButton user={user} />}
        {hasWebsite && hasBio && <Box sx={{ height: 4 }} />}
        {hasBio && (
          <Typography sx={{ fontSize: 15, fontWeight: 400, whiteSpace: "pre-line" }}>
            {user.bio}
          </Typography>
        )}
        {(hasWebsite || hasBio) && <Box sx={{ height: 8 }} />}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: "16px",
          minHeight: 34,
        }}
      >
        <FollowingButtonList user={user} />
        {user.uid !== currentUserId && <UserFollowChip user={user} />}
      </Box>
    </Box>
  );
}

/**
 * Shows the picture in a circle 100 pixels wide, which opens full screen only if the picture is a
 * stored one. The edit button lies over the lower right corner as a sibling of the picture's
 * button, not inside it, so tapping it doesn't open the viewer as well.
 */
function ProfilePicture({ user, isCurrentUser }: ViewProfileHeaderProps) {
  const context = useUiContext();
  const store = useStore<AppState>();
  // Settles three things: whether the picture can be tapped, whether the sheet says change or add,
  // and whether it offers deletion.
  const stored = user.profileImage.hasStorageReference;
  // The root navigator is preferred so that the viewer covers the tabs too; the nearest navigator
  // serves where there is no root.
  const openFullScreen = () =>
    openImageViewer(context.rootNavigator ?? context.navigator, [user.profileImage], 0);
  // One element for both branches below, so the picture looks the same with or without a button
  // around it.
  const circle = <UserPicture image={user.profileImage} size={100} preferredSize={375} />;
  return (
    <Box sx={{ position: "relative", width: 100, height: 100, flexShrink: 0 }}>
      {stored ? (
        <ButtonBase
          aria-label={`${user.name ?? ""}'s profile picture`}
          onClick={openFullScreen}
          sx={{ borderRadius: "50%" }}
        >
          {circle}
        </ButtonBase>
      ) : (
        circle
      )}
      {isCurrentUser && (
        <IconButton
          aria-label="Edit profile picture"
          onClick={() => {
            // A click handler can't wait for the sheet and the dialog, so a rejection is caught
            // and logged here; otherwise it would be left unhandled.
            showPictureOptions(context, store, stored).catch((e: unknown) =>
              console.warn("Profile picture options failed", e),
            );
          }}
          sx={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: 30,
            height: 30,
            bgcolor: "background.paper",
            color: "text.primary",
            boxShadow: 2,
            "&:hover": { bgcolor: "background.paper" },
          }}
        >
          <EditIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The picture's options: add or change it, and delete a stored one once confirmed. */
async function showPictureOptions(
  context: UiContext,
  store: Store<AppState>,
  stored: boolean,
): Promise<void> {
  // The sheet and the dialog both go on this navigator. With none at all there is nowhere to show
  // them, and the tap does nothing.
  const root = context.rootNavigator ?? context.navigator;
  if (!root) return;
  // Resolves with the value that an action passes to navigator.pop. The type is shared with the
  // recipe menu, so the strings have to be among the ones it allows.
  const choice = await showModalBottomSheet<RecipeBottomMenuOptions>(root, ({ navigator }) => (
    <AppBottomSheet
      title="Profile Picture"
      actions={[
        <AppBottomSheetAction
          key="edit"
          text={stored ? "Change Profile Picture" : "Add Profile Picture"}
          icon={<AddAPhotoIcon />}
          onTap={() => navigator.pop("editImage")}
        />,
        ...(stored
          ? [
              <AppBottomSheetAction
                key="delete"
                text="Delete Profile Picture"
                icon={<BlockIcon />}
                onTap={() => navigator.pop("deleteImage")}
              />,
            ]
          : []),
      ]}
    />
  ));
  // The choice is acted on here and not in onTap, so the sheet has been popped before the dialog
  // is pushed. A result that is neither string changes nothing.
  if (choice === "editImage") {
    store.dispatch(new ChooseProfilePictureAction());
  } else if (choice === "deleteImage") {
    // Deleting takes this second answer, while choosing a picture is dispatched straight away.
    const answer = await showDialog<DeleteRecipeOptions>(root, ({ navigator }) => (
      <>
        <DialogTitle>Are you sure you want to delete your profile picture?</DialogTitle>
        <DialogActions>
          <Button onClick={() => navigator.pop("cancel")}>Cancel</Button>
          <Button color="error" onClick={() => navigator.pop("confirm")}>
            Delete
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit confirm deletes; cancel or any other result leaves the picture alone.
    if (answer === "confirm") store.dispatch(new DeleteProfilePictureForCurrentUserAction());
  }
}

/** The follower and following counts, each opening its list. */
export function FollowingButtonList({ user }: { readonly user: User }) {
  const navigator = useMaybeNavigator();
  // A count the user record lacks is shown as 0, and its button still opens the list.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <CountButton
        count={user.followersCount ?? 0}
        label="Followers"
        onClick={() => openFollowers(navigator, user.uid)}
      />
      <CountButton
        count={user.followingCount ?? 0}
        label="Following"
        onClick={() => openFollowing(navigator, user.uid)}
      />
    </Box>
  );
}

/**
 * The count and label share one button, so its accessible name holds both. The label is bare text
 * in a flex row, so the empty span between them makes the gap.
 */
function CountButton({
  count,
  label,
  onClick,
}: {
  readonly count: number;
  readonly label: string;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        borderRadius: 1,
        py: "6px",
        fontSize: 15,
        fontFamily: "inherit",
        color: "text.primary",
      }}
    >
      <Box component="span" sx={{ fontWeight: 700 }}>
        {String(count)}
      </Box>
      <Box component="span" sx={{ width: 4 }} />
      {label}
    </ButtonBase>
  );
}

/** The user's website as stored, opening only as a web address. */
export function UserWebSiteButton({ user }: { readonly user: User }) {
  const theme = useTheme();
  // Checked again although the header has already done so: the component is exported, and this way
  // it renders nothing for a rejected address wherever it is used.
  const address = websiteAddress(user.websiteUrl);
  if (address === undefined) return null;
  // The palette's blue, lightened on the dark background to stay readable.
  const color = theme.palette.mode === "dark" ? blue[300] : blue[700];
  return (
    <Link
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      underline="none"
      onClick={(event) => {
        // The href makes this a real link with a visible target, but a plain click is cancelled
        // here and goes through urlService, or the address would be opened twice.
        event.preventDefault();
        // A launch that fails is passed over without a message, and the catch keeps the rejection
        // from going unhandled.
        urlService.launchUrl(address).catch(() => undefined);
      }}
      sx={{ display: "flex", alignItems: "center", gap: "4px", color, minWidth: 0 }}
    >
      <LinkIcon sx={{ fontSize: 18, flexShrink: 0 }} />
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 15, fontWeight: 400, color: "inherit", minWidth: 0 }}
      >
        {user.websiteUrl}
      </Typography>
    </Link>
  );
}
