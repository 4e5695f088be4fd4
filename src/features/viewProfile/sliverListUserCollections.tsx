/*
 * Shows one user's collections, or a progress, error or empty message in their place, chosen by
 * the status of the store's collection view. The first render finds status `none` and dispatches
 * the fetch from an effect; later store changes drive the view through the remaining branches. The
 * grid scrolls with the element shared by the profile's scroll context.
 */
import Box from "@mui/material/Box";
import { useEffect, useMemo } from "react";
import type { AppState } from "../../common/models/appState";
import { AsyncStatus } from "../../common/models/asyncState";
import type { User } from "../../common/models/user";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { ErrorMessage } from "../../components/errorMessage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { useStore, useStoreSelector } from "../../store";
import { SliverCollectionsGrid } from "../../components/sliverCollectionsGrid";
import { FetchCollectionsForUserAction } from "../../common/state/collections/collections_actions";
import {
  SelectCollectionViewData,
  selectCollectionView,
} from "../../common/state/collections/collections_selector";
import { Progress, useProfileScroll } from "./profileScroll";

/** The Collections tab of a profile: the user's collections grid, "All recipes" first. */
export function SliverListUserCollections({ user }: { readonly user: User }) {
  const store = useStore<AppState>();
  // Keeps one props object per uid, so the selector gets the same reference on every render.
  const props = useMemo(() => new SelectCollectionViewData(user.uid), [user.uid]);
  const view = useStoreSelector(selectCollectionView, props);
  const currentUserId = useStoreSelector(selectCurrentUserId);
  const { scroller } = useProfileScroll();
  useEffect(() => {
    // Only `none` starts a fetch, so a failed load is not repeated from here.
    if (view.status === AsyncStatus.none) {
      store.dispatch(new FetchCollectionsForUserAction(user.uid));
    }
  }, [view.status, store, user.uid]);

  // `none` counts as loading because the effect runs after the first render; without it the empty
  // message could flash before the fetch begins.
  if (view.status === AsyncStatus.none || view.status === AsyncStatus.pending) {
    return <Progress label="Loading collections" />;
  }
  if (view.status === AsyncStatus.failed) return <ErrorMessage />;
  if (view.data.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", pb: 4 }}>
        <PlaceHolderMessage
          title="Nothing to see here"
          message={
            currentUserId === user.uid
              ? "Recipes that you add to a collection will show up here."
              : `Recipes that ${user.name ?? ""} adds to a collection will show up here.`
          }
        />
      </Box>
    );
  }
  return <SliverCollectionsGrid collections={view.data} getScrollElement={() => scroller} />;
}
