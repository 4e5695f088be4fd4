import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import IconButton from "@mui/material/IconButton";
import type { ReactElement } from "react";
import { getPlatform } from "../platform";
import { useMaybeNavigator } from "../toolkit";

function runsOnIOS(): boolean {
  try {
    return getPlatform().device.isIOS;
  } catch {
    // Not started (a test without a platform): not iOS.
    return false;
  }
}

export interface NavButtonBackProps {
  /** Replaces the platform's back icon with a close icon (a cross): the button is then "Close". */
  readonly icon?: ReactElement;
}

/** The back (or close) button of app bars. */
export function NavButtonBack({ icon }: NavButtonBackProps) {
  const navigator = useMaybeNavigator();
  const ios = !icon && runsOnIOS();
  const shown =
    icon ?? (ios ? <ArrowBackIosNew sx={{ fontSize: 28 }} /> : <ArrowBack sx={{ fontSize: 24 }} />);
  return (
    <IconButton
      aria-label={icon ? "Close" : "Back"}
      color="inherit"
      sx={{ p: "8px", ...(icon && { "& .MuiSvgIcon-root": { fontSize: 24 } }) }}
      onClick={() => {
        // Closes the on-screen keyboard before leaving.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
        void navigator?.maybePop();
      }}
    >
      {shown}
    </IconButton>
  );
}
