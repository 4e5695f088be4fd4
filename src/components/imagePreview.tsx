import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from "embla-carousel";
import { useEffect, useRef, useState } from "react";
import type { ImageReference } from "../common/models/imageReference";
import { CachedImage, ImageError } from "./cachedImage";

/**
 * The counter after the pager moved to position `p` (in pages): it goes up once half
 * of the next page shows and back once the pager returns past the middle.
 */
export function nextCounterPage(currentPage: number, p: number): number {
  const f = p - Math.floor(p);
  const k = Math.floor(p + 0.5);
  let page = currentPage;
  if (f > 0.4 && page === k) page = k + 1;
  if (f < 0.6 && page === k + 2) page = k + 1;
  return page;
}

/**
 * The image area is `height` high, unless a column it sits in gives it more or
 * less room, which it then fills, as the cards' image areas do.
 */
function areaStyle(height: number) {
  return { height, flex: "1 1 auto", minHeight: 0, width: "100%" } as const;
}

export interface ImagePreviewProps {
  readonly images: readonly ImageReference[];
  readonly height: number;
  readonly displayMultipleImages: boolean;
  readonly onTap?: (images: readonly ImageReference[], index: number) => void;
  readonly preferredSize: number;
  readonly placeholderPreferredSize?: number;
}

/** The image area of cards and of the recipe screen: the first image, or a pager with a counter. */
export function ImagePreview(props: ImagePreviewProps) {
  const { images, height, displayMultipleImages, preferredSize } = props;
  const placeholderPreferredSize = props.placeholderPreferredSize ?? 32;
  if (images.length === 0) {
    return (
      <Box sx={{ ...areaStyle(height), position: "relative" }}>
        <ImageError size={50} />
      </Box>
    );
  }
  if (!displayMultipleImages) {
    return (
      <Box sx={areaStyle(height)}>
        <CachedImage
          image={images[0]}
          fit="cover"
          preferredSize={preferredSize}
          placeholderPreferredSize={placeholderPreferredSize}
        />
      </Box>
    );
  }
  return <ImagePager {...props} placeholderPreferredSize={placeholderPreferredSize} />;
}

const pagerOptions: EmblaOptionsType = { align: "start", containScroll: false, skipSnaps: false };

/**
 * A pager of several images. It starts as a row showing its first page and becomes a carousel
 * at the first touch, in time for that touch to drag it: a carousel measures itself when made,
 * and the cards of a long list come and go by the dozen as it scrolls without being touched.
 * One image is never a carousel.
 */
function ImagePager({
  images,
  height,
  onTap,
  preferredSize,
  placeholderPreferredSize,
}: ImagePreviewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const carousel = useRef<EmblaCarouselType | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const count = images.length;

  const wake = () => {
    if (carousel.current !== null || viewport.current === null || count < 2) return;
    const embla = EmblaCarousel(viewport.current, pagerOptions);
    embla.on("scroll", () => {
      const last = embla.scrollSnapList().length - 1;
      if (last <= 0) return;
      const p = Math.max(0, Math.min(last, embla.scrollProgress() * last));
      setCurrentPage((page) => nextCounterPage(page, p));
    });
    carousel.current = embla;
  };
  useEffect(
    () => () => {
      carousel.current?.destroy();
      carousel.current = null;
    },
    [],
  );

  // The pager keeps its page when the list changes; a shorter list clamps the counter.
  const shown = Math.min(Math.max(1, currentPage), count);
  return (
    <Box
      onPointerDownCapture={wake}
      onTouchStartCapture={wake}
      sx={{ ...areaStyle(height), position: "relative" }}
    >
      <Box ref={viewport} sx={{ overflow: "hidden", height: "100%", touchAction: "pan-y" }}>
        <Box sx={{ display: "flex", height: "100%" }}>
          {images.map((image, i) => (
            <Box
              key={i}
              role={onTap ? "button" : undefined}
              aria-label={onTap ? `Image ${i + 1} of ${count}` : undefined}
              onClick={onTap ? () => onTap(images, images.indexOf(image)) : undefined}
              sx={{
                flex: "0 0 100%",
                minWidth: 0,
                height: "100%",
                cursor: onTap ? "pointer" : undefined,
              }}
            >
              <CachedImage
                image={image}
                fit="cover"
                preferredSize={preferredSize}
                placeholderPreferredSize={placeholderPreferredSize}
              />
            </Box>
          ))}
        </Box>
      </Box>
      {count >= 2 && <ImageCounter currentPage={shown} pageCount={count} />}
    </Box>
  );
}

export interface ImageCounterProps {
  readonly currentPage: number;
  readonly pageCount: number;
}

/** The page label such as 2/5 in the bottom-right corner. */
export function ImageCounter({ currentPage, pageCount }: ImageCounterProps) {
  return (
    <Box
      sx={{
        position: "absolute",
        right: 8,
        bottom: 16,
        minWidth: 40,
        height: 28,
        borderRadius: "14px",
        bgcolor: "rgba(0, 0, 0, 0.698)",
        p: "6px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <Typography sx={{ color: "#FFFFFF", fontSize: 12, letterSpacing: 1.25, lineHeight: 1 }}>
        {`${currentPage}/${pageCount}`}
      </Typography>
    </Box>
  );
}
