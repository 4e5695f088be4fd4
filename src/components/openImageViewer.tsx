/*
 * Pushes a fading route that holds the viewer onto the navigator the caller passes in, and keeps
 * no state of its own.
 */
import { ImageViewerScreen } from "../app/screens";
import type { ImageReference } from "../common/models/imageReference";
import type { NavigatorHandle } from "../toolkit";
import { FadeInRoute } from "../utilities/transitions";

/** Opens the images full screen over everything, at the given one. */
export function openImageViewer(
  rootNavigator: NavigatorHandle | undefined,
  images: readonly ImageReference[],
  initialIndex: number,
): void {
  // With no navigator the call does nothing and reports nothing.
  if (!rootNavigator) return;
  void rootNavigator.push(
    new FadeInRoute({
      builder: () => (
        <ImageViewerScreen images={images} initialIndex={initialIndex} preferredSize={750} />
      ),
    }),
  );
}
