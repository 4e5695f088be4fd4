/*
 * Lets a user report a post or a comment through two bottom sheets shown one after the other. The
 * row in the options sheet closes that sheet first and, once this has settled, opens the sheet of
 * kinds on the root navigator. Choosing a kind starts the write and closes the sheet without
 * waiting for the outcome. The target's ids are passed along unchanged from the button or row to
 * the filed report.
 */
import IconButton from "@mui/material/IconButton";
import CopyrightIcon from "@mui/icons-material/Copyright";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import { ReportContentType, reportContent } from "../services/flagContentService";
import {
  showModalBottomSheet,
  useMaybeNavigator,
  useRootNavigator,
  useUiContext,
  type NavigatorHandle,
} from "../toolkit";
import { AppBottomSheet, AppBottomSheetAction } from "./appBottomSheet";

interface ReportTarget {
  readonly postId: string;
  readonly userId: string;
  /**
   * Absent when a post itself is reported; the filed record then holds null.
   */
  readonly commentId?: string;
}

export interface ReportContentButtonProps extends ReportTarget {
  /**
   * Narrows the optional id to a required one, as this button belongs to a comment.
   */
  readonly commentId: string;
}

/** The three-dots button of a comment: an "Options" sheet with the report row. */
export function ReportContentButton({ postId, userId, commentId }: ReportContentButtonProps) {
  const context = useUiContext();
  return (
    <IconButton
      aria-label="Options"
      sx={{ p: 1 }}
      onClick={() => {
        void showModalBottomSheet(context, () => (
          <AppBottomSheet
            title="Options"
            actions={[
              <AppBottomSheetActionReport
                key="report"
                postId={postId}
                userId={userId}
                commentId={commentId}
              />,
            ]}
          />
        ));
      }}
    >
      <MoreHorizIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** Files one report without waiting; a failure is only printed, as the user is told nothing. */
function file(target: ReportTarget, kind: string): void {
  // The promise is left running on purpose; its rejection must be caught here, since no caller
  // sees it.
  reportContent({
    commentId: target.commentId,
    postId: target.postId,
    reportContentType: kind,
    userId: target.userId,
  }).catch((e: unknown) => {
    console.warn("Content report not filed", e);
  });
}

/**
 * Takes the navigator as an argument because the row that asked for this sheet has gone with its
 * own sheet by now.
 */
function showReportSheet(root: NavigatorHandle, target: ReportTarget): void {
  void showModalBottomSheet(root, ({ navigator }) => {
    // Filing only starts the write, so the pop follows at once even when the back end is slow.
    const fileAndClose = (kind: string) => {
      file(target, kind);
      void navigator.maybePop();
    };
    return (
      <AppBottomSheet
        title="Report Content"
        message="Reporting content helps us idenitfy copyright infringement and/or behavior that is inappropriate, abusive, or harmful."
        actions={[
          <AppBottomSheetAction
            key="copyright"
            text="Report Copyright Infringement"
            icon={<CopyrightIcon />}
            onTap={() => fileAndClose(ReportContentType.copyright)}
          />,
          <AppBottomSheetAction
            key="inappropriate"
            text="Report inappropriate, abusive, or harmful material"
            icon={<ErrorOutlineIcon />}
            onTap={() => fileAndClose(ReportContentType.inappropriate)}
          />,
        ]}
      />
    );
  });
}

/** The "Report Content" row: closes its sheet and opens the sheet of report kinds. */
export function AppBottomSheetActionReport(target: ReportTarget) {
  const navigator = useMaybeNavigator();
  // Falls back to the nearest navigator when there is no root one; with neither, a tap opens
  // nothing.
  const root = useRootNavigator() ?? navigator;
  return (
    <AppBottomSheetAction
      text="Report Content"
      icon={<ErrorOutlineIcon />}
      onTap={() => {
        // With nothing to pop, an already resolved promise takes the same path, so the sheet of
        // kinds still opens. The boolean result is ignored; only a rejection keeps the second
        // sheet from showing.
        const closing = navigator?.canPop() ? navigator.maybePop() : Promise.resolve(false);
        void closing.then(
          () => root && showReportSheet(root, target),
          (e: unknown) => console.warn("Options sheet did not close", e),
        );
      }}
    />
  );
}
