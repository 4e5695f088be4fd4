/*
 * Shows one recipe for reading and offers its author editing and deletion. The screen selects the
 * recipe from the store; when it is absent it dispatches a fetch and shows a loading page until
 * the recipe arrives in the state or a read comes back empty. Header actions are built from the
 * recipe, and the options button compares its author with the signed-in user. A choice in the
 * options sheet leads either to the editor, after the editing state has been dispatched, or to a
 * confirmation dialog, a delete action and the closing of the screen.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useState, type ReactNode } from "react";
import type { AppState } from "../../common/models/appState";
import { EditRecipeMode } from "../../common/models/editRecipeState";
import type { Recipe } from "../../common/models/recipe";
import {
  DeleteRecipeAction,
  FetchRecipeAction,
  FetchRecipeSuccessAction,
} from "../../common/state/recipes/recipe_actions";
import { selectRecipe, SelectRecipeProps } from "../../common/state/recipes/recipe_selectors";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { AppBottomSheet, AppBottomSheetAction } from "../../components/appBottomSheet";
import { BookmarkButton } from "../../components/bookmarkButton";
import { NotLoadedPage } from "../../components/notLoadedPage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { ShareButton } from "../../components/shareButton";
import { getPlatform } from "../../platform";
import { analyticsService, PravloCustomEvent } from "../../services/analyticsService";
import { StoreConnector, useStore, useStoreSelector, type Store } from "../../store";
import { showDialog, showModalBottomSheet, useUiContext, type UiContext } from "../../toolkit";
import {
  SetCurrentRecipeAction,
  SetEditRecipeMode,
} from "../../common/state/add/editRecipeState_actions";
import { InsertRecentlyViewedRecipeIdAction } from "../../common/state/home/recentlyViewedRecipes_actions";
import { openRecipeEditor } from "./openRecipeEditor";
import { DeleteRecipeOptions, RecipeBottomMenuOptions } from "../../components/recipeMenuOptions";
import { HeaderButton, RecipeViewScaffold } from "../../components/recipeViewScaffold";

export interface ViewRecipeProps {
  readonly recipeId: string;
}

/** Keeps the display awake while the calling screen is open, one hold per screen. */
function useKeepAwake(): void {
  // The empty dependency list ties the hold to mounting: taken once when the screen mounts, given
  // back when it unmounts, untouched by rebuilds in between.
  useEffect(() => {
    // Stays undefined if acquiring throws, and the cleanup then does nothing; the screen works
    // without the hold.
    let release: (() => void) | undefined;
    try {
      const holder = getPlatform().device.wakeLock.acquire();
      release = () => holder.release();
    } catch (e) {
      console.warn("Keep-awake unavailable", e);
    }
    return () => release?.();
  }, []);
}

/** The recipe reading screen for a recipe id. */
export function ViewRecipe({ recipeId }: ViewRecipeProps) {
  const store = useStore<AppState>();
  // The id and its props are taken once: the screen stays on the recipe it opened with.
  const [props] = useState(() => new SelectRecipeProps(recipeId));
  // Watches the id held in state, the same one the fetch below uses, so a changed prop can't
  // separate the two.
  const missing = useReadCameBackEmpty(store, props.recipeId);
  useKeepAwake();
  return (
    <StoreConnector<AppState, Recipe | undefined, SelectRecipeProps>
      selector={selectRecipe}
      props={props}
      onInit={() => {
        // Neither analytics call is awaited, so the page doesn't wait for them.
        void analyticsService.setCurrentScreen({
          screenName: "Recipe View",
          screenClassOverride: "ViewRecipe",
        });
        void analyticsService.logEvent({
          name: PravloCustomEvent.recipe_view,
          parameters: { recipeId: props.recipeId },
        });
      }}
      onInitialBuild={(recipe) => {
        // A recipe already in the store is shown without a fetch. The opening is recorded in both
        // cases, even for a recipe that later proves missing.
        if (recipe === undefined) store.dispatch(new FetchRecipeAction(props.recipeId));
        store.dispatch(new InsertRecentlyViewedRecipeIdAction(props.recipeId));
      }}
      builder={(recipe) =>
        recipe === undefined ? (
          <LoadingPage missing={missing} />
        ) : (
          <RecipeViewScaffold recipe={recipe} actions={buildViewRecipeActions(recipe)} />
        )
      }
    />
  );
}

/** True once a read of this recipe has come back without it (missing or unreadable). */
function useReadCameBackEmpty(store: Store<AppState>, recipeId: string): boolean {
  // Never set back to false. That does no harm if the recipe arrives later, since the flag is only
  // read while the store has no recipe.
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    // The state can't tell "not loaded yet" from "looked for and not found", as both select
    // undefined, so the actions are watched instead. For a screen on recipe-1, an empty result for
    // recipe-2 fails the id check and one for recipe-1 sets the flag.
    const subscription = store.actions.subscribe((action) => {
      if (
        action instanceof FetchRecipeSuccessAction &&
        action.recipeId === recipeId &&
        action.recipe === undefined
      )
        setMissing(true);
    });
    return () => subscription.unsubscribe();
  }, [store, recipeId]);
  return missing;
}

/** Shown while the recipe loads, or once it can't be found; its back button lets the user leave. */
function LoadingPage({ missing }: { missing: boolean }) {
  // Without a message the page shows its loading label; passing one replaces it.
  return (
    <NotLoadedPage
      loadingLabel="Loading recipe"
      message={
        missing ? (
          <PlaceHolderMessage
            title="This recipe is no longer available"
            message="It may have been deleted by its author."
          />
        ) : undefined
      }
    />
  );
}

/** The header buttons of a recipe: bookmark, share, and the author's options. */
export function buildViewRecipeActions(recipe: Recipe): ReactNode[] {
  // The list has three entries for every reader, because the options button decides for itself
  // what to draw. The keys identify the entries when React renders the array.
  return [
    <HeaderButton key="bookmark">
      <BookmarkButton recipeId={recipe.id} authorUid={recipe.authorUid} />
    </HeaderButton>,
    <HeaderButton key="share">
      <ShareButton recipe={recipe} />
    </HeaderButton>,
    <RecipeOptionsButton key="options" recipe={recipe} />,
  ];
}

/** Whether the signed-in user wrote the recipe; nobody signed in is nobody's author. */
export function isRecipeAuthor(currentUserId: string | undefined, recipe: Recipe): boolean {
  // The undefined check has to come before the comparison: with nobody signed in and a recipe
  // without author, undefined === undefined would make the reader its author.
  return currentUserId !== undefined && currentUserId !== "" && currentUserId === recipe.authorUid;
}

/**
 * Reads the user id through a selector, so signing in or out while the screen is open changes what
 * is drawn.
 */
function RecipeOptionsButton({ recipe }: { readonly recipe: Recipe }) {
  const store = useStore<AppState>();
  const context = useUiContext();
  const currentUserId = useStoreSelector(selectCurrentUserId);
  // Other readers get an empty box of 40 by 40 pixels with an 8 pixel margin, which holds a place
  // in the header.
  if (!isRecipeAuthor(currentUserId, recipe))
    return <Box sx={{ width: 40, height: 40, m: "8px" }} />;
  return (
    <HeaderButton>
      <Tooltip title="Menu">
        <IconButton
          aria-label="Menu"
          onClick={() => {
            // A click handler can't await the sheet, so a failure is caught here instead of
            // becoming an unhandled rejection.
            showOptionsBottomSheet(context, store, recipe).catch((e: unknown) =>
              console.warn("Recipe options failed", e),
            );
          }}
        >
          <MoreVertIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Tooltip>
    </HeaderButton>
  );
}

/** The author's options: edit the recipe, or delete it once confirmed. */
export async function showOptionsBottomSheet(
  context: UiContext,
  store: Store<AppState>,
  recipe: Recipe,
): Promise<void> {
  // Prefers the root navigator for the sheet, dialog and editor and falls back to the screen's
  // own; with neither, there is nothing to show them on.
  const root = context.rootNavigator ?? context.navigator;
  if (!root) return;
  // Resolves with the value the tapped action hands to pop, which also closes the sheet. A sheet
  // closed without a choice matches neither branch below.
  const choice = await showModalBottomSheet<RecipeBottomMenuOptions>(root, ({ navigator }) => (
    <AppBottomSheet
      title="Recipe Options"
      actions={[
        <AppBottomSheetAction
          key="edit"
          text="Edit Recipe"
          icon={<EditIcon />}
          onTap={() => navigator.pop(RecipeBottomMenuOptions.edit)}
        />,
        <AppBottomSheetAction
          key="delete"
          text="Delete Recipe"
          icon={<DeleteIcon />}
          onTap={() => navigator.pop(RecipeBottomMenuOptions.delete)}
        />,
      ]}
    />
  ));
  if (choice === RecipeBottomMenuOptions.edit) {
    // Recipe first, then mode, then the editor, which openRecipeEditor pushes from a later task so
    // that its pages start from this state.
    store.dispatch(new SetCurrentRecipeAction(recipe));
    store.dispatch(new SetEditRecipeMode(EditRecipeMode.edit));
    openRecipeEditor(root);
  } else if (choice === RecipeBottomMenuOptions.delete) {
    const answer = await showDialog<DeleteRecipeOptions>(root, ({ navigator }) => (
      <>
        <DialogTitle>Are you sure you want to delete this recipe?</DialogTitle>
        <DialogActions>
          <Button onClick={() => navigator.pop(DeleteRecipeOptions.cancel)}>Cancel</Button>
          <Button color="error" onClick={() => navigator.pop(DeleteRecipeOptions.confirm)}>
            Delete
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit confirmation goes on; cancelling or closing the dialog in another way
    // leaves the recipe alone.
    if (answer !== DeleteRecipeOptions.confirm) return;
    store.dispatch(new DeleteRecipeAction(recipe));
    // The screen may have closed while the dialog was awaited, and popping then would remove some
    // other route. It pops the screen's own navigator, not the root one, and doesn't wait for the
    // deletion to finish.
    if (context.isMounted() && context.navigator?.canPop()) context.navigator.pop();
  }
}
