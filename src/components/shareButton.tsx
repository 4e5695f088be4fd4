/*
 * Lets a logged-in user share a recipe, either as a post with a caption or as a link. A tap on the
 * button leads to the login dialog or opens the sheet, which gets the store and the button's UI
 * context as props and uses its own navigator only to close itself. The caption form knows nothing
 * of recipes or the store: it trims and checks the text, hands it to its callback, then pops the
 * sheet.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import IosShareIcon from "@mui/icons-material/IosShare";
import ShareIcon from "@mui/icons-material/Share";
import { useState } from "react";
import type { AppState } from "../common/models/appState";
import type { Recipe } from "../common/models/recipe";
import { CreatePostForCurrentUserAction } from "../common/state/posts/posts_actions";
import { selectCurrentUserId } from "../common/state/users/user_selectors";
import { analyticsService } from "../services/analyticsService";
import { AuthService } from "../services/authService";
import { DynamicLinkService } from "../services/dynamicLinkService";
import { useStore, useStoreSelector, type Store } from "../store";
import {
  showModalBottomSheet,
  useKeyboardInset,
  useMaybeNavigator,
  useUiContext,
  type NavigatorHandle,
  type UiContext,
} from "../toolkit";
import { AppBottomSheet, AppBottomSheetAction } from "./appBottomSheet";
import { MiniAppButton } from "./appButton";
import { CachedImage } from "./cachedImage";
import { lightImpact, runsOnIOS } from "./haptics";
import { ellipsis } from "./recipeCard";
import { TEXT_LIMITS } from "../platform";

function PlatformShareIcon({ size }: { size?: number }) {
  // Without a size no font size is set and the icon keeps its default, as in the sheet's row; the
  // button asks for 20.
  const sx = size === undefined ? undefined : { fontSize: size };
  return runsOnIOS() ? <IosShareIcon sx={sx} /> : <ShareIcon sx={sx} />;
}

export interface ShareButtonProps {
  readonly recipe: Recipe;
}

/** Opens the share sheet: post the recipe to the feed, or share a link to it. */
export function ShareButton({ recipe }: ShareButtonProps) {
  const store = useStore<AppState>();
  const context = useUiContext();
  useStoreSelector(selectCurrentUserId);
  return (
    <IconButton
      aria-label="Share"
      sx={{ p: 1 }}
      onClick={() => {
        // Read from the store at the tap rather than from a value captured at render, so a login
        // or logout in between counts.
        if (selectCurrentUserId(store.state) === undefined) {
          // Nothing awaits the dialog, so a rejection has to be caught here or it would go
          // unhandled.
          AuthService.showLoginDialog(context).catch((e: unknown) =>
            console.warn("Login prompt failed", e),
          );
          // The tap ends here: nothing in this handler opens the sheet after a login, so the user
          // taps again.
          return;
        }
        void analyticsService.logButtonClick({
          name: "open share",
          parameters: { recipe_id: recipe.id },
        });
        void showModalBottomSheet(
          context,
          ({ navigator }) => (
            <ShareSheet
              recipe={recipe}
              store={store}
              buttonContext={context}
              sheetNavigator={navigator}
            />
          ),
          { fullHeight: true },
        );
      }}
    >
      <PlatformShareIcon size={20} />
    </IconButton>
  );
}

// The caption field stays above the keyboard; the rows beneath it may be covered.
const keyboardAllowance = 124;

function ShareSheet({
  recipe,
  store,
  buttonContext,
  sheetNavigator,
}: {
  recipe: Recipe;
  store: Store<AppState>;
  /**
   * Belongs to the button, not to the sheet, because the post action and the link sharing go on
   * using it while the sheet closes.
   */
  buttonContext: UiContext;
  sheetNavigator: NavigatorHandle;
}) {
  const keyboard = useKeyboardInset();
  // Only the part of the keyboard beyond the allowance lifts the sheet: an inset of 300 gives 300
  // - 124 = 176, while 100 or a closed keyboard gives 0. Without the lower bound the margin would
  // turn negative.
  const below = Math.max(0, keyboard - keyboardAllowance);
  return (
    <Box sx={{ mb: `${below}px` }} data-keyboard-space={below}>
      <AppBottomSheet
        title={
          <Box sx={{ display: "flex", flexDirection: "column", textAlign: "left" }}>
            <ListItem component="div">
              <ListItemAvatar>
                <Box sx={{ width: 40, height: 40, borderRadius: "4px", overflow: "hidden" }}>
                  <CachedImage
                    image={recipe.imageReferences[0]}
                    width={40}
                    height={40}
                    fit="cover"
                    preferredSize={375}
                  />
                </Box>
              </ListItemAvatar>
              <ListItemText
                primary={recipe.title}
                secondary={recipe.description}
                slotProps={{ primary: { sx: ellipsis(1) }, secondary: { sx: ellipsis(1) } }}
              />
            </ListItem>
            <ShareTextForm
              onSubmit={(caption) =>
                store.dispatch(
                  new CreatePostForCurrentUserAction(recipe.id, caption, buttonContext),
                )
              }
            />
          </Box>
        }
        actions={[
          <AppBottomSheetAction
            key="more"
            text="More options..."
            icon={<PlatformShareIcon />}
            onTap={() => {
              void analyticsService.logButtonClick({
                name: "share - external",
                parameters: { recipe_id: recipe.id },
              });
              // Not awaited, so the link is requested at once, while the sheet is still closing.
              void sheetNavigator.maybePop();
              DynamicLinkService.getRecipeDynamicLink(recipe, buttonContext).catch((e: unknown) =>
                console.warn("Sharing the recipe link failed", e),
              );
            }}
          />,
        ]}
      />
    </Box>
  );
}

const captionError = "Please enter a caption for this post.";

export interface ShareTextFormProps {
  readonly onSubmit: (caption: string) => void;
}

/** The caption field of the share sheet with its "Share" button. */
export function ShareTextForm({ onSubmit }: ShareTextFormProps) {
  // May be absent, in which case a submit calls the callback and closes nothing.
  const navigator = useMaybeNavigator();
  // Undefined until the first edit; the field is given "" meanwhile, which keeps it a controlled
  // input from the first render.
  const [caption, setCaption] = useState<string>();
  const [error, setError] = useState<string>();
  // Text of spaces or line breaks alone counts as blank too, matching the check in `share`.
  const blank = caption === undefined || caption.trim() === "";
  const share = () => {
    // Trims the ends only: " Soup " is handed over as "Soup", while line breaks inside the caption
    // stay.
    const text = caption?.trim() ?? "";
    if (text === "") {
      setError(captionError);
      return;
    }
    setError(undefined);
    lightImpact();
    onSubmit(text);
    // The callback returns nothing to wait for, so the sheet closes without knowing whether the
    // post succeeded. With nothing to pop, the form stays in place.
    if (navigator?.canPop()) void navigator.maybePop();
  };
  // Used for each state listed in the selector below, so an error shows in the helper text and
  // leaves the border as it is.
  const borderColour = "primary.main";
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 1, pt: 1 }}>
      <TextField
        fullWidth
        multiline
        variant="outlined"
        placeholder="Share to your news feed"
        value={caption ?? ""}
        error={error !== undefined}
        helperText={error}
        onChange={(e) => {
          setCaption(e.target.value);
          // The first edit removes the message, even if the text is still blank.
          if (error !== undefined) setError(undefined);
        }}
        slotProps={{
          htmlInput: {
            "aria-label": "Caption",
            autoCapitalize: "sentences",
            enterKeyHint: "done",
            maxLength: TEXT_LIMITS.caption,
            onKeyDown: (e: React.KeyboardEvent<HTMLTextAreaElement>) => {
              // The done key only closes the keyboard.
              if (e.key === "Enter" && !e.shiftKey) {
                // The field is multiline, so a plain Enter would otherwise add a line break; with
                // Shift it still does.
                e.preventDefault();
                // Dropping the focus is what closes an on-screen keyboard; nothing is submitted.
                e.currentTarget.blur();
              }
            },
          },
          input: {
            endAdornment: (
              <Box sx={{ m: "6px", flexShrink: 0 }}>
                <MiniAppButton text="Share" onPressed={share} disabled={blank} />
              </Box>
            ),
          },
        }}
        sx={{
          "& .MuiOutlinedInput-root": {
            borderRadius: "40px",
            py: 0,
            pr: 0,
            "& fieldset, &:hover fieldset, &.Mui-focused fieldset, &.Mui-error fieldset, &.Mui-disabled fieldset":
              { borderColor: borderColour, borderWidth: 1 },
          },
        }}
      />
    </Box>
  );
}
