import Box from "@mui/material/Box";
import type { ReactNode } from "react";

export interface OptionalHeroProps {
  readonly tag: string;
  readonly child: ReactNode;
}

// View-transition names are CSS identifiers.
function transitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, "_")}`;
}

/** A shared element: during a view transition, the view flies to the new screen's element of the same tag. */
export function OptionalHero({ tag, child }: OptionalHeroProps) {
  if (!tag) return <>{child}</>;
  return <Box sx={{ viewTransitionName: transitionName(tag) }}>{child}</Box>;
}
