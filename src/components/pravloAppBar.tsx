import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useRoute } from "../toolkit";
import { logoFontFamily } from "../utilities/fonts";
import { NavButtonBack } from "./navButtonBack";

/** The app bar a screen describes; `pravloAppBarBuilder` turns it into the app's standard bar. */
export interface AppBarDescription {
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  /** Drawn behind the toolbar, filling the bar. */
  readonly flexibleSpace?: ReactNode;
  /** Below the toolbar (tabs and the like). */
  readonly bottom?: ReactNode;
  readonly backgroundColor?: string;
  /** Colour of the bar's icons. */
  readonly iconColor?: string;
  readonly elevation?: number;
  readonly toolbarOpacity?: number;
  readonly bottomOpacity?: number;
}

const toolbarHeight = 56;

/** The standard bar: centred title, a thin shadow, and a back button when the page can go back. */
export function PravloAppBar(appBar: AppBarDescription) {
  const route = useRoute();
  const canPop = route !== undefined && !route.isFirst;
  const leading = appBar.leading ?? (canPop ? <NavButtonBack /> : null);
  const elevation = appBar.elevation ?? 1;
  const toolbarStyle: CSSProperties = { opacity: appBar.toolbarOpacity ?? 1 };
  return (
    <AppBar
      position="relative"
      elevation={elevation}
      sx={{
        // Reaches under the status bar.
        pt: "env(safe-area-inset-top, 0px)",
        ...(appBar.backgroundColor && { backgroundColor: appBar.backgroundColor }),
        ...(appBar.iconColor && { "& .MuiIconButton-root": { color: appBar.iconColor } }),
        boxShadow: elevation > 0 ? "0 1px 2px rgba(0,0,0,0.18)" : "none",
        // Stays inside its page: a page pushed over it must cover it.
        zIndex: "auto",
      }}
    >
      {appBar.flexibleSpace != null && (
        <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
          {appBar.flexibleSpace}
        </Box>
      )}
      <Toolbar
        disableGutters
        style={toolbarStyle}
        sx={{
          minHeight: { xs: toolbarHeight, sm: toolbarHeight },
          px: "4px",
          position: "relative",
          // The title is centred on the bar, not between unequal sides; a side wider
          // than its half pushes it over only as far as it must.
          display: "grid",
          gridTemplateColumns: "minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)",
          alignItems: "center",
        }}
      >
        <Box sx={{ minWidth: 48, display: "flex", alignItems: "center" }}>{leading}</Box>
        <Box
          sx={{
            minWidth: 0,
            display: "flex",
            justifyContent: "center",
            px: "16px",
          }}
        >
          {typeof appBar.title === "string" ? (
            <Typography
              component="h1"
              noWrap
              sx={{ fontSize: 20, fontWeight: 500, lineHeight: 1.3 }}
            >
              {appBar.title}
            </Typography>
          ) : (
            appBar.title
          )}
        </Box>
        <Box
          sx={{ minWidth: 48, display: "flex", justifyContent: "flex-end", alignItems: "center" }}
        >
          {appBar.actions}
        </Box>
      </Toolbar>
      {appBar.bottom != null && (
        <Box sx={{ position: "relative", opacity: appBar.bottomOpacity ?? 1 }}>{appBar.bottom}</Box>
      )}
    </AppBar>
  );
}

/** Nearly every screen's app bar passes through here. */
export function pravloAppBarBuilder(appBar: AppBarDescription): ReactElement {
  return <PravloAppBar {...appBar} />;
}

export interface AppBarTitleProps {
  /** Laid over the logo style. */
  readonly style?: CSSProperties;
}

/** "Pravlo" as the logo. */
export function AppBarTitle({ style }: AppBarTitleProps) {
  return (
    <Typography
      component="h1"
      // A logotype: exempt from text contrast, which accessibility checks look up by this.
      data-logo=""
      sx={{
        color: "primary.main",
        fontSize: 24,
        fontWeight: 700,
        fontFamily: `"${logoFontFamily}", cursive`,
        lineHeight: 1.2,
      }}
      style={style}
    >
      Pravlo
    </Typography>
  );
}
