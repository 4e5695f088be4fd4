/*
 * Shows the user's collections in a list that can be reordered by dragging, working on a draft
 * order held in the store. Opening the screen initializes the draft, each finished drag dispatches
 * the old and new index, and the selector feeds the changed list back into the rows. Save
 * dispatches an action without data, because the order is already in the store, and closes the
 * screen. Leaving by another way dispatches no save.
 */
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import type { AppState } from "../../../common/models/appState";
import type { CollectionViewModel } from "../../../common/models/collection";
import { PravloActionButton } from "../../../components/appButton";
import { PlaceHolderMessage } from "../../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { useStore, useStoreSelector } from "../../../store";
import { useMaybeNavigator } from "../../../toolkit";
import { ReorderableList } from "../../../components/reorderableList";
import { SaveCollectionOrderForCurrentUserAction } from "../state/collections_actions";
import {
  InitializeReorderCollectionsStateAction,
  ReorderCollectionsAction,
} from "../state/reorderCollectionsState/reorderCollections_actions";
import { selectReorderCollectionsStateCollections } from "../state/reorderCollectionsState/reorderCollections_selector";
import { CollectionListTile } from "../../../components/collectionTiles";

/**
 * Defined at module level, like the row renderer below, so the list receives the same functions on
 * each render.
 */
const keyOf = (c: CollectionViewModel) => c.collectionId;
const renderRow = (c: CollectionViewModel) => <CollectionListTile collection={c} />;
// A row: the 60-point cover and its padding.
const rowHeight = 76;

/** The user's collections, put in a new order by long-press drags and saved at once. */
export function ReorderCollections() {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  // The state initializer serves as a run-once hook: it fills the draft before the selector on the
  // next line reads it, so the first render doesn't show a draft from an earlier visit.
  useState(() => store.dispatch(new InitializeReorderCollectionsStateAction()));
  const collections = useStoreSelector(selectReorderCollectionsStateCollections);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Held in state to keep one object for the life of the screen. The scroll element is looked up
  // through a function because the ref is still null during the first render.
  const [windowed] = useState(() => ({ getScrollElement: () => scroller.current, rowHeight }));
  // Closes the screen right after dispatching, without waiting for the write to finish.
  const save = () => {
    store.dispatch(new SaveCollectionOrderForCurrentUserAction());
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
        title: "Reorder Collections",
        actions: <PravloActionButton child="Save" onPressed={save} />,
      })}
      <Box
        ref={scroller}
        role="region"
        aria-label="Collection order"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {collections.length === 0 ? (
          <PlaceHolderMessage
            title="No collections yet"
            message="You can add a recipe to a collection by tapping the bookmark icon when viewing a recipe."
          />
        ) : (
          <ReorderableList
            items={collections}
            keyOf={keyOf}
            renderRow={renderRow}
            windowed={windowed}
            onReorder={(oldIndex, newIndex) =>
              store.dispatch(new ReorderCollectionsAction(oldIndex, newIndex))
            }
          />
        )}
      </Box>
    </Box>
  );
}
