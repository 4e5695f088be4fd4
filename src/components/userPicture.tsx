import Box from "@mui/material/Box";
import type { ImageReference } from "../common/models/imageReference";
import { CachedImage } from "./cachedImage";

export interface UserPictureProps {
  readonly image: ImageReference;
  /** The circle's diameter. */
  readonly size: number;
  /** Rendition width asked of the picture: 64 for rows, 375 for a profile's header. */
  readonly preferredSize: number;
}

/** A user's picture in a circle, on the theme's disabled colour until it has loaded. */
export function UserPicture({ image, size, preferredSize }: UserPictureProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: "action.disabled",
      }}
    >
      <CachedImage
        image={image}
        width={size}
        height={size}
        fit="cover"
        preferredSize={preferredSize}
      />
    </Box>
  );
}
