/*
 * Draws the form for editing a collection and sends the result to the store in one update on save.
 * The title lives in a local ref, while the other edits live in a store slice that is seeded with
 * the collection when the form mounts. Saving joins the two, dispatches the update and pops the
 * screen. The feature controls are drawn from the same edited collection and write their changes
 * back to the slice.
 */
import Close from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import InputLabel from "@mui/material/InputLabel";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";
import type { AppState } from "../../../common/models/appState";
import type { CollectionViewModel } from "../../../common/models/collection";
import { RecipeSectionType } from "../../../common/models/recipeSectionType";
import { FetchUserAction } from "../../../common/state/users/user_actions";
import { selectCurrentUser, selectCurrentUserId } from "../../../common/state/users/user_selectors";
import { PravloActionButton } from "../../../components/appButton";
import { CachedImage } from "../../../components/cachedImage";
import { NavButtonBack } from "../../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { useStore, useStoreSelector } from "../../../store";
import { useMaybeNavigator } from "../../../toolkit";
import { useScreenSize } from "../../../utilities/useScreenSize";
import { openEditCollectionChooseCover } from "../../../components/collectionScreens";
import { collectionNameError, fieldLabelSx } from "./collectionForms";
import { UpdateCollectionForCurrentUserAction } from "../state/collections_actions";
import {
  SetCollectionTypeAction,
  SetEditCollectionsStateAction,
  SetFeatureCollectionOrderAction,
  SetIsFeaturedCollectionAction,
} from "../state/editCollectionState/editCollection_actions";
import { selectEditCollectionState } from "../state/editCollectionState/editCollection_selector";

/** A whole number, blanks around it allowed; anything else is no number. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  // Checked before converting because `Number` accepts more than whole numbers: it turns "" into 0
  // and "1e3" into 1000. Here " 12 " gives 12 and "-3" gives -3, while "1.5" and "" give
  // undefined.
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Beyond 2^53 - 1 neighbouring integers can no longer be told apart, so such input is refused
  // instead of being rounded.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Renames a collection, picks its cover and, for administrators, features it on the home screen. */
export function EditCollection({ collection }: { readonly collection: CollectionViewModel }) {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  // Stays true once set. The first edit replaces the object in the slice, so the comparison below
  // would fail from then on.
  const [seeded, setSeeded] = useState(false);
  // A state initialiser used to run the dispatch once, during the first render and ahead of the
  // selector below; its value is not kept. A different `collection` passed to the mounted form
  // would not be seeded, so another collection needs a new mount.
  useState(() => store.dispatch(new SetEditCollectionsStateAction(collection)));
  const inSlice = useStoreSelector(selectEditCollectionState);
  // Until the seed is reduced the slice may hold an earlier edit; draw the parameter meanwhile.
  useEffect(() => {
    // The seed is recognised by identity, which needs the slice to hold the very object that was
    // dispatched. A copy would leave `seeded` false and the form drawing the parameter.
    if (!seeded && inSlice === collection) setSeeded(true);
  }, [seeded, inSlice, collection]);
  // Falls back to the parameter as well if the slice is emptied while the form is open.
  const edited = seeded && inSlice !== undefined ? inSlice : collection;
  // A ref rather than state, because the text is read only when saving and typing need not render
  // the form again.
  const title = useRef(collection.title ?? "");
  const [error, setError] = useState<string>();
  const screen = useScreenSize();
  // Half the shorter side of the screen, so the cover fits in both orientations: 400 by 800 and
  // 800 by 400 both give 200.
  const side = Math.min(screen.width, screen.height) / 2;

  const save = () => {
    // A title of blanks alone counts as empty: the error is shown, nothing is dispatched and the
    // form stays open.
    const trimmed = title.current.trim();
    if (trimmed === "") {
      setError(collectionNameError);
      return;
    }
    // `edited` carries the changes made in the slice but not the typed title, which is therefore
    // laid over it here.
    store.dispatch(
      new UpdateCollectionForCurrentUserAction(edited.toCollection().copyWith({ title: trimmed })),
    );
    // Pops at once, without waiting for the outcome of the update.
    navigator?.pop();
  };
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
        title: "Edit Collection",
        leading: <NavButtonBack icon={<Close />} />,
        actions: <PravloActionButton child="Save" onPressed={save} />,
      })}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {edited.hasImageProvier && (
          <Box sx={{ width: side, height: side, mx: "auto", my: 2, position: "relative" }}>
            <CachedImage image={edited.imageReference} fit="cover" preferredSize={375} />
            <IconButton
              aria-label="Choose cover photo"
              onClick={() => openEditCollectionChooseCover(navigator, collection)}
              sx={{
                position: "absolute",
                right: 8,
                bottom: 8,
                width: 40,
                height: 40,
                bgcolor: "background.paper",
                color: "text.primary",
                boxShadow: 2,
                "&:hover": { bgcolor: "background.paper" },
              }}
            >
              <EditIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
        )}
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Enter in the title field submits the form, and the browser would load the page anew
            // without this. The Save button sits outside the form and calls `save` directly.
            e.preventDefault();
            save();
          }}
          sx={{ px: 2, pt: 2 }}
        >
          <TextField
            fullWidth
            variant="standard"
            label="Title"
            defaultValue={collection.title ?? ""}
            onChange={(e) => {
              title.current = e.target.value;
              // Typing only takes the message away; the title is checked again at the next save.
              if (error !== undefined) setError(undefined);
            }}
            error={error !== undefined}
            helperText={error}
            slotProps={{ inputLabel: { sx: fieldLabelSx(18) } }}
          />
        </Box>
        <FeatureControls collection={edited} />
      </Box>
    </Box>
  );
}

/** Only for administrators; the back end ignores featuring by anyone else too. */
function FeatureControls({ collection }: { collection: CollectionViewModel }) {
  const store = useStore<AppState>();
  const user = useStoreSelector(selectCurrentUser);
  const uid = useStoreSelector(selectCurrentUserId);
  // Whether the user is an administrator is unknown until the user is loaded, so the fetch runs
  // even though nothing is drawn yet. Without a user id there is nothing to fetch.
  useEffect(() => {
    if (user === undefined && uid !== undefined) store.dispatch(new FetchUserAction(uid));
  }, [user, uid, store]);
  // Holds the text as typed, apart from the number in the slice, so that a half-finished entry
  // such as "-" can stay in the field. The test against undefined lets an order of 0 show as "0".
  const [orderText, setOrderText] = useState(
    collection.featureCollectionOrder === undefined
      ? ""
      : String(collection.featureCollectionOrder),
  );
  // Hides the controls while the user is still loading too. It must stay after the hooks, which
  // have to run on each render.
  if (user?.isAdmin !== true) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <ListItem
        secondaryAction={
          <Switch
            edge="end"
            checked={collection.isFeatureCollection}
            onChange={(e) => store.dispatch(new SetIsFeaturedCollectionAction(e.target.checked))}
            slotProps={{ input: { "aria-label": "Feature collection" } }}
          />
        }
      >
        <ListItemText
          primary="Feature collection"
          secondary="Feature this collection on the home screen"
        />
      </ListItem>
      {collection.isFeatureCollection && (
        <Box sx={{ px: 2, display: "flex", flexDirection: "column", gap: 3, pb: 3 }}>
          <TextField
            variant="standard"
            label="Featured Collection Order"
            value={orderText}
            onChange={(e) => {
              setOrderText(e.target.value);
              const order = parseWholeNumber(e.target.value);
              // Text that is no whole number leaves the slice alone: after "12" and then "12a" the
              // field shows "12a" while the order is still 12, and that is what a save sends.
              if (order !== undefined) store.dispatch(new SetFeatureCollectionOrderAction(order));
            }}
            slotProps={{ htmlInput: { inputMode: "numeric" }, inputLabel: { sx: fieldLabelSx() } }}
          />
          <FormControl variant="standard">
            <InputLabel id="collection-layout-label" sx={fieldLabelSx(18)}>
              Layout
            </InputLabel>
            <Select
              labelId="collection-layout-label"
              value={collection.type ?? ""}
              displayEmpty
              onChange={(e) => {
                // Narrows the value to the two layouts offered here before it is dispatched. A
                // collection with no type, or with another one, is shown as "Choose a layout".
                const type = e.target.value;
                if (
                  type === RecipeSectionType.pageView ||
                  type === RecipeSectionType.horizontalList
                ) {
                  store.dispatch(new SetCollectionTypeAction(type));
                }
              }}
              renderValue={(value) =>
                value === RecipeSectionType.pageView
                  ? "Page View"
                  : value === RecipeSectionType.horizontalList
                    ? "List View"
                    : "Choose a layout"
              }
            >
              <MenuItem value={RecipeSectionType.pageView}>Page View</MenuItem>
              <MenuItem value={RecipeSectionType.horizontalList}>List View</MenuItem>
            </Select>
          </FormControl>
        </Box>
      )}
    </Box>
  );
}
