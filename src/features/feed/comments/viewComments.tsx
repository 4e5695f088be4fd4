/*
 * Builds the comments page of a post: an app bar, a live list that begins with the caption, and a
 * form for a new comment. The form sends its text to the feed service and never touches the list,
 * which draws what the comment stream delivers. The list builds only the rows near the visible
 * part and follows the newest one while the reader is at the end; once they scroll up, new
 * comments leave their position alone.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
} from "react";
import type { Comment } from "../../../common/models/comment";
import { MiniAppButton } from "../../../components/appButton";
import { ErrorMessage } from "../../../components/errorMessage";
import { lightImpact } from "../../../components/haptics";
import { NavButtonBack } from "../../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { useScreenReport } from "../../../services/analyticsService";
import { feedService } from "../../../services/feedService";
import { useStreamEvent } from "../../../store/rx_stream_builder";
import { useKeyboardVisible, useUiContext } from "../../../toolkit";
import { CommentCard } from "./commentCard";
import { TEXT_LIMITS } from "../../../platform";

export interface ViewCommentsProps {
  readonly postId: string;
  /** The post's caption, shown as the first comment. */
  readonly captionComment: Comment;
}

/** A post's caption and comments, live, with a field to add one. */
export function ViewComments({ postId, captionComment }: ViewCommentsProps) {
  const context = useUiContext();
  const keyboardOpen = useKeyboardVisible();
  const [commentText, setCommentText] = useState("");
  const [isLoading, setIsLoading] = useState(false);
  // Tells a finished request whether the page is still there. Sending can outlast the page, and
  // after that neither the field nor the snack bar should be touched.
  const mounted = useRef(true);

  useScreenReport("View Comments", "ViewComments");
  useEffect(() => {
    // Set again on each mount: in React's strict mode the cleanup runs once and the effect runs
    // again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const post = (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself and loading a new page. The Post button
    // calls this function without an event, hence the optional parameter.
    event?.preventDefault();
    const text = commentText.trim();
    // Blank text is dropped, and so is a call made while another comment is being sent. The
    // trimmed text is what goes out: "  Nice  " is sent as "Nice".
    if (text === "" || isLoading) return;
    lightImpact();
    setIsLoading(true);
    feedService.commentOnPostById(postId, text).then(
      () => {
        if (!mounted.current) return;
        setCommentText("");
        setIsLoading(false);
      },
      (error: unknown) => {
        // Logged before the mounted check, so a failure leaves a trace even when the page is gone.
        console.error("Posting the comment failed", error);
        if (!mounted.current) return;
        // The text stays, so it can be sent again.
        setIsLoading(false);
        context.scaffold?.showSnackBar({ message: "Your comment could not be posted." });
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
      {pravloAppBarBuilder({ leading: <NavButtonBack />, title: "Comments" })}
      <CommentList postId={postId} captionComment={captionComment} />
      <Divider />
      {/* Clear of the add button that stands over the tab bar while the keyboard is down. */}
      <Box component="form" onSubmit={post} sx={{ p: 1, pb: keyboardOpen ? 1 : "36px" }}>
        <TextField
          variant="outlined"
          fullWidth
          multiline
          autoFocus
          placeholder="Post a comment"
          value={commentText}
          onChange={(e) => setCommentText(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's action key is "done": it closes the keyboard.
            if (e.key === "Enter" && !e.shiftKey) {
              // Without this, Enter would add a line break to the multiline field before it loses
              // focus. Shift+Enter still adds one, and sending is left to the Post button.
              e.preventDefault();
              (e.target as HTMLElement).blur();
            }
          }}
          slotProps={{
            htmlInput: {
              "aria-label": "Post a comment",
              autoCapitalize: "sentences",
              enterKeyHint: "done",
              maxLength: TEXT_LIMITS.comment,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <MiniAppButton
                    text="Post"
                    onPressed={() => post()}
                    isLoading={isLoading}
                    disabled={commentText.trim() === ""}
                  />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            "& .MuiOutlinedInput-root": { borderRadius: "40px", py: 0.75, pl: 2.5, pr: 1 },
            "& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline":
              { borderColor: "primary.main", borderWidth: 1 },
          }}
        />
      </Box>
    </Box>
  );
}

/** How close to the end counts as being at the newest comment. */
const endSlack = 8;

function CommentList({ postId, captionComment }: ViewCommentsProps) {
  // Kept for as long as the post is the same, so a render doesn't ask the service for another
  // stream.
  const comments$ = useMemo(() => feedService.streamCommentsByPostId(postId), [postId]);
  const event = useStreamEvent(comments$);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Starts as true so that the first comments to arrive scroll the list to its end; from then on
  // the scroll handler sets it. It is a ref because nothing drawn depends on it.
  const atEnd = useRef(true);
  // The caption takes index 0, so three comments make four rows and a post without comments still
  // shows one. Until the stream has a value there are no rows at all, which also keeps the scroll
  // effect below idle.
  const entries = useMemo(
    () => (event.kind === "value" ? [captionComment, ...event.value] : []),
    [event, captionComment],
  );
  // Measured heights are stored under these keys, so an id keeps a height with its comment when
  // rows shift. A comment without an id falls back to its index.
  const getItemKey = useCallback((index: number) => entries[index]?.commentId ?? index, [entries]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    // A first guess in pixels; `measureElement` replaces it with the real height once the row is
    // in the DOM.
    estimateSize: () => 88,
    getItemKey,
    overscan: 6,
    // Until the list is measured (and where it never is), a phone screen.
    initialRect: { width: 390, height: 844 },
  });

  // Anchored at the end: it opens at the newest comment and stays there as more arrive.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the list isn't seen at its old position first. The effect
    // depends on the number of rows: a fourth row scrolls to index 3, while an update that leaves
    // the count as it was doesn't scroll.
    if (entries.length > 0 && atEnd.current) {
      virtualizer.scrollToIndex(entries.length - 1, { align: "end" });
    }
  }, [entries.length, virtualizer]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (event.kind === "error") return <ErrorMessage />;
  return (
    <Box
      ref={scrollRef}
      onScroll={(e) => {
        const el = e.currentTarget;
        // What is left to scroll. A content height of 1000 in a 500 px box scrolled to 495 leaves
        // 5, within the slack of 8, so the list keeps following; scrolled to 400 it leaves 100 and
        // following stops.
        atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= endSlack;
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}
    >
      {event.kind === "none" ? (
        <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
          <CircularProgress thickness={4} aria-label="Loading comments" />
        </Box>
      ) : (
        <Box
          role="list"
          aria-label="Comments"
          sx={{ m: 0, p: 0, listStyle: "none", position: "relative" }}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            // Rows are taken out of the flow and moved to their offset, while the box around them
            // has the full list's height, so the scrollbar fits rows that aren't built.
            // `measureElement` reads `data-index` to learn which row it has measured.
            const comment = entries[item.index];
            return (
              <Box
                key={item.key}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <CommentCard postId={postId} comment={comment} />
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
