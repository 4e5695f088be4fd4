/*
 * Shows a single post as a page, found in the store by its id. If the first build lacks the post
 * or its author, the post is fetched, and a page with a spinner stands in until the store holds
 * both. The card's delete callback asks the navigator to go back.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useMemo } from "react";
import type { AppState } from "../../common/models/appState";
import type { ViewModelPost } from "../../common/models/post";
import { FetchPostAction } from "../../common/state/posts/posts_actions";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { StoreConnector, useStore } from "../../store";
import { useMaybeNavigator } from "../../toolkit";
import { FeedCard } from "../../components/feedCard";
import { SelectViewModelPostProps, selectViewModelPost } from "./state/newsFeed_selector";

export interface FeedCardViewProps {
  readonly postId: string;
}

/**
 * Shared by the loading and the loaded page, so the frame stays put when one replaces the other.
 * `as const` keeps "column" a literal type; widened to `string` it would not fit `sx`.
 */
const page = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  bgcolor: "background.default",
} as const;

/** One post on a page of its own. */
export function FeedCardView({ postId }: FeedCardViewProps) {
  const store = useStore<AppState>();
  // A new props object is made only when the post id changes, not on each render.
  const props = useMemo(() => new SelectViewModelPostProps(postId), [postId]);
  return (
    <StoreConnector<AppState, ViewModelPost | undefined, SelectViewModelPostProps>
      selector={selectViewModelPost}
      props={props}
      onInitialBuild={(value) => {
        // Also when its author is missing: the card can't be shown without one.
        if (value === undefined || value.user === undefined) {
          store.dispatch(new FetchPostAction(postId));
        }
      }}
      builder={(value) =>
        value?.user === undefined ? <LoadingPost /> : <LoadedPost value={value} />
      }
    />
  );
}

function LoadingPost() {
  return (
    <Box sx={page}>
      {pravloAppBarBuilder({})}
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress thickness={4} aria-label="Loading post" />
      </Box>
    </Box>
  );
}

/**
 * Reached only with an author present. The recipe may still be missing, and the title is then
 * "Post". Without a navigator the delete callback does nothing; `void` marks that its promise is
 * not awaited.
 */
function LoadedPost({ value }: { value: ViewModelPost }) {
  const navigator = useMaybeNavigator();
  return (
    <Box sx={page}>
      {pravloAppBarBuilder({ title: value.recipe?.title ?? "Post" })}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <FeedCard
          viewModelPost={value}
          canOpenAuthorProfile
          onDelete={() => void navigator?.maybePop()}
        />
      </Box>
    </Box>
  );
}
