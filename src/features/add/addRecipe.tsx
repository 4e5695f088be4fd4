/*
 * Runs the recipe editor as a four-page wizard and pushes a preview of the draft on top of it. The
 * draft itself sits in the store's editing state; the wizard holds just the page index, the side a
 * page enters from and the dots' controller. Moving on from the title page makes the form behind
 * the shared form key write its fields to the store and then check them. On the last page the
 * right-hand button opens the preview, and a result of true from that route removes the wizard.
 * The recipe has to be in the store before the wizard mounts, because the discard check compares
 * against the record found then.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Check from "@mui/icons-material/Check";
import Fab from "@mui/material/Fab";
import { useTheme } from "@mui/material/styles";
import type { AppState } from "../../common/models/appState";
import type { Recipe } from "../../common/models/recipe";
import { MiniAppButton } from "../../components/appButton";
import { CustomTabPageSelector, TabController } from "../../components/customTabBarSelector";
import { analyticsService } from "../../services/analyticsService";
import { afterFirstFrame, useStore, useStoreSelector } from "../../store";
import { useRoute, useUiContext, useWillPop, type RouteInfo, type UiContext } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";
import { RecipeViewScaffold } from "../../components/recipeViewScaffold";
import { AddDirections } from "./addDirections";
import { AddImage } from "./addImage";
import { AddIngredients } from "./addIngredients";
import { AddTitle, type TitleFormKey } from "./addTitle";
import { confirmDiscardDraft, showOkayDialog } from "./editorDialog";
import { saveRecipe } from "./saveRecipeButton";
import { selectEditRecipeState } from "./state/editRecipe_selectors";

export const addImageMessage =
  "Images added here will be the first thing visible when viewing your recipe. You will be able to add images for specific steps of the recipe later.";

/**
 * Must equal the length of the `pages` array below: the dots, the bounds check and the last-page
 * test all count with it.
 */
const pageCount = 4;
/**
 * Shared by the page's CSS slide and the dots' frame loop, so both end together.
 */
const pageMoveMs = 300;

/** The bottom bar's text-only buttons. */
function BarButton(props: { text: string; disabled?: boolean; onPressed: () => void }) {
  // The fixed width keeps the dots in place when the right-hand label changes from "Next" to
  // "Preview".
  return <MiniAppButton flat width={100} {...props} />;
}

/** Animates the page dots' controller to `index`. */
function animateController(controller: TabController, index: number): void {
  const start = performance.now();
  controller.animateTo(index, 0);
  const frame = (now: number) => {
    // Progress is the elapsed share of the move: 150 ms in gives 0.5. A late frame, say at 316 ms,
    // is cut to 1, so the last call lands exactly on the target and the loop stops.
    const t = Math.min(1, (now - start) / pageMoveMs);
    controller.animateTo(index, t);
    if (t < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The full-screen wizard: title, images, ingredients, directions, then a preview. */
export function AddRecipe() {
  const theme = useTheme();
  const store = useStore<AppState>();
  const editState = useStoreSelector(selectEditRecipeState);
  const context = useUiContext();
  const route = useRoute();
  // The same object on every render. The title page fills in its `current`, which is how the
  // wizard reaches a form that lives in a child.
  const formKey = useRef<TitleFormKey>({}).current;
  const [controller] = useState(() => new TabController(pageCount));
  const [page, setPage] = useState(0);
  const [moveFrom, setMoveFrom] = useState<"left" | "right" | undefined>();
  const recipe = editState.recipe;
  // The working copy as it was opened: any change makes a new record.
  const [opened] = useState(() => store.state.editRecipeState.recipe);
  // Two checks are needed: the record comparison catches changes already dispatched, while the
  // form check catches text typed on the title page and not yet saved. An untouched draft closes
  // without a question.
  useWillPop(async () => {
    const changed =
      store.state.editRecipeState.recipe !== opened || formKey.current?.isChanged() === true;
    return !changed || (await confirmDiscardDraft(context));
  });

  useEffect(() => {
    // Read from the store inside the effect rather than from the rendered state, so the screen is
    // logged on mount and a later mode change doesn't log it again.
    const mode = store.state.editRecipeState.mode;
    afterFirstFrame(() => {
      void analyticsService.setCurrentScreen(
        mode === "add"
          ? { screenName: "Add Recipe", screenClassOverride: "AddRecipe" }
          : { screenName: "Edit", screenClassOverride: "EditRecipe" },
      );
    });
  }, [store]);

  // Moves one page forward or back, or stays put when a check refuses. The checks apply to forward
  // moves, so going back is never blocked by them. From page 0 with direction 1, `next` is 1 and
  // the title form decides; from page 1 it is 2 and the image count decides.
  const nextPage = (direction: 1 | -1, current: Recipe | undefined) => {
    const next = page + direction;
    if (next < 0 || next >= pageCount) return;
    if (direction === 1 && next === 1) {
      // Saving comes first, so the typed values reach the store even when validation then keeps
      // the user here. The title page unmounts on a move and rebuilds its fields from the store,
      // so text left unsaved would be lost.
      formKey.current?.save();
      // A form that isn't there counts as failed and blocks the move.
      if (!(formKey.current?.validate() ?? false)) return;
    }
    // A missing recipe counts as having no images, so it is stopped here too.
    if (direction === 1 && next === 2 && (current?.imageReferences.length ?? 0) === 0) {
      void showOkayDialog(
        context,
        "Add an Image",
        "Please add at least one image to highlight your recipe.",
      );
      return;
    }
    // Stays undefined until the first move, so the opening page appears without a slide. The page
    // box is keyed by page number; the new key remounts it and restarts the animation even when
    // two moves in a row go the same way.
    setMoveFrom(direction === 1 ? "right" : "left");
    setPage(next);
    animateController(controller, next);
  };

  // Elements are created for all four pages, but just `pages[page]` is mounted. Local state inside
  // a page is therefore gone once the user leaves it.
  const pages: ReactNode[] = [
    <AddTitle key="title" formKey={formKey} />,
    <AddImage key="image" message={addImageMessage} />,
    <AddIngredients key="ingredients" />,
    <AddDirections key="directions" />,
  ];
  const isLast = page === pageCount - 1;

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
        "@keyframes editorPageFromRight": {
          from: { transform: "translateX(30%)", opacity: 0 },
          to: { transform: "none", opacity: 1 },
        },
        "@keyframes editorPageFromLeft": {
          from: { transform: "translateX(-30%)", opacity: 0 },
          to: { transform: "none", opacity: 1 },
        },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
        <Box
          key={page}
          sx={{
            position: "absolute",
            inset: 0,
            animation: moveFrom
              ? `${moveFrom === "right" ? "editorPageFromRight" : "editorPageFromLeft"} ${pageMoveMs}ms ease-out`
              : undefined,
          }}
        >
          {pages[page]}
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label="Editor pages"
        sx={{
          height: 48,
          px: 1,
          pb: "env(safe-area-inset-bottom)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          borderTop: `1px solid ${theme.palette.divider}`,
          flexShrink: 0,
        }}
      >
        <BarButton text="Previous" disabled={page === 0} onPressed={() => nextPage(-1, recipe)} />
        <Box
          sx={{ height: 36, display: "flex", alignItems: "flex-start", justifyContent: "center" }}
        >
          <CustomTabPageSelector
            controller={controller}
            indicatorSize={12}
            color={theme.palette.action.disabled}
            selectedColor={theme.palette.primary.main}
          />
        </Box>
        <BarButton
          text={isLast ? "Preview" : "Next"}
          onPressed={() => (isLast ? previewRecipe(context, route, recipe) : nextPage(1, recipe))}
        />
      </Box>
    </Box>
  );
}

/** Shows the recipe as readers will see it; a save there closes the wizard once the preview has gone. */
function previewRecipe(
  context: UiContext,
  own: RouteInfo | undefined,
  recipe: Recipe | undefined,
): void {
  // Held in a local because the callback below still needs it after the preview has closed.
  const navigator = context.navigator;
  if (!navigator || recipe === undefined) return;
  void navigator
    .push<boolean>(
      new SlideUpRoute({
        // Shows the record that was current when the button was pressed.
        builder: () => <RecipePreview recipe={recipe} />,
        settings: { name: "RecipePreview" },
      }),
    )
    .then((saved) => {
      // Closing the preview any other way gives something other than true and leaves the wizard
      // open for more editing.
      if (saved !== true) return;
      setTimeout(() => {
        // Checked when the timer fires, not when it is set: the wizard may have been closed during
        // the 400 ms.
        if (!context.isMounted() || !own || !navigator.canPop()) return;
        // Only the wizard's own route goes, even if something was opened above it.
        if (navigator.currentRoute === own.route) navigator.pop();
        else navigator.removeRoute(own.route);
      }, 400);
    });
}

/** The recipe page of a recipe under edit, with "Save Recipe". */
export function RecipePreview({ recipe }: { readonly recipe: Recipe }) {
  // Taken inside the preview, so the save acts from the preview's place in the tree and not from
  // the wizard's.
  const context = useUiContext();
  const store = useStore<AppState>();
  return (
    <RecipeViewScaffold
      recipe={recipe}
      actionButtonLocation="centerFloat"
      actionButton={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => {
            // Not awaited, so a slow analytics call can't hold up the save.
            void analyticsService.logButtonClick({ name: "save recipe: preview" });
            saveRecipe(context, store);
          }}
        >
          <Check sx={{ mr: 1 }} />
          Save Recipe
        </Fab>
      }
    />
  );
}
