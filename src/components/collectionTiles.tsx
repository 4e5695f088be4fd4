import CheckIcon from "@mui/icons-material/Check";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { grey } from "@mui/material/colors";
import { memo, type ReactNode } from "react";
import type { CollectionViewModel } from "../common/models/collection";
import { CachedImage } from "./cachedImage";
import { ellipsis } from "./recipeCard";
import { useMaybeNavigator } from "../toolkit";
import { openCollection } from "./collectionScreens";
import { useShownRecipe } from "./shownRecipe";

/** The dining mark of a collection without a cover. */
function NoCover({ size, border }: { size: number; border?: string }) {
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        display: "grid",
        placeItems: "center",
        border: border === undefined ? undefined : `1px solid ${border}`,
      }}
    >
      <RestaurantIcon sx={{ fontSize: size, color: grey[500] }} />
    </Box>
  );
}

/**
 * The cover image, once the cover recipe is at hand (a bookmark's copy is read first); the
 * dining mark when there is none, bordered for an empty collection.
 */
function CollectionCover({
  collection,
  size,
  border,
}: {
  collection: CollectionViewModel;
  size: number;
  border: string;
}) {
  const cover = useShownRecipe(collection.coverRecipe, collection.userId);
  if (cover === undefined && !collection.isEmpty) return null;
  const image = cover?.imageReferences[0];
  if (image?.getImageProvider({ preferredSize: 375 }) !== undefined) {
    return <CachedImage image={image} fit="cover" preferredSize={375} />;
  }
  return <NoCover size={size} border={collection.isEmpty ? border : undefined} />;
}

/** A grid cell: the cover in a square, the title below; opens the collection. */
export const CollectionTile = memo(function CollectionTile({
  collection,
}: {
  readonly collection: CollectionViewModel;
}) {
  const navigator = useMaybeNavigator();
  const title = collection.title ?? "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minWidth: 0 }}>
      <ButtonBase
        aria-label={title === "" ? "Untitled collection" : title}
        onClick={() => openCollection(navigator, collection.collectionId, collection.userId)}
        sx={{ width: "100%", aspectRatio: "1", display: "block", overflow: "hidden" }}
      >
        <CollectionCover collection={collection} size={40} border={grey[400]} />
      </ButtonBase>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          fontSize: 16,
          fontWeight: 600,
          color: "text.primary",
        }}
      >
        <Box component="span" sx={ellipsis(1)}>
          {title}
        </Box>
      </Box>
    </Box>
  );
});

export interface CollectionListTileProps {
  readonly collection: CollectionViewModel;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** Set by rows that are a choice: the row then reads as a ticked or unticked box. */
  readonly checked?: boolean;
}

/** A list row: a small cover, the title and an optional mark at the end. */
export const CollectionListTile = memo(function CollectionListTile({
  collection,
  trailing,
  onTap,
  checked,
}: CollectionListTileProps) {
  const content = (
    <>
      <Box sx={{ width: 60, height: 60, flexShrink: 0, overflow: "hidden" }}>
        <CollectionCover collection={collection} size={24} border={grey[300]} />
      </Box>
      <ListItemText
        primary={collection.title ?? ""}
        slotProps={{ primary: { sx: ellipsis(1) } }}
        sx={{ minWidth: 0 }}
      />
      {trailing}
    </>
  );
  const sx = { gap: 2, py: 1, px: 2, display: "flex", alignItems: "center" };
  if (onTap === undefined) return <Box sx={sx}>{content}</Box>;
  return (
    <ListItemButton
      onClick={onTap}
      sx={sx}
      role={checked === undefined ? undefined : "checkbox"}
      aria-checked={checked}
    >
      {content}
    </ListItemButton>
  );
});

export interface AddCollectionListTileProps {
  readonly collection: CollectionViewModel;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** A list row with a tick that fades in when the collection is chosen. */
export const AddCollectionListTile = memo(function AddCollectionListTile({
  collection,
  isSelected,
  onTap,
}: AddCollectionListTileProps) {
  return (
    <CollectionListTile
      collection={collection}
      onTap={onTap}
      checked={isSelected}
      trailing={
        <CheckIcon
          aria-hidden
          sx={{
            color: "primary.main",
            opacity: isSelected ? 1 : 0,
            transition: "opacity 50ms linear",
          }}
        />
      }
    />
  );
});
