/*
 * Renders a recipe's directions as numbered steps, each with a heading, its text and, where there
 * is one, a picture button. One memoized pass over the steps gathers the pictures into a single
 * list and records each step's place in it. A tap hands that whole list and the step's place to
 * the viewer on the root navigator, so the viewer starts at the tapped picture and has the others
 * at hand.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import type { ImageReference } from "../common/models/imageReference";
import type { Recipe } from "../common/models/recipe";
import { CachedImage } from "./cachedImage";
import { useRootNavigator } from "../toolkit";
import { openImageViewer } from "./openImageViewer";

/**
 * Either source is enough: a storage reference or a provider already held by the image.
 */
function isPresent(image: ImageReference): boolean {
  return image.storageReference !== undefined || image.imageProvider !== undefined;
}

/** The numbered steps; a step image opens the viewer over all step images. */
export function DirectionList({ recipe }: { readonly recipe: Recipe }) {
  const rootNavigator = useRootNavigator();
  // Every step image in step order, and where each step's image sits among them.
  const { images, positions } = useMemo(() => {
    const gathered: ImageReference[] = [];
    // `positions` stays parallel to `recipe.directions`, so a step without an image still needs an
    // entry; its 0 is only a filler. With images on steps 1 and 3 of three, `images` holds two
    // entries and `positions` is [0, 0, 1], so step 3 opens the viewer at 1.
    const at = recipe.directions.map((d) => {
      if (!isPresent(d.imageReference)) return 0;
      gathered.push(d.imageReference);
      return gathered.length - 1;
    });
    return { images: gathered, positions: at };
  }, [recipe.directions]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (recipe.directions.length === 0) {
    return (
      <Typography sx={{ textAlign: "center" }}>
        This recipe doesn&apos;t have any directions.
      </Typography>
    );
  }
  return (
    <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {recipe.directions.map((direction, i) => {
        const label = `Step ${i + 1}${direction.hasTitle ? `: ${direction.title}` : ""}`;
        return (
          <Box component="li" key={i}>
            <Typography component="h3" sx={{ fontSize: 17, fontWeight: 300, textAlign: "left" }}>
              {label}
            </Typography>
            <Box sx={{ height: 4 }} />
            <Typography sx={{ lineHeight: 1.15, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {direction.text ?? ""}
            </Typography>
            <Box sx={{ height: 16 }} />
            {direction.imageReference.getImageProvider() !== undefined && (
              <>
                <ButtonBase
                  aria-label={`${label} picture`}
                  onClick={() => openImageViewer(rootNavigator, images, positions[i])}
                  sx={{
                    display: "block",
                    width: "100%",
                    aspectRatio: "3 / 2",
                    borderRadius: 1,
                    overflow: "hidden",
                  }}
                >
                  <CachedImage
                    image={direction.imageReference}
                    fit="contain"
                    preferredSize={750}
                    placeholderPreferredSize={64}
                  />
                </ButtonBase>
                <Box sx={{ height: 32 }} />
              </>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
