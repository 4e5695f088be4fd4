import Box from "@mui/material/Box";
import { OptionalHero } from "./optionalHero";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { primaryTextColour } from "../utilities/themes";

const linkBlue = "#2196F3";

/** A 20-wide spinner; `stroke` is in pixels (MUI's thickness is relative to a 44 box). */
function ButtonSpinner({ stroke, color }: { stroke: number; color: string }) {
  return (
    <CircularProgress
      size={20}
      thickness={(stroke * 44) / 20}
      sx={{ color }}
      aria-label="Loading"
    />
  );
}

export interface LargeAppButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  /** A spinner replaces the label and presses do nothing, while the button keeps its look. */
  readonly isLoading: boolean;
  /** The shared-element tag of the button. */
  readonly heroTag: string;
  /** Submits the surrounding form instead of calling `onPressed` on its own. */
  readonly type?: "button" | "submit";
}

/** The wide gradient button of the account forms. */
export function LargeAppButton({
  text,
  onPressed,
  isLoading,
  heroTag,
  type = "button",
}: LargeAppButtonProps) {
  const button = (
    <Box
      sx={(theme) => ({
        borderRadius: "30px",
        // From the bottom-left corner towards a point beyond the top-right one.
        background: `linear-gradient(to top right, ${theme.palette.primary.dark}, ${theme.palette.primary.main} 150%)`,
      })}
    >
      <Button
        fullWidth
        type={type}
        aria-busy={isLoading}
        onClick={(event) => {
          if (isLoading) {
            event.preventDefault();
            return;
          }
          if (type === "button") onPressed();
        }}
        sx={(theme) => ({
          borderRadius: "30px",
          p: 1.5,
          minHeight: 52,
          fontSize: 18,
          fontWeight: 500,
          lineHeight: 1.5,
          textTransform: "none",
          color: theme.palette.primary.contrastText,
          "&:hover": { backgroundColor: "rgba(255, 255, 255, 0.08)" },
          "&:active": { backgroundColor: theme.palette.primary.main },
          "& .MuiTouchRipple-child": { backgroundColor: theme.palette.primary.main },
          "&.Mui-disabled": { color: theme.palette.action.disabled },
        })}
      >
        {isLoading ? <ButtonSpinner stroke={4} color="primary.contrastText" /> : text}
      </Button>
    </Box>
  );
  return <OptionalHero tag={heroTag} child={button} />;
}

export interface PravloActionButtonProps {
  readonly child: ReactNode;
  readonly isLoading?: boolean;
  /** Runs on every press, also while the spinner shows. */
  readonly onPressed: () => void;
}

/** The text action at the end of an app bar, such as "Save". */
export function PravloActionButton({
  child,
  isLoading = false,
  onPressed,
}: PravloActionButtonProps) {
  return (
    <Button
      onClick={onPressed}
      aria-busy={isLoading}
      // The spinner stands in for the label; the button keeps its name.
      aria-label={isLoading && typeof child === "string" ? child : undefined}
      sx={{ color: primaryTextColour, fontSize: 16, textTransform: "none", minWidth: 64 }}
    >
      {isLoading ? <ButtonSpinner stroke={2} color="primary.main" /> : child}
    </Button>
  );
}

export interface MiniAppButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly width?: number;
  readonly flat?: boolean;
  readonly isLoading?: boolean;
  readonly disabled?: boolean;
}

/** A compact filled or text-only button; disabled while loading or when told. */
export function MiniAppButton({
  text,
  onPressed,
  width,
  flat = false,
  isLoading = false,
  disabled = false,
}: MiniAppButtonProps) {
  const theme = useTheme();
  const { primary, action, text: textColours } = theme.palette;
  return (
    <Button
      onClick={onPressed}
      disabled={disabled || isLoading}
      disableElevation
      sx={{
        width,
        minWidth: width ?? 0,
        borderRadius: "30px",
        fontSize: 16,
        textTransform: "none",
        px: 2,
        bgcolor: flat ? "transparent" : primary.main,
        color: flat ? primary.main : primary.contrastText,
        "&:hover": { bgcolor: flat ? "transparent" : primary.main },
        "&:active": { bgcolor: flat ? "transparent" : action.disabled },
        "&.Mui-disabled": {
          bgcolor: flat ? "transparent" : action.disabled,
          color: flat ? textColours.primary : primary.contrastText,
        },
      }}
    >
      {isLoading ? <ButtonSpinner stroke={4} color={primary.contrastText} /> : text}
    </Button>
  );
}

export interface PravloLargeLinkButtonProps {
  readonly child: ReactNode;
  readonly onPressed: () => void;
}

/** The blue link button under a recipe. */
export function PravloLargeLinkButton({ child, onPressed }: PravloLargeLinkButtonProps) {
  return (
    <Button onClick={onPressed} sx={{ color: linkBlue, fontSize: 18, textTransform: "none" }}>
      {child}
    </Button>
  );
}
