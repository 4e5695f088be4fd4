/*
 * Shows the signed-in user's collections as a grid under an app bar with an options menu. The
 * container reads the view from the store, asks for a first load when the status is `none`, and
 * shows a spinner while it is pending; otherwise it passes the view down to be drawn as an error,
 * an empty message or the grid. Pulling down runs a separate refresh action. The scrolling element
 * is shared between the tab's scroll controller and the grid, so both work on the same list.
 */
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Reorder from "@mui/icons-material/Reorder";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useCallback, useEffect, useMemo, useRef } from "react";
import type { AppState } from "../../common/models/appState";
import { AsyncStatus } from "../../common/models/asyncState";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { refreshAsyncState } from "../../common/utils/asyncState_utils";
import { AppBottomSheet, AppBottomSheetAction } from "../../components/appBottomSheet";
import { ErrorMessage } from "../../components/errorMessage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";
import { PravloRefreshIndicator } from "../../components/pravloRefreshIndicator";
import { analyticsService } from "../../services/analyticsService";
import { createSelector1, useStore, useStoreSelector } from "../../store";
import {
  showModalBottomSheet,
  useScrollController,
  useUiContext,
  type ScaffoldKey,
} from "../../toolkit";
import { collectionsNavigationView } from "../../utilities/navigationViews";
import { openReorderCollections } from "../../components/collectionScreens";
import { SliverCollectionsGrid } from "../../components/sliverCollectionsGrid";
import { RefreshCollectionsForUserAction } from "./state/collections_actions";
import { FetchCollectionsForCurrentUserAction } from "./state/collections_actions";
import {
  SelectCollectionViewData,
  SelectCollectionsProps,
  selectCollectionView,
  selectCollectionViewForCurrentUser,
  selectCollectionsStatus,
  type CollectionsView as CollectionsViewState,
} from "../../common/state/collections/collections_selector";

export interface CollectionsScaffoldProps {
  /** The Recipes tab's scaffold (its snack bars); the tab frame hosts it. */
  readonly scaffoldKey?: ScaffoldKey;
}

/** The reorder screen is offered from three entries on ("All recipes" counts). */
const selectOffersReorder = createSelector1(
  selectCollectionViewForCurrentUser,
  (view): boolean => view !== undefined && view.data.length >= 3,
);

/**
 * Offers the reorder menu, or an empty box in its place while there are too few entries. One
 * collection plus "All recipes" makes two entries and gives the box; a second collection makes
 * three and gives the button.
 */
function CollectionsOptionsButton() {
  const offers = useStoreSelector(selectOffersReorder);
  const context = useUiContext();
  if (!offers) return <Box sx={{ width: 48 }} />;
  const open = async () => {
    // The sheet only reports the choice by popping with true; the reorder screen is opened
    // afterwards, once the sheet has been left.
    const reorder = await showModalBottomSheet<boolean>(context, ({ navigator }) => (
      <AppBottomSheet
        title="Collections"
        actions={[
          <AppBottomSheetAction
            key="reorder"
            text="Reorder Collections"
            icon={<Reorder />}
            onTap={() => navigator.pop(true)}
          />,
        ]}
      />
    ));
    // Closing the sheet without a choice does not yield true, so nothing opens. The root navigator
    // is preferred, with the nearest one as the fallback.
    if (reorder === true) openReorderCollections(context.rootNavigator ?? context.navigator);
  };
  return (
    <IconButton aria-label="Collections menu" color="inherit" onClick={() => void open()}>
      <MoreHoriz />
    </IconButton>
  );
}

/** The Recipes tab's root page: the user's collections as a grid. */
export function CollectionsScaffold(_props: CollectionsScaffoldProps) {
  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "Collections",
      screenClassOverride: "CollectionsScaffold",
    });
  }, []);
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: <AppBarTitle />, actions: <CollectionsOptionsButton /> })}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CollectionsViewContainer />
      </Box>
    </Box>
  );
}

/** Loads the collections when they were never loaded, and picks the body by their status. */
export function CollectionsViewContainer() {
  const store = useStore<AppState>();
  const userId = useStoreSelector(selectCurrentUserId);
  // Kept while the user stays the same; a new object on each render would give the selector a
  // changed argument every time.
  const props = useMemo(() => new SelectCollectionViewData(userId), [userId]);
  const view = useStoreSelector(selectCollectionView, props);
  const status = view.status;
  // Runs again only when the status or the store changes, so further renders at `none` do not
  // repeat the request.
  useEffect(() => {
    // Signed out the view is never `none`, so no read is asked for.
    if (status === AsyncStatus.none) store.dispatch(new FetchCollectionsForCurrentUserAction());
  }, [status, store]);
  // The indicator is given this promise and so can follow the refresh to its end. The callback is
  // rebuilt when the user changes, so it does not refresh for the previous one.
  const onRefresh = useCallback(async () => {
    // Nobody to refresh for: the indicator stops at once.
    if (userId === undefined) return;
    await refreshAsyncState(
      store,
      new RefreshCollectionsForUserAction(userId),
      store.select(selectCollectionsStatus, new SelectCollectionsProps(userId)),
    );
  }, [store, userId]);
  // Pending replaces the whole list, pull-to-refresh included. The other statuses go on to
  // CollectionsView, which singles out `failed`.
  if (status === AsyncStatus.pending) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress thickness={4} aria-label="Loading collections" />
      </Box>
    );
  }
  return (
    <PravloRefreshIndicator
      displacement={40}
      onRefresh={onRefresh}
      child={<CollectionsView collectionsState={view} />}
    />
  );
}

/** The error, the empty message or the grid, in the tab's scrolling list. */
export function CollectionsView({
  collectionsState,
}: {
  readonly collectionsState: CollectionsViewState;
}) {
  const controller = useScrollController();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Publishes the controller on a shared object, so code outside this component can scroll the
  // list.
  useEffect(() => {
    collectionsNavigationView.scrollController = controller;
  }, [controller]);
  // One ref callback serves both users of the element. It has to be stable: React calls a changed
  // ref callback with null and then with the element again, which would detach and re-attach the
  // controller on each render.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      controller.attach(el);
    },
    [controller],
  );
  // A getter and not the element itself, because the ref is still null during the first render.
  const getScrollElement = useCallback(() => scroller.current, []);
  const collections = collectionsState.data;
  let content;
  // Failure is tested first, so an error hides collections that are still in the data; the empty
  // message needs a status other than `failed` and no entries.
  if (collectionsState.status === AsyncStatus.failed) {
    content = <ErrorMessage />;
  } else if (collections.length > 0) {
    content = (
      <SliverCollectionsGrid collections={collections} getScrollElement={getScrollElement} />
    );
  } else {
    content = (
      <Box sx={{ pt: 2 }}>
        <PlaceHolderMessage
          title="Start your personal cookbook"
          message="The recipes that you create or bookmark will show up here. Create your first recipe by tapping the '+' button below."
        />
      </Box>
    );
  }
  return (
    <Box ref={attach} sx={{ height: "100%", overflowY: "auto" }}>
      {content}
    </Box>
  );
}
