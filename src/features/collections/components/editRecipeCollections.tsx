/*
 * Lets the user tick the collections a bookmarked recipe belongs to, add a new collection, or
 * remove the bookmark. The ticks live in a store slice that is seeded from the user's collections
 * when the screen opens, and seeded again if those had not been loaded yet. Until a seed from
 * loaded collections has arrived, the list, Save and the new-collection button are held back.
 * Ticks and new collections change the slice; Save dispatches one action without data, since the
 * choices are already in the store. Removal takes another path: options sheet, confirmation
 * dialog, delete action, then the screen closes.
 */
import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import MoreVert from "@mui/icons-material/MoreVert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { AppState } from "../../../common/models/appState";
import { AsyncStatus } from "../../../common/models/asyncState";
import type { CollectionViewModel } from "../../../common/models/collection";
import type { EditRecipeCollectionsState } from "../../../common/models/editRecipeCollectionsState";
import { SelectRecipeProps, selectRecipe } from "../../../common/state/recipes/recipe_selectors";
import { selectCurrentUserId } from "../../../common/state/users/user_selectors";
import { AppBottomSheet, AppBottomSheetAction } from "../../../components/appBottomSheet";
import { PravloActionButton } from "../../../components/appButton";
import { ErrorMessage } from "../../../components/errorMessage";
import { NavButtonBack } from "../../../components/navButtonBack";
import { PlaceHolderMessage } from "../../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { getPlatform } from "../../../platform";
import { useStore, useStoreSelector, type Store } from "../../../store";
import {
  showDialog,
  showModalBottomSheet,
  useMaybeNavigator,
  useUiContext,
  type NavigatorHandle,
  type UiContext,
} from "../../../toolkit";
import {
  DeleteBookmarkForCurrentUserAction,
  UpdateBookmarkForCurrentUserAction,
} from "../state/bookmarkedRecipes_actions";
import { FetchCollectionsForCurrentUserAction } from "../state/collections_actions";
import { selectUserCollectionsForCurrentUser } from "../../../common/state/collections/collections_selector";
import {
  EditRecipeCollectionsCreateCollectionAction,
  EditRecipeCollectionsToggleSelectionAction,
  InitializeEditRecipeCollectionsAction,
} from "../state/editRecipeCollectionsState/editRecipeCollections_actions";
import { selectEditRecipeCollectionsState } from "../state/editRecipeCollectionsState/editRecipeCollections_selector";
import { selectCurrentUserBookmarkedRecipes } from "../state/bookmarkedRecipes_selector";
import { AddCollectionListTile } from "../../../components/collectionTiles";
import { primaryTextColour } from "../../../utilities/themes";
import { collectionNameError, fieldLabelSx } from "./collectionForms";

/**
 * One name serves as both value and type: the object holds the constants to compare with, and the
 * type below is the union of their strings.
 */
export const RemoveBookmarkOptions = { delete: "delete", cancel: "cancel" } as const;
export type RemoveBookmarkOptions =
  (typeof RemoveBookmarkOptions)[keyof typeof RemoveBookmarkOptions];

/**
 * Shown in the new-collection form when the recipe is in neither the recipes map nor the
 * bookmarks, and also when there is no current user.
 */
const recipeNotFoundError = "This recipe is no longer in your bookmarks.";

export interface EditRecipeCollectionProps {
  readonly recipeId: string;
  /** The user wrote the recipe: no way to remove the bookmark here. */
  readonly isAuthor: boolean;
}

/** Loaded once read at least once; a refresh keeps what was read. */
function isLoaded(status: AsyncStatus | undefined): boolean {
  // A failed read counts as not loaded, even after an earlier success, so the screen shows the
  // error and can't save until a retry succeeds.
  return status === AsyncStatus.success || status === AsyncStatus.refreshing;
}

/** Files a bookmarked recipe into any number of the user's collections at once. */
export function EditRecipeCollection({ recipeId, isAuthor }: EditRecipeCollectionProps) {
  const store = useStore<AppState>();
  const context = useUiContext();
  const navigator = useMaybeNavigator();
  // The slice as it was when a seed from loaded collections was asked for; none until then.
  const [seedBase, setSeedBase] = useState(() => {
    // Taken before the dispatch below, because readiness is judged by the slice no longer being
    // this object. Read afterwards, it could already be the seeded slice, and the screen would
    // wait forever.
    const base = store.state.editRecipeCollectionsState;
    // Runs in the state initializer, so it happens once on opening and before the selectors below
    // read the slice for the first render.
    store.dispatch(new InitializeEditRecipeCollectionsAction(recipeId));
    // When the collections aren't loaded, the seed just asked for can't be relied on. Returning
    // undefined records that, and the effect below seeds again later.
    return isLoaded(selectUserCollectionsForCurrentUser(store.state)?.status) ? base : undefined;
  });
  const slice = useStoreSelector(selectEditRecipeCollectionsState);
  const status = useStoreSelector(selectUserCollectionsForCurrentUser)?.status;
  const loaded = isLoaded(status);
  // Saving from an unloaded list would erase the stored memberships: load, then seed again.
  useEffect(() => {
    // Fetches only when no read has been started. A read under way is left to finish, and a failed
    // one waits for the Try Again button, so this effect can't loop on errors.
    if (status === undefined || status === AsyncStatus.none) {
      store.dispatch(new FetchCollectionsForCurrentUserAction());
    }
    // Seeds at most once more: after the base is set this branch stays closed, so a later refresh
    // of the collections doesn't reset ticks the user has made.
    if (loaded && seedBase === undefined) {
      setSeedBase(store.state.editRecipeCollectionsState);
      store.dispatch(new InitializeEditRecipeCollectionsAction(recipeId));
    }
  }, [status, loaded, seedBase, store, recipeId]);
  // Each condition rules out a different stale slice. The identity check rejects one left from an
  // earlier visit to the same recipe, which the id check alone would accept; the id check rejects
  // one that belongs to another recipe. The defined base rejects a seed made before the
  // collections were loaded.
  const ready =
    loaded && seedBase !== undefined && slice !== seedBase && slice.recipeId === recipeId;
  // Nothing asks again by itself after a failed read: the user does, or leaves.
  const failed = status === AsyncStatus.failed;
  const retry = () => store.dispatch(new FetchCollectionsForCurrentUserAction());

  const save = () => {
    // Repeats the condition behind the button's loading state, so that a press arriving too early
    // can't write ticks from an unseeded slice.
    if (!ready) return;
    // Dispatched before the screen closes, while the slice still holds this recipe's choices; the
    // action itself carries none of them.
    store.dispatch(new UpdateBookmarkForCurrentUserAction());
    void navigator?.maybePop();
  };
  // Save disappears after a failed read because there is nothing to save from. The options menu
  // doesn't depend on the collections, so it stays usable while they load or fail.
  const actions = (
    <>
      {!failed && <PravloActionButton child="Save" isLoading={!ready} onPressed={save} />}
      {!isAuthor && (
        <IconButton
          aria-label="Options"
          color="inherit"
          onClick={() => void _showOptionsBottomSheet(context, store, recipeId, navigator)}
        >
          <MoreVert />
        </IconButton>
      )}
    </>
  );
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
        position: "relative",
      }}
    >
      {pravloAppBarBuilder({ leading: <NavButtonBack icon={<Close />} />, actions })}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {failed ? (
          <ErrorMessage
            action={
              <Button onClick={retry} sx={{ color: primaryTextColour, textTransform: "none" }}>
                Try Again
              </Button>
            }
          />
        ) : !ready ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress thickness={4} aria-label="Loading collections" />
          </Box>
        ) : slice.collections.length === 0 ? (
          <PlaceHolderMessage
            title="Create your first collection"
            message="Collections allow you to organize the recipes you love. Tap the button below to create your first one."
          />
        ) : (
          <CollectionChoices state={slice} />
        )}
      </Box>
      <Fab
        color="primary"
        aria-label="New Collection"
        disabled={!ready}
        onClick={() => void _showAddCollectionDialog(context, store, recipeId)}
        sx={{
          position: "absolute",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          width: 56,
          height: 56,
        }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

/** One tickable row per collection, built only near the viewport. */
function CollectionChoices({ state }: { state: EditRecipeCollectionsState }) {
  const store = useStore<AppState>();
  const scroller = useRef<HTMLDivElement | null>(null);
  const { collections, selectedCollectionIds } = state;
  // Keys rows by collection instead of by position, so measured heights and row elements stay with
  // their collection when the list changes.
  const getItemKey = useCallback((index: number) => collections[index].collectionId, [collections]);
  const rows = useVirtualizer({
    count: collections.length,
    getScrollElement: () => scroller.current,
    // A first guess for rows not drawn yet. Each drawn row is then measured through its ref, which
    // finds its index in the data-index attribute, so taller rows still push later ones down.
    estimateSize: () => 76,
    getItemKey,
    overscan: 6,
    initialRect: { width: 390, height: 844 },
  });
  // One tap handler per collection, kept for the life of the list, so a tile gets the same
  // function on each render. A handler uses just the store and the collection's id, so it doesn't
  // go stale when the collection's other data changes.
  const toggles = useMemo(() => new Map<string, () => void>(), []);
  const toggleOf = (c: CollectionViewModel) => {
    let toggle = toggles.get(c.collectionId);
    if (toggle === undefined) {
      toggle = () => store.dispatch(new EditRecipeCollectionsToggleSelectionAction(c.collectionId));
      toggles.set(c.collectionId, toggle);
    }
    return toggle;
  };
  // The content is 64 pixels taller than its rows, which leaves empty space at the end of the
  // list, where the floating button lies over it.
  return (
    <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ position: "relative" }} style={{ height: rows.getTotalSize() + 64 }}>
        {rows.getVirtualItems().map((row) => {
          // A collection missing from the selection map counts as unticked, because the tile is
          // selected only on an exact true.
          const collection = collections[row.index];
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={rows.measureElement}
              sx={{ position: "absolute", top: 0, left: 0, right: 0 }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <AddCollectionListTile
                collection={collection}
                isSelected={selectedCollectionIds.get(collection.collectionId) === true}
                onTap={toggleOf(collection)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The "New Collection" dialog: a name, then a collection that exists only on this screen until Save. */
export function _showAddCollectionDialog(
  context: UiContext,
  store: Store<AppState>,
  recipeId: string,
): Promise<unknown> {
  return showDialog(
    context,
    ({ navigator }) => (
      <NewCollectionForm store={store} recipeId={recipeId} navigator={navigator} />
    ),
    { label: "New Collection" },
  );
}

function NewCollectionForm({
  store,
  recipeId,
  navigator,
}: {
  store: Store<AppState>;
  recipeId: string;
  navigator: NavigatorHandle;
}) {
  const props = useMemo(() => new SelectRecipeProps(recipeId), [recipeId]);
  const recipe = useStoreSelector(selectRecipe, props);
  // A ref is enough for the typed text, since nothing on screen depends on it; typing alone causes
  // no render here. The error is state because it must be drawn.
  const name = useRef("");
  const [error, setError] = useState<string>();
  const submit = () => {
    // Spaces around the name are dropped: "  Soups " becomes "Soups", and a name of nothing but
    // spaces is refused like an empty one.
    const title = name.current.trim();
    if (title === "") {
      setError(collectionNameError);
      return;
    }
    // Read at submit time from the current state, not at render time, so a sign-out while the
    // dialog is open is noticed.
    const userId = selectCurrentUserId(store.state);
    // The bookmark holds a copy of the recipe for when the recipes map doesn't.
    const filed = recipe ?? selectCurrentUserBookmarkedRecipes(store.state)?.get(recipeId)?.recipe;
    // Both values are needed to build the action. On failure the dialog stays open with the typed
    // name, and nothing is dispatched.
    if (userId === undefined || filed === undefined) {
      setError(recipeNotFoundError);
      return;
    }
    // The id is taken from a new document reference before dispatching, so the collection can be
    // ticked and looked up by id while it exists only in the slice.
    const collectionId = getPlatform()
      .documentStore.collection("users", userId, "collections")
      .doc().id;
    store.dispatch(
      new EditRecipeCollectionsCreateCollectionAction(
        title,
        userId,
        filed,
        collectionId,
        new Date(),
      ),
    );
    void navigator.maybePop();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Going through
        // the form's submit event lets the Enter key work as well as the button.
        e.preventDefault();
        submit();
      }}
    >
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="New Collection"
          placeholder="Name"
          onChange={(e) => {
            name.current = e.target.value;
            // The message goes away at the next keystroke. The check avoids setting state while no
            // error is shown.
            if (error !== undefined) setError(undefined);
          }}
          error={error !== undefined}
          helperText={error}
          slotProps={{
            htmlInput: { autoCapitalize: "sentences" },
            inputLabel: { sx: fieldLabelSx() },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void navigator.maybePop()}>Cancel</Button>
        <Button type="submit">Save</Button>
      </DialogActions>
    </Box>
  );
}

/** "Remove from bookmarks", after a confirmation; the screen closes once the sheet has. */
export async function _showOptionsBottomSheet(
  context: UiContext,
  store: Store<AppState>,
  recipeId: string,
  screen: NavigatorHandle | undefined,
): Promise<void> {
  // Resolves when the sheet closes, with true only if the removal was confirmed. The confirmation
  // opens while the sheet is still up, so the sheet's result can carry the user's answer.
  const removed = await showModalBottomSheet<boolean>(context, ({ navigator }) => (
    <AppBottomSheet
      title="Options"
      actions={[
        <AppBottomSheetAction
          key="remove"
          text="Remove from bookmarks"
          icon={<Delete />}
          onTap={() =>
            void _removeBookmarkOnPressed(context).then((choice) => {
              // Any outcome other than an explicit delete, including a dialog closed without a
              // choice, takes the other branch: the bookmark stays and the sheet closes with
              // false.
              if (choice === RemoveBookmarkOptions.delete) {
                store.dispatch(new DeleteBookmarkForCurrentUserAction(recipeId));
                navigator.pop(true);
              } else {
                navigator.pop(false);
              }
            })
          }
        />,
      ]}
    />
  ));
  // Waits for the sheet's result, so the sheet is popped before the screen beneath it. A sheet
  // that was dismissed or cancelled leaves the screen open.
  if (removed === true) void screen?.maybePop();
}

/**
 * Passes the pressed button's choice back as the dialog's result and changes nothing itself; the
 * caller does the deleting.
 */
function _removeBookmarkOnPressed(context: UiContext) {
  return showDialog<RemoveBookmarkOptions>(context, ({ navigator }) => (
    <>
      <DialogTitle>Remove from bookmarks</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Would you like to remove this recipe from your bookmarks and any collections it is
          currently saved in?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(RemoveBookmarkOptions.cancel)}>Cancel</Button>
        <Button onClick={() => navigator.pop(RemoveBookmarkOptions.delete)}>Remove</Button>
      </DialogActions>
    </>
  ));
}
