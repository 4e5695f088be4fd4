/*
 * Lays out the page of one recipe and picks between two arrangements by screen size. The single
 * column scrolls as a whole beneath a pinned bar, which turns from transparent to solid once the
 * images have passed under it. The two-column form has a fixed app bar and two columns that scroll
 * separately. The ingredient multiplier is held above both, so it outlives a switch between them.
 * A floating button, if given, is placed over whichever arrangement is shown.
 */
import { Scaffold } from "../toolkit";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode, type UIEvent } from "react";
import type { ImageReference } from "../common/models/imageReference";
import type { Recipe } from "../common/models/recipe";
import { ImagePreview } from "./imagePreview";
import { pravloAppBarBuilder } from "./pravloAppBar";
import { UserCard } from "./userCard";
import { useMaybeNavigator, useRootNavigator } from "../toolkit";
import { LayoutUtils } from "../utilities/layout";
import { DirectionList } from "./directionList";
import { openImageViewer } from "./openImageViewer";
import { SourceUrlActionButton, SourceUrlSection } from "./sourceUrlSection";
import { useScreenSize } from "../utilities/useScreenSize";
import { ViewRecipeIngredients } from "./viewRecipeIngredients";
import {
  ViewRecipeDescription,
  ViewRecipeDivider,
  ViewRecipeHeader,
  ViewRecipeTime,
  ViewRecipeTitle,
} from "./viewRecipeText";

export type ActionButtonLocation = "centerFloat" | "endFloat" | "startFloat";

export interface RecipeViewScaffoldProps {
  readonly recipe: Recipe;
  /** Header buttons; absent means none, in both layouts. */
  readonly actions?: readonly ReactNode[];
  /**
   * Left undefined, no floating box is drawn; null still counts as given and yields an empty one.
   */
  readonly actionButton?: ReactNode;
  /**
   * Has an effect only together with actionButton; when absent, the button goes to the bottom
   * right.
   */
  readonly actionButtonLocation?: ActionButtonLocation;
}

/**
 * The pinned bar's height in pixels. The negative margin that pulls the images under the bar, the
 * scroll threshold and the two-column ingredient height are computed from it too, so they change
 * together.
 */
const collapsedHeight = 56;
/** Under each scrolled column, so its end can come out from under a floating button. */
const roomForFloatingButton = "calc(96px + env(safe-area-inset-bottom, 0px))";

/** The page of a loaded recipe: one column, or two on a landscape tablet. */
export function RecipeViewScaffold(props: RecipeViewScaffoldProps) {
  // Turning a tablet swaps one layout component for the other and discards their own state, such
  // as the scroll position; the multiplier survives because it lives here.
  const [multiplier, setMultiplier] = useState(1.0);
  const size = useScreenSize();
  // Both conditions are needed: a tablet held upright still gets the single column.
  const twoColumns = LayoutUtils.isTabletView(size) && LayoutUtils.isLandscapeLayout(size);
  return (
    // The page hosts its own snack bars, so feedback from its buttons shows on it
    // wherever it was pushed (a tab, or the root navigator for links).
    <Scaffold>
      <Box
        sx={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
          color: "text.primary",
        }}
      >
        {twoColumns ? (
          <TwoColumnLayout {...props} multiplier={multiplier} onMultiplierChanged={setMultiplier} />
        ) : (
          <SingleColumnLayout
            {...props}
            multiplier={multiplier}
            onMultiplierChanged={setMultiplier}
          />
        )}
        {props.actionButton !== undefined && (
          <FloatingButton location={props.actionButtonLocation ?? "endFloat"}>
            {props.actionButton}
          </FloatingButton>
        )}
      </Box>
    </Scaffold>
  );
}

/**
 * The layouts don't store the multiplier; they show the value passed down and report changes back
 * up.
 */
interface LayoutProps extends RecipeViewScaffoldProps {
  readonly multiplier: number;
  readonly onMultiplierChanged: (multiplier: number) => void;
}

/**
 * Positioned against the page's relative box rather than a scrolled column, so it stays put while
 * the content moves. Its z-index of 3 keeps it above the pinned bar, which has 2.
 */
function FloatingButton({
  location,
  children,
}: {
  readonly location: ActionButtonLocation;
  readonly children: ReactNode;
}) {
  // For the centre, the left edge is set at the middle and then moved back by half the button's
  // own width: a 120px button on a 400px page starts at 200 and ends up spanning 140 to 260. The
  // last branch serves endFloat.
  const place =
    location === "centerFloat"
      ? { left: "50%", transform: "translateX(-50%)" }
      : location === "startFloat"
        ? { left: 16 }
        : { right: 16 };
  return (
    <Box
      sx={{
        position: "absolute",
        bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
        zIndex: 3,
        ...place,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The navigator is looked up during render, as hooks require, and kept for the later tap. The
 * viewer gets the root navigator whichever navigator the page itself was pushed on.
 */
function useOpenImages() {
  const rootNavigator = useRootNavigator();
  return (images: readonly ImageReference[], index: number) =>
    openImageViewer(rootNavigator, images, index);
}

function SingleColumnLayout({ recipe, actions, multiplier, onMultiplierChanged }: LayoutProps) {
  const size = useScreenSize();
  // Images take 45% of the screen height but never less than the bar: a height of 800 gives 360.
  const expandedHeight = Math.max(collapsedHeight, Math.round(size.height * 0.45));
  const [contentScrolled, setContentScrolled] = useState(false);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    // With 360px of images and a 56px bar the threshold is 304. At that offset the images' lower
    // edge meets the bar's lower edge, so text is about to slide beneath it and the bar needs its
    // backing.
    const scrolled = event.currentTarget.scrollTop >= expandedHeight - collapsedHeight;
    // State is set only when the threshold is crossed, so ordinary scroll events don't render the
    // whole page again.
    if (scrolled !== contentScrolled) setContentScrolled(scrolled);
  };
  // Missing and empty descriptions both count as none. Here this decides only the gap above the
  // text; the description component is rendered either way.
  const hasDescription = (recipe.description ?? "") !== "";
  return (
    <Box
      data-testid="recipe-scroll"
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <ViewRecipeSliverAppBar recipe={recipe} actions={actions} contentScrolled={contentScrolled} />
      <Box sx={{ height: expandedHeight, mt: `-${collapsedHeight}px` }}>
        <HeaderImages recipe={recipe} height={expandedHeight} />
      </Box>
      <Box sx={{ px: 2, pt: 2, pb: roomForFloatingButton }}>
        <ViewRecipeTitle title={recipe.title} />
        {hasDescription && <Box sx={{ height: 24 }} />}
        <ViewRecipeDescription description={recipe.description} />
        <ViewRecipeTime totalTime={recipe.totalTime} />
        {recipe.hasAuthorUid && (
          <>
            <ViewRecipeDivider />
            <ViewRecipeHeader text="Added by" />
            <UserCard userId={recipe.authorUid ?? ""} standalone />
          </>
        )}
        {recipe.hasSourceUrl && <SourceUrlSection recipe={recipe} />}
        <ViewRecipeDivider />
        <ViewRecipeIngredients
          recipe={recipe}
          multiplier={multiplier}
          onMultiplierChanged={onMultiplierChanged}
        />
        <ViewRecipeDivider />
        <ViewRecipeHeader text="Directions" />
        <Box sx={{ height: 16 }} />
        <DirectionList recipe={recipe} />
        <Box sx={{ height: 16 }} />
      </Box>
    </Box>
  );
}

function HeaderImages({ recipe, height }: { readonly recipe: Recipe; readonly height: number }) {
  // The preview calls this with its images and the tapped index, so the viewer can open at that
  // picture.
  const openImages = useOpenImages();
  return (
    <ImagePreview
      images={recipe.imageReferences}
      height={height}
      displayMultipleImages
      preferredSize={750}
      placeholderPreferredSize={375}
      onTap={openImages}
    />
  );
}

/** The round, backed style of every button on the header. */
export function HeaderButton({ children }: { readonly children: ReactNode }) {
  // The 40px circle plus 8px of margin on both sides comes to 56, exactly the bar's height. Not
  // shrinking keeps a long title from squeezing it, and the nested rule makes an icon button fill
  // the circle. The bar wraps its own Close button in this but draws the actions as given, so
  // their backing is up to the caller.
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        m: "8px",
        borderRadius: "50%",
        bgcolor: "background.default",
        color: "text.primary",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        "& .MuiIconButton-root": { width: 40, height: 40 },
      }}
    >
      {children}
    </Box>
  );
}

export interface ViewRecipeSliverAppBarProps {
  readonly recipe: Recipe;
  /**
   * Rendered as a plain array, so the elements need keys.
   */
  readonly actions?: readonly ReactNode[];
  /** The content has scrolled under the header. */
  readonly contentScrolled: boolean;
}

/** The pinned bar over the header images; title and backing appear once the content is under it. */
export function ViewRecipeSliverAppBar({
  recipe,
  actions,
  contentScrolled,
}: ViewRecipeSliverAppBarProps) {
  // May be absent, so the bar can also be drawn where there is no navigator.
  const navigator = useMaybeNavigator();
  // A sticky bar still takes up its 56px in the flow, which the single column cancels with a
  // negative margin so that the images start at the very top. The hidden title keeps its space, so
  // the actions stay at the right edge, and it is kept from screen readers until it becomes
  // visible.
  return (
    <Box
      component="header"
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        height: collapsedHeight,
        display: "flex",
        alignItems: "center",
        bgcolor: contentScrolled ? "background.paper" : "transparent",
        boxShadow: contentScrolled ? "0 1px 4px rgba(0,0,0,0.25)" : "none",
        transition: "background-color 150ms linear, box-shadow 150ms linear",
      }}
    >
      <HeaderButton>
        <Tooltip title="Close">
          <IconButton
            aria-label="Close"
            onClick={() => {
              // On the first route, or without a navigator, the tap does nothing.
              if (navigator?.canPop()) navigator.pop();
            }}
          >
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
      </HeaderButton>
      <Typography
        component="h1"
        noWrap
        aria-hidden={!contentScrolled}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          fontWeight: 500,
          opacity: contentScrolled ? 1 : 0,
          transition: "opacity 150ms linear",
        }}
      >
        {recipe.title ?? ""}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center" }}>{actions}</Box>
    </Box>
  );
}

function TwoColumnLayout({ recipe, actions, multiplier, onMultiplierChanged }: LayoutProps) {
  // The width sets the image height: at 1200 the left column is 480 wide and the images 360 high,
  // a 4:3 shape at any width.
  const size = useScreenSize();
  const openImages = useOpenImages();
  // Unlike in the single column, this also decides whether the heading and the description itself
  // are drawn.
  const hasDescription = (recipe.description ?? "") !== "";
  // Shared by both columns, which add their own width. Each one scrolls by itself, so the
  // ingredients can stay in view while the directions move. The image box undoes the side padding
  // with an equal negative margin to reach the column's edges.
  const column = { minHeight: 0, overflowY: "auto", px: 2, pb: roomForFloatingButton } as const;
  // The ingredients get at least a screen's height less the bar and safe areas, so even a short
  // list can be scrolled up until it has the left column to itself.
  return (
    <>
      {pravloAppBarBuilder({
        title: recipe.title ?? "",
        actions: (
          <>
            <SourceUrlActionButton recipe={recipe} />
            {actions}
          </>
        ),
      })}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        <Box sx={{ ...column, width: "40%" }}>
          <Box sx={{ mx: -2 }}>
            <ImagePreview
              images={recipe.imageReferences}
              height={Math.round(size.width * 0.3)}
              displayMultipleImages
              preferredSize={750}
              placeholderPreferredSize={375}
              onTap={openImages}
            />
          </Box>
          <Box sx={{ height: 16 }} />
          {hasDescription && (
            <>
              <ViewRecipeHeader text="Description" />
              <Box sx={{ height: 16 }} />
              <ViewRecipeDescription description={recipe.description} />
            </>
          )}
          {recipe.hasAuthorUid && (
            <>
              <ViewRecipeDivider />
              <ViewRecipeHeader text="Added by" />
              <UserCard userId={recipe.authorUid ?? ""} standalone />
            </>
          )}
          <ViewRecipeDivider />
          <Box
            sx={{
              minHeight: `calc(100vh - ${collapsedHeight}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <ViewRecipeIngredients
              recipe={recipe}
              multiplier={multiplier}
              onMultiplierChanged={onMultiplierChanged}
            />
          </Box>
        </Box>
        <Box sx={{ ...column, width: "60%" }}>
          <Box sx={{ height: 16 }} />
          <ViewRecipeHeader text="Cooking Instructions" />
          <Box sx={{ height: 16 }} />
          <DirectionList recipe={recipe} />
          <Box sx={{ height: 16 }} />
        </Box>
      </Box>
    </>
  );
}
