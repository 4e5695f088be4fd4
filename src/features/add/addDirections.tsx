/*
 * Shows the working recipe's steps as a reorderable list and opens a slide-up editor for a tapped
 * step or a new one. The recipe is read from the edit state in the store, and a drag goes back
 * there as a reorder action, so the page holds no copy of the list. To open the editor, the chosen
 * step is first made the store's current direction and the route is pushed after that. The
 * position handed along tells the editor which step it is working on.
 */
import { useEffect, useMemo } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import type { AppState } from "../../common/models/appState";
import { Direction } from "../../common/models/direction";
import { CachedImage } from "../../components/cachedImage";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { analyticsService } from "../../services/analyticsService";
import { useStore, useStoreSelector, type Store } from "../../store";
import { useUiContext, type UiContext } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";
import { AddDirection } from "./addDirection";
import { AddRecipePlaceholder } from "./addRecipePlaceholder";
import { ReorderableList, identityKeys } from "../../components/reorderableList";
import { SaveRecipeButton } from "./saveRecipeButton";
import { ReorderDirectionAction, SetCurrentDirectionAction } from "./state/editRecipeState_actions";
import { selectEditRecipeState } from "./state/editRecipe_selectors";

const emptyMessage = 'Tap the "+" button at the bottom to add a direction';

/**
 * Cuts text off after the given number of lines. The box display, orientation and hidden overflow
 * have to stay together for the line limit to work. "as const" keeps the literal types, so the
 * result can be passed as "sx" or spread into a larger style.
 */
const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  }) as const;

/**
 * Opens the editor for an existing step, or for an empty one when no direction is given. With
 * three steps, tapping the second row passes index 1, while the add button passes 3, the place
 * just after the last step.
 */
function openAddDirection(
  context: UiContext,
  store: Store<AppState>,
  args: { direction?: Direction; index: number; isNewDirection: boolean },
): void {
  const direction = args.direction ?? Direction.empty();
  // Dispatched before the push, so the store no longer holds the previously edited step when the
  // new page is built.
  store.dispatch(new SetCurrentDirectionAction(direction));
  void context.navigator?.push(
    new SlideUpRoute({
      // The builder closes over this one direction, so a rebuilt page gets the same starting step
      // even after the store's current direction has changed.
      builder: () => (
        <AddDirection
          index={args.index}
          isNewDirection={args.isNewDirection}
          initialDirection={direction}
        />
      ),
      settings: { name: "AddDirection" },
    }),
  );
}

/** Page 3: the recipe's steps, in order, with "Save". */
export function AddDirections() {
  const store = useStore<AppState>();
  const context = useUiContext();
  const editState = useStoreSelector(selectEditRecipeState);
  const recipe = editState.recipe;
  // Without a recipe the list is empty and the placeholder is drawn.
  const steps = recipe?.directions ?? [];
  // One flag for the whole list: when it is set, each row gets the 40-pixel circle, and a step
  // without a picture shows the camera icon in it, so the texts stay aligned.
  const withImages = recipe?.hasDirectionImages ?? false;
  // Created once per mounted page. A new key function on each draw would lose anything the old one
  // remembered about the steps, and changed keys make React rebuild rows.
  const keyOf = useMemo(() => identityKeys<Direction>(), []);

  // The empty dependency list reports the screen once per mount, under the same name in add and
  // edit mode.
  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "Add Directions",
      screenClassOverride: "AddDirections",
    });
  }, []);

  // The outer box is positioned so that the add button stays in its corner while the list scrolls.
  // The list's bottom padding, 80 pixels at MUI's default spacing, clears the button's 56 + 16 =
  // 72 pixels.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      {pravloAppBarBuilder({
        title: editState.mode === "add" ? "Add Directions" : "Edit Directions",
        leading: <NavButtonBack icon={<Close />} />,
        actions: <SaveRecipeButton />,
      })}
      <Box sx={{ flex: 1, overflowY: "auto", pb: 10 }}>
        {steps.length === 0 ? (
          <AddRecipePlaceholder message={emptyMessage} />
        ) : (
          <ReorderableList
            items={steps}
            keyOf={keyOf}
            onReorder={(oldIndex, newIndex) =>
              store.dispatch(new ReorderDirectionAction(oldIndex, newIndex))
            }
            renderRow={(step) => (
              <>
                <Divider />
                <ListItemButton
                  sx={{ px: 2, py: 1, gap: 2 }}
                  onClick={() =>
                    openAddDirection(context, store, {
                      direction: step,
                      index: steps.indexOf(step),
                      isNewDirection: false,
                    })
                  }
                >
                  {withImages && (
                    <Box
                      sx={{
                        width: 40,
                        height: 40,
                        borderRadius: "50%",
                        overflow: "hidden",
                        flexShrink: 0,
                        bgcolor: "grey.200",
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                      }}
                    >
                      {step.hasImageProvider ? (
                        <CachedImage
                          image={step.imageReference}
                          preferredSize={375}
                          fit="cover"
                          width={40}
                          height={40}
                        />
                      ) : (
                        <AddAPhoto sx={{ fontSize: 18, color: "grey.600" }} />
                      )}
                    </Box>
                  )}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    {step.hasTitle ? (
                      <>
                        <Typography noWrap>{step.title}</Typography>
                        <Typography variant="body2" color="text.secondary" sx={clamp(3)}>
                          {step.text}
                        </Typography>
                      </>
                    ) : (
                      // The text is the row's heading here: in grey it read as a disabled row.
                      <Typography sx={{ fontSize: 14, ...clamp(3) }}>{step.text}</Typography>
                    )}
                  </Box>
                  <ChevronRight />
                </ListItemButton>
                <Divider />
              </>
            )}
          />
        )}
      </Box>
      <Fab
        aria-label="Add direction"
        color="primary"
        onClick={() =>
          openAddDirection(context, store, { index: steps.length, isNewDirection: true })
        }
        sx={{ position: "absolute", right: 16, bottom: 16, width: 56, height: 56 }}
      >
        <Add />
      </Fab>
    </Box>
  );
}
