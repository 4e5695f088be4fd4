import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { createContext, useContext } from "react";

/** The scrolling element of a profile and the height above its tab pages. */
export interface ProfileScroll {
  readonly scroller: HTMLElement | null;
  /** Where the tab pages start within the scroller. */
  readonly pagesTop: number;
}

export const ProfileScrollContext = createContext<ProfileScroll>({ scroller: null, pagesTop: 0 });

/** The profile's scroll element, for the tab pages' windowed lists. */
export function useProfileScroll(): ProfileScroll {
  return useContext(ProfileScrollContext);
}

/** A spinner in the middle of the space it is given. */
export function Progress({ label = "Loading" }: { readonly label?: string }) {
  return (
    <Box sx={{ height: "100%", minHeight: 120, display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
