/*
 * Shows a search field in the app bar and the people found below it. Submitting the form hands the
 * text to UserSearch, which numbers the request, asks the search service for user ids and stores
 * the outcome. SearchBody then picks a spinner, an error, a no-results message or the list. The
 * list is virtualised: only rows near the visible part are rendered, and each one passes its user
 * id to a card.
 */
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { ErrorMessage } from "../../components/errorMessage";
import { NavButtonBack } from "../../components/navButtonBack";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { UserCard } from "../../components/userCard";
import { useScreenReport } from "../../services/analyticsService";
import { searchService } from "../../services/searchService";

const hint = "Search for people to follow";

/** What the body shows: the latest search's outcome. */
type SearchOutcome =
  | { readonly kind: "none" }
  | { readonly kind: "hits"; readonly ids: readonly string[]; readonly text: string }
  | { readonly kind: "failed" };

/** Finds people by name or user name when the text is submitted; lists them with follow chips. */
export function UserSearch() {
  // Kept apart from isLoading: a new search leaves the previous outcome in place, and the body
  // hides it behind the spinner until the answer arrives.
  const [outcome, setOutcome] = useState<SearchOutcome>({ kind: "none" });
  const [isLoading, setIsLoading] = useState(false);
  // Only the newest submission may change what is shown.
  const latestSearch = useRef(0);
  const mounted = useRef(true);

  useScreenReport("User Search", "UserSearch");
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development while keeping the ref; otherwise it would stay false and results
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = (text: string) => {
    // Suppose one search gets id 1 and the next gets id 2. If the first answers late, 1 no longer
    // equals latestSearch.current, so it changes neither the outcome nor the spinner that belongs
    // to search 2.
    const id = ++latestSearch.current;
    setIsLoading(true);
    const isCurrent = () => mounted.current && id === latestSearch.current;
    searchService.getUserSearchResults(text).then(
      (ids) => {
        if (!isCurrent()) return;
        // The text is stored with its ids so that the no-results message names what was searched,
        // even if the field has been edited since.
        setOutcome({ kind: "hits", ids, text });
        setIsLoading(false);
      },
      (error: unknown) => {
        // Logged before the check, so a failure is recorded even when its search has been
        // superseded or the screen has closed.
        console.log("User search failed", error);
        if (!isCurrent()) return;
        setOutcome({ kind: "failed" });
        setIsLoading(false);
      },
    );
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
        leading: <NavButtonBack />,
        title: <SearchField onSubmit={search} />,
      })}
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <SearchBody outcome={outcome} isLoading={isLoading} />
      </Box>
    </Box>
  );
}

/**
 * The input is uncontrolled: its value is read from the ref on submit, so typing neither renders
 * the screen again nor starts a search.
 */
function SearchField({ onSubmit }: { readonly onSubmit: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The text is passed on as typed, untrimmed, and an empty field still starts a search.
    onSubmit(input.current?.value ?? "");
  };
  return (
    <Box
      component="form"
      role="search"
      onSubmit={submit}
      sx={{ width: "100%", display: "flex", alignItems: "center" }}
    >
      <InputBase
        inputRef={input}
        autoFocus
        fullWidth
        placeholder={hint}
        startAdornment={<Search sx={{ color: "text.primary", mr: 1, flex: "none" }} />}
        sx={{
          color: "text.primary",
          fontSize: 16,
          // Submitting is the only action; no clear button of the browser's own.
          "& input::-webkit-search-cancel-button": { WebkitAppearance: "none" },
        }}
        inputProps={{
          "aria-label": hint,
          type: "search",
          enterKeyHint: "search",
          autoCapitalize: "sentences",
          autoCorrect: "on",
          spellCheck: true,
        }}
      />
    </Box>
  );
}

function SearchBody({
  outcome,
  isLoading,
}: {
  readonly outcome: SearchOutcome;
  readonly isLoading: boolean;
}) {
  // Must be tested first, since outcome still holds the previous search's result while a new one
  // runs.
  if (isLoading) {
    // The circle is drawn in a 44-unit box shown at 40 pixels by default, so a thickness of 4.4
    // units gives a 4-pixel line.
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress thickness={(4 / 40) * 44} aria-label="Searching" />
      </Box>
    );
  }
  if (outcome.kind === "failed") return <ErrorMessage />;
  if (outcome.kind === "hits" && outcome.ids.length === 0) {
    return (
      <PlaceHolderMessage
        title={`No results for ${outcome.text}`}
        message="We couldn't find the person you are looking for. Try searching by name or username."
      />
    );
  }
  // Before the first search the kind is "none", which renders as an empty list with no message.
  return <UserIdList ids={outcome.kind === "hits" ? outcome.ids : []} />;
}

// A row's height before it is measured: a two-line list row.
const estimatedRowHeight = 72;

function UserIdList({ ids }: { readonly ids: readonly string[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Keying by user id ties a measured height to the person rather than the position. The ids must
  // be unique, because they also serve as React keys.
  const getItemKey = useCallback((index: number) => ids[index], [ids]);
  const rows = useVirtualizer({
    count: ids.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // With 100 ids the list starts at 7200 pixels high, and the total is corrected as rendered
    // rows are measured.
    estimateSize: () => estimatedRowHeight,
    getItemKey,
    overscan: 4,
  });
  // Absolutely positioned rows add no height to their parent, so the inner box is given the total
  // size to make the scroll range right. The virtualizer uses data-index to tell which row it is
  // measuring.
  return (
    <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
      <Box
        role="list"
        aria-label="People"
        sx={{ position: "relative" }}
        style={{ height: rows.getTotalSize() }}
      >
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            // The card is the list item; this only places it.
            role="none"
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              borderBottom: 1,
              borderTop: row.index === 0 ? 1 : 0,
              borderColor: "divider",
            }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <UserSearchRow userId={ids[row.index]} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Scrolling renders the list again and again; with an unchanged id string, memo lets a row that
 * stays on screen skip that work.
 */
const UserSearchRow = memo(function UserSearchRow({ userId }: { readonly userId: string }) {
  return <UserCard userId={userId} />;
});
