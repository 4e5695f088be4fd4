import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { pravloAppBarBuilder } from "./pravloAppBar";

export interface NotLoadedPageProps {
  /** The spinner's name while the read runs. */
  readonly loadingLabel: string;
  /** Shown instead of the spinner once the read came back without the record. */
  readonly message?: ReactNode;
}

/**
 * A screen whose record is loading or can't be had. Its bar keeps the way
 * back, even after a cold start from a link to something that is gone.
 */
export function NotLoadedPage({ loadingLabel, message }: NotLoadedPageProps) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ elevation: 0, backgroundColor: "transparent" })}
      {message ?? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress thickness={4} aria-label={loadingLabel} />
        </Box>
      )}
    </Box>
  );
}
