/*
 * Shows one collection as a screen: an app bar with its actions, an optional search field and the
 * recipes as cards, rows or a grid. The collection and its status come from the store, picked by
 * collection id and user id, while the layout and the open search field are local state. Typed
 * text goes to the store as a filter, and the status that comes back decides whether recipes or a
 * message are drawn. Deleting runs through a bottom sheet, a dialog and a callback, with one ref
 * guarding against a second pop. Rows and grid share a scroller and mount only the recipes near
 * the viewport.
 */
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import MoreVert from "@mui/icons-material/MoreVert";
import Search from "@mui/icons-material/Search";
import ViewList from "@mui/icons-material/ViewList";
import ViewModule from "@mui/icons-material/ViewModule";
import ViewStream from "@mui/icons-material/ViewStream";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { alpha } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import type { AppState } from "../../../common/models/appState";
import { AsyncStatus } from "../../../common/models/asyncState";
import type { CollectionViewModel, RecipeRef } from "../../../common/models/collection";
import { selectCurrentUserId } from "../../../common/state/users/user_selectors";
import { AppBottomSheet, AppBottomSheetAction } from "../../../components/appBottomSheet";
import { PravloActionButton } from "../../../components/appButton";
import { PlaceHolderMessage } from "../../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { RecipeGridTile } from "../../../components/recipeGridTile";
import { RecipeListTile, RecipeListTilePlaceholder } from "../../../components/recipeListTile";
import { RecipeListView } from "../../../components/recipeListView";
import { ShownRecipe, useReadAhead } from "../../../components/shownRecipe";
import { useStore, useStoreSelector } from "../../../store";
import {
  afterFirstFrame,
  showDialog,
  showModalBottomSheet,
  useMaybeNavigator,
  useUiContext,
  type UiContext,
} from "../../../toolkit";
import { LayoutUtils } from "../../../utilities/layout";
import { useScreenSize } from "../../../utilities/useScreenSize";
import { openEditCollection } from "../../../components/collectionScreens";
import {
  DeleteCollectionForCurrentUserAction,
  SetCollectionViewFilterAction,
} from "../state/collections_actions";
import {
  SelectUserCollectionByIdProps,
  selectUserCollectionById,
} from "../../../common/state/collections/collections_selector";

/**
 * The object supplies the values at run time and the type of the same name is the union of those
 * values, so `RecipeLayoutStyle.grid` and a plain "grid" are interchangeable.
 */
export const RecipeLayoutStyle = { full: "full", listTile: "listTile", grid: "grid" } as const;
export type RecipeLayoutStyle = (typeof RecipeLayoutStyle)[keyof typeof RecipeLayoutStyle];

/** How a collection's recipes are laid out; `next` cycles cards, rows, grid. */
export class RecipeLayout {
  constructor(readonly style: RecipeLayoutStyle = RecipeLayoutStyle.full) {}

  get next(): RecipeLayout {
    const order = [RecipeLayoutStyle.full, RecipeLayoutStyle.listTile, RecipeLayoutStyle.grid];
    // The remainder wraps the end back to the start: grid is at 2, and (2 + 1) % 3 gives 0, the
    // cards. A new instance is returned because the fields are read-only and React needs a changed
    // reference to render again.
    return new RecipeLayout(order[(order.indexOf(this.style) + 1) % order.length]);
  }
}

/**
 * The value the bottom sheet is popped with, which tells the code awaiting the sheet which option
 * was tapped.
 */
export const CollectionBottomSheetActions = { edit: "edit", delete: "delete" } as const;
export type CollectionBottomSheetActions =
  (typeof CollectionBottomSheetActions)[keyof typeof CollectionBottomSheetActions];

export const DeleteCollectionOptions = { cancel: "cancel", confirm: "confirm" } as const;
export type DeleteCollectionOptions =
  (typeof DeleteCollectionOptions)[keyof typeof DeleteCollectionOptions];

/** The layout button shows where a tap takes the recipes. */
const layoutButtons: Record<RecipeLayoutStyle, { icon: React.ReactNode; label: string }> = {
  full: { icon: <ViewStream />, label: "Show as cards" },
  listTile: { icon: <ViewList />, label: "Show as list" },
  grid: { icon: <ViewModule />, label: "Show as grid" },
};

export interface CollectionsRecipeListViewProps {
  /** "all-recipes" for the built-in entry. */
  readonly collectionId: string;
  /** The owner. */
  readonly userId: string;
}

/** One collection: its recipes in three layouts, a search over their titles and the owner's options. */
export function CollectionsRecipeListView({
  collectionId,
  userId,
}: CollectionsRecipeListViewProps) {
  const store = useStore<AppState>();
  const context = useUiContext();
  const navigator = useMaybeNavigator();
  // The initialiser is a function so that the layout is built for the first render only. Being
  // local state, the choice is gone when the screen unmounts.
  const [layout, setLayout] = useState(() => new RecipeLayout());
  const [isSearching, setIsSearching] = useState(false);
  // Lets a drag over the recipes take the focus from the field. It is null while the search bar is
  // not mounted, and the optional call in the touch handler then does nothing.
  const searchField = useRef<HTMLInputElement | null>(null);
  // The delete flow pops the screen itself; the `deleted` status must not pop it again.
  const closing = useRef(false);
  // Keeps one props object for as long as both ids stay the same, so a comparison by reference
  // sees no change between renders.
  const props = useMemo(
    () => new SelectUserCollectionByIdProps(collectionId, userId),
    [collectionId, userId],
  );
  const state = useStoreSelector(selectUserCollectionById, props);
  const currentUserId = useStoreSelector(selectCurrentUserId);

  // Every newly opened collection starts unfiltered.
  useEffect(
    () => afterFirstFrame(() => store.dispatch(new SetCollectionViewFilterAction(""))),
    [store],
  );
  // Covers a collection that becomes `deleted` other than through this screen's own menu. The ref
  // is set before the pop, so a later run of the effect, say with a new `navigator`, cannot pop
  // the screen underneath as well.
  useEffect(() => {
    if (state.status !== AsyncStatus.deleted || closing.current) return;
    closing.current = true;
    void navigator?.maybePop();
  }, [state.status, navigator]);

  const collection = state.data;
  // This early return has to stay below all the hooks of the component, since React needs the same
  // hooks in the same order whether or not the data is there.
  if (collection === undefined) {
    return (
      <Box
        sx={{
          height: "100%",
          display: "grid",
          placeItems: "center",
          bgcolor: "background.default",
        }}
      >
        <CircularProgress thickness={4} aria-label="Loading collection" />
      </Box>
    );
  }
  const filtered = state.status === AsyncStatus.filtered;
  const openSearch = () => {
    // A tap while the field is open must change nothing. The field keeps its own text, so clearing
    // the filter here would leave the typed words standing above an unfiltered list.
    if (isSearching) return;
    store.dispatch(new SetCollectionViewFilterAction(""));
    setIsSearching(true);
    // A search starts in rows, whatever layout was showing. The layout button still works during
    // the search, so this is only the starting point.
    if (layout.style !== RecipeLayoutStyle.listTile) {
      setLayout(new RecipeLayout(RecipeLayoutStyle.listTile));
    }
  };
  // Closing the bar unmounts the field and its text with it, so the filter has to be cleared at
  // the same time. The layout is not put back: a search begun from the grid leaves rows behind
  // unless the user changes them.
  const cancelSearch = () => {
    store.dispatch(new SetCollectionViewFilterAction(""));
    setIsSearching(false);
  };
  const next = layout.next;
  // The layout button is hidden for an empty collection but kept while a search has no match, when
  // `recipes` alone could not tell the two apart. The options button needs both `canEdit` and a
  // current user equal to the `userId` the screen was opened with.
  const actions = (
    <>
      <IconButton aria-label="Search recipes" color="inherit" onClick={openSearch}>
        <Search />
      </IconButton>
      {(collection.recipes.length > 0 || filtered) && (
        <IconButton
          aria-label={layoutButtons[next.style].label}
          color="inherit"
          onClick={() => setLayout(next)}
        >
          {layoutButtons[next.style].icon}
        </IconButton>
      )}
      {collection.canEdit && userId === currentUserId && (
        <IconButton
          aria-label="Collection options"
          color="inherit"
          onClick={() =>
            void _openCollectionBottomSheet(context, collection, () => {
              // Popped here once; the `deleted` status that follows finds it closing.
              closing.current = true;
              // The ref has to be set before this dispatch. If the store turned to `deleted`
              // first, the effect above would pop too and take a second screen away.
              store.dispatch(new DeleteCollectionForCurrentUserAction(collection.collectionId));
              navigator?.pop();
            })
          }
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
      }}
    >
      {pravloAppBarBuilder({
        title: collection.title ?? "",
        actions,
        bottom: isSearching ? (
          <SearchBar
            inputRef={searchField}
            onChange={(text) => store.dispatch(new SetCollectionViewFilterAction(text))}
            onCancel={cancelSearch}
          />
        ) : undefined,
      })}
      <Box
        sx={{ flex: 1, minHeight: 0 }}
        onTouchMove={() => {
          // A drag on the list puts the keyboard away.
          if (document.activeElement === searchField.current) searchField.current?.blur();
        }}
      >
        <CollectionBody
          recipes={collection.recipes}
          ownerUid={collection.userId}
          filtered={filtered}
          layout={layout.style}
        />
      </Box>
    </Box>
  );
}

/**
 * The field has no `value`, so it owns its text and only reports changes; unmounting the bar is
 * what empties it. There is no delay in between, so each change event dispatches a filter.
 */
function SearchBar({
  inputRef,
  onChange,
  onCancel,
}: {
  inputRef: React.RefObject<HTMLInputElement | null>;
  /**
   * Gets the text as typed, without trimming.
   */
  onChange: (text: string) => void;
  onCancel: () => void;
}) {
  return (
    <Box
      sx={{
        height: 64,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1,
        bgcolor: "background.paper",
      }}
    >
      <InputBase
        inputRef={inputRef}
        autoFocus
        placeholder="Search recipes"
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ "aria-label": "Search recipes", enterKeyHint: "search" }}
        sx={(theme) => ({
          flex: 1,
          px: 1.5,
          height: 44,
          borderRadius: 1,
          color: "text.primary",
          bgcolor: alpha(theme.palette.text.primary, 0.06),
        })}
      />
      <PravloActionButton child="Cancel" onPressed={onCancel} />
    </Box>
  );
}

function CollectionBody({
  recipes,
  ownerUid,
  filtered,
  layout,
}: {
  recipes: readonly RecipeRef[];
  ownerUid: string;
  /**
   * True when the search left nothing to show; the recipes are then not drawn, whatever `recipes`
   * holds.
   */
  filtered: boolean;
  layout: RecipeLayoutStyle;
}) {
  // Tested before the length, because a search without a match may also leave `recipes` empty. The
  // other way round, the user would be told that the collection itself is empty and how to remove
  // it.
  if (filtered) {
    return (
      <PlaceHolderMessage
        title="No recipes found"
        message="No recipes in this collection matched your search."
      />
    );
  }
  if (recipes.length === 0) {
    return (
      <PlaceHolderMessage
        title="This collection is empty"
        message="This collection doesn't have any recipes in it. If you would like to remove this collection, tap the button in the top right."
      />
    );
  }
  if (layout === RecipeLayoutStyle.full) {
    // Cards go to the shared list component; only the two layouts below use the scroller and the
    // windowing here.
    return <RecipeListView recipes={recipes} ownerUid={ownerUid} />;
  }
  if (layout === RecipeLayoutStyle.listTile) {
    return <RecipeRows recipes={recipes} ownerUid={ownerUid} />;
  }
  return <RecipeGrid recipes={recipes} ownerUid={ownerUid} />;
}

/** The scrolling region of a windowed layout and its list, as tall as every recipe in it. */
function RecipesScroller({
  scroller,
  list,
  height,
  children,
}: {
  /**
   * Owned by the calling layout, whose virtualizer reads the same ref to find the element that
   * scrolls.
   */
  scroller: RefObject<HTMLDivElement | null>;
  /** Where the windowing sizes the list itself, and moves its rows as it scrolls. */
  list?: (node: HTMLElement | null) => void;
  /**
   * Passed by the grid, which sets its height through React. The rows leave it out, and then no
   * inline style is rendered that could compete with the height the windowing writes to the
   * element.
   */
  height?: number;
  children: ReactNode;
}) {
  // The outer box scrolls and the inner one is the positioned parent, so the absolutely placed
  // rows are measured from the top of the list and move with it.
  return (
    <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
      <Box
        ref={list}
        role="list"
        aria-label="Recipes"
        sx={{ position: "relative" }}
        style={height === undefined ? undefined : { height }}
      >
        {children}
      </Box>
    </Box>
  );
}

// Placed by the windowing, which moves each row itself as the list scrolls.
const rowStyle = { position: "absolute", top: 0, left: 0, right: 0 } as const;

/** Rows of recipes, built only near the viewport. */
interface RecipesProps {
  recipes: readonly RecipeRef[];
  ownerUid: string;
}

/**
 * Row heights are not fixed: each mounted row is measured through its ref, with `data-index`
 * telling the virtualizer which row the element belongs to. Removing either would leave the
 * estimates in force.
 */
function RecipeRows({ recipes, ownerUid }: RecipesProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const screen = useScreenSize();
  // Ties a measured height to the recipe instead of its position, so a row that moves when the
  // list is filtered keeps its height. The ids must be unique within the list. The callback
  // changes only with `recipes`, as a new function on each render would make the virtualizer work
  // out its measurements again.
  const getItemKey = useCallback((index: number) => recipes[index].id, [recipes]);
  const rows = useVirtualizer({
    count: recipes.length,
    // Read through a function because the ref is still null during the first render. `initialRect`
    // stands in until then: on a screen 760 high, ten rows of 76 fit and the overscan adds four
    // more.
    getScrollElement: () => scroller.current,
    // Used only until a row has been measured, so a poor estimate affects the total height and the
    // scroll bar, not the final size of a row.
    estimateSize: () => (LayoutUtils.isTabletView(screen) ? 166 : 76),
    getItemKey,
    overscan: 4,
    initialRect: { width: screen.width, height: screen.height },
    // A scroll that shows no other row moves the rows it has without building the list again.
    directDomUpdates: true,
  });
  const shown = rows.getVirtualItems();
  // The range includes the overscan rows. With no rows it runs from 0 to -1, which is empty.
  useReadAhead(recipes, ownerUid, shown[0]?.index ?? 0, shown.at(-1)?.index ?? -1, 20);
  return (
    <RecipesScroller scroller={scroller} list={rows.containerRef}>
      {shown.map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={rows.measureElement}
          style={rowStyle}
        >
          <RecipeRow recipe={recipes[row.index]} ownerUid={ownerUid} />
        </div>
      ))}
    </RecipesScroller>
  );
}

/**
 * Counts twice in the grid: as the gap between columns and, added to the row size, as the gap
 * between rows. The cell width is worked out from it too.
 */
const gridGap = 2;

// Memoised: the grid builds its rows again at every scroll step, and a cell's copy is read once.
const GridCell = memo(function GridCell({
  recipe,
  ownerUid,
  height,
}: {
  recipe: RecipeRef;
  ownerUid: string;
  height: number;
}) {
  // The wrapper carries the height itself, so the cell holds its place in the row even with
  // nothing drawn inside.
  return (
    <div role="listitem" style={{ height }}>
      <ShownRecipe recipe={recipe} ownerUid={ownerUid} placeholder={null}>
        {(whole) => <RecipeGridTile recipe={whole} />}
      </ShownRecipe>
    </div>
  );
});

// Memoised for the same reason as the grid's cells.
const RecipeRow = memo(function RecipeRow({
  recipe,
  ownerUid,
}: {
  recipe: RecipeRef;
  ownerUid: string;
}) {
  // The reference already has a title, so the placeholder can show it before the whole recipe is
  // there.
  return (
    <ShownRecipe
      recipe={recipe}
      ownerUid={ownerUid}
      placeholder={<RecipeListTilePlaceholder title={recipe.title} />}
    >
      {(whole) => <RecipeListTile recipe={whole} />}
    </ShownRecipe>
  );
});

/** Square image cells, at most 150 wide (250 on a tablet), built only near the viewport. */
function RecipeGrid({ recipes, ownerUid }: RecipesProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const screen = useScreenSize();
  const maxCell = LayoutUtils.isTabletView(screen) ? 250 : 150;
  // Rounded up, so a phone 400 wide gets ceil(400 / 152) = 3 columns, and each cell is (400 - 2 *
  // 2) / 3 = 132. The lower bound of 1 keeps a width of 0 from dividing by zero in the next line.
  // Both use the screen's width, so the cells are square only where the list is as wide as the
  // screen.
  const columns = Math.max(1, Math.ceil(screen.width / (maxCell + gridGap)));
  const cell = (screen.width - (columns - 1) * gridGap) / columns;
  // Counts rows of cells, not recipes: 10 recipes in 3 columns make 4 rows, the last with a single
  // cell. The heights are known beforehand, so nothing is measured.
  const rows = useVirtualizer({
    count: Math.ceil(recipes.length / columns),
    getScrollElement: () => scroller.current,
    estimateSize: () => cell + gridGap,
    overscan: 2,
    initialRect: { width: screen.width, height: screen.height },
  });
  const shown = rows.getVirtualItems();
  // Turns row numbers into recipe numbers. With 3 columns, rows 2 to 5 become 2 * 3 = 6 up to (5 +
  // 1) * 3 - 1 = 17. The end may pass the last recipe when the last row is not full, and with no
  // rows the range is 0 to -1.
  useReadAhead(
    recipes,
    ownerUid,
    (shown[0]?.index ?? 0) * columns,
    ((shown.at(-1)?.index ?? -1) + 1) * columns - 1,
    6 * columns,
  );
  return (
    <RecipesScroller scroller={scroller} height={rows.getTotalSize()}>
      {shown.map((row) => (
        // Inline, not themed: the grid draws its rows again at every scroll step.
        <div
          key={row.key}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: cell,
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            columnGap: gridGap,
            transform: `translateY(${row.start}px)`,
          }}
        >
          {recipes.slice(row.index * columns, (row.index + 1) * columns).map((recipe) => (
            <GridCell key={recipe.id} recipe={recipe} ownerUid={ownerUid} height={cell} />
          ))}
        </div>
      ))}
    </RecipesScroller>
  );
}

/**
 * The owner's options: edit the collection, or delete it after a confirmation
 * (`onDelete` then deletes it and closes the screen).
 */
export async function _openCollectionBottomSheet(
  context: UiContext,
  collection: CollectionViewModel,
  onDelete: () => void,
): Promise<void> {
  // Waits for the sheet to deliver a choice before anything else opens. The `navigator` handed to
  // the builder shadows the one in `context`, and the value it pops with becomes `choice`.
  const choice = await showModalBottomSheet<CollectionBottomSheetActions>(
    context,
    ({ navigator }) => (
      <AppBottomSheet
        title="Options"
        actions={[
          <AppBottomSheetAction
            key="edit"
            text="Edit Collection"
            icon={<Edit />}
            onTap={() => navigator.pop(CollectionBottomSheetActions.edit)}
          />,
          <AppBottomSheetAction
            key="delete"
            text="Delete Collection"
            icon={<Delete />}
            onTap={() => navigator.pop(CollectionBottomSheetActions.delete)}
          />,
        ]}
      />
    ),
  );
  if (choice === CollectionBottomSheetActions.edit) {
    openEditCollection(context.navigator, collection);
    return;
  }
  // Any result but delete ends here, including none at all.
  if (choice !== CollectionBottomSheetActions.delete) return;
  const confirmed = await showDialog<DeleteCollectionOptions>(context, ({ navigator }) => (
    <>
      <DialogTitle>Are you sure you want to delete this collection?</DialogTitle>
      <DialogActions>
        <Button onClick={() => navigator.pop(DeleteCollectionOptions.cancel)}>Cancel</Button>
        <Button onClick={() => navigator.pop(DeleteCollectionOptions.confirm)}>Delete</Button>
      </DialogActions>
    </>
  ));
  // Only an explicit confirmation goes on. The user may have left the screen during the two waits,
  // and `onDelete` would then pop whichever screen is on top.
  if (confirmed !== DeleteCollectionOptions.confirm || !context.isMounted()) return;
  onDelete();
}
