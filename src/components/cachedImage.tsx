/*
 * Draws an image reference in a tinted box, with a placeholder while it loads and a mark when it
 * fails. CachedImage picks the renditions and measures its parent, then passes a network image, or
 * a missing one, to the view with placeholder and error mark, and other images to a plain view.
 * Both views get their address from useImageSource and create an img element once it is ready.
 * Load results are kept together with the address they belong to, so a changed image starts afresh
 * without any state being reset. The parent's size arrives after the first render, which therefore
 * works with unknown bounds.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import { alpha, useTheme, type Theme } from "@mui/material/styles";
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { DisplayImage, ImageReference } from "../common/models/imageReference";
import { isNetworkImage, useImageSource } from "./imageSource";

/**
 * The values are CSS object-fit keywords and are passed to the style unchanged, so a new one has
 * to be valid there too.
 */
export type BoxFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** The colour that text and icons take on the page's background. */
export function onBackground(theme: Theme): string {
  // A solid colour: the tint, spinner, ring and error mark thin it out themselves with alpha.
  return theme.palette.mode === "dark" ? "#FFFFFF" : "#424242";
}

/**
 * In CSS pixels and exclusive: a parent 99 high counts as small, one 100 high doesn't. One short
 * side is enough.
 */
const smallBound = 100;
const placeholderFadeMs = 300;

interface Bounds {
  /**
   * Undefined means not measured yet or measured as zero, so a number here is above zero.
   */
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** The size the parent offers; undefined where it doesn't bound it (or can't be measured). */
function useParentBounds(): [React.RefObject<HTMLDivElement | null>, Bounds] {
  // The ref sits on the component's own box, and the element measured is that box's parent.
  const ref = useRef<HTMLDivElement>(null);
  const [bounds, setBounds] = useState<Bounds>({ width: undefined, height: undefined });
  // With no dependencies this runs once per mount, so the parent found then is the one observed
  // until unmount.
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => {
      const width = parent.clientWidth;
      const height = parent.clientHeight;
      // Returning the old object when nothing changed lets React skip the render, so repeated
      // reports of the same size cost no redraw.
      setBounds((old) => {
        const next = {
          width: width > 0 ? width : undefined,
          height: height > 0 ? height : undefined,
        };
        return old.width === next.width && old.height === next.height ? old : next;
      });
    };
    // The observer reports the first size too, once the page is laid out anyway; reading it
    // here would lay the page out in the middle of the commit, once more for every image.
    if (typeof ResizeObserver === "undefined") {
      // Without an observer the size is read this one time, and later changes of the parent go
      // unnoticed.
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    // Ends the reports on unmount, so no size is set for a view that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, bounds];
}

export interface CachedImageProps {
  readonly image: ImageReference | undefined;
  readonly height?: number;
  readonly width?: number;
  readonly fit?: BoxFit;
  /** Rendition width asked of the image: 750 full width, 375 small views. */
  readonly preferredSize: number;
  /** Rendition width of the blurred placeholder; absent: a spinner. */
  readonly placeholderPreferredSize?: number;
  /** Full width at the image's own shape, at least as high as the parent's minimum. */
  readonly keepsAspect?: boolean;
}

/** The one view that draws an image reference, with its placeholder and error mark. */
export function CachedImage({
  image,
  height,
  width,
  fit,
  preferredSize,
  placeholderPreferredSize,
  keepsAspect = false,
}: CachedImageProps) {
  const theme = useTheme();
  const tint = alpha(onBackground(theme), 0.05);
  // Undefined when there is no reference or it yields no provider; both cases end in the error
  // mark through the network view.
  const main = image?.getImageProvider({ preferredSize });
  const placeholder =
    placeholderPreferredSize !== undefined
      ? image?.getImageProvider({ preferredSize: placeholderPreferredSize })
      : undefined;
  const [ref, bounds] = useParentBounds();
  // Unknown bounds count as not small, so the first render uses the large marks. It looks at the
  // parent and not at the height and width props: a parent of 80 by 300 is small whatever size was
  // asked for.
  const isSmall =
    (bounds.height !== undefined && bounds.height < smallBound) ||
    (bounds.width !== undefined && bounds.width < smallBound);
  // A given size wins over the measured one, even when it is 0. If neither height is known, the
  // blurred placeholder can't be sized and the spinner is used in its place.
  const effectiveHeight = height ?? bounds.height;
  const effectiveWidth = width ?? bounds.width;
  // A recipe without images is drawn as a failed network image.
  const network = main === undefined || isNetworkImage(main);
  return (
    <Box
      ref={ref}
      sx={{
        position: "relative",
        overflow: "hidden",
        width: width ?? "100%",
        height: height ?? (keepsAspect ? "auto" : "100%"),
        minHeight: keepsAspect ? "inherit" : undefined,
        bgcolor: tint,
      }}
    >
      {network ? (
        <NetworkImageView
          image={main}
          fit={fit}
          keepsAspect={keepsAspect}
          isSmall={isSmall}
          placeholder={
            effectiveHeight !== undefined && isNetworkImage(placeholder) ? (
              <BlurredImagePlaceholder
                height={effectiveHeight}
                width={effectiveWidth}
                backgroundColor={tint}
                imageProvider={placeholder}
                fit={fit}
                isSmall={isSmall}
              />
            ) : (
              <ImageLoadingPlaceholder isSmall={isSmall} backgroundColor={tint} showsSpinner />
            )
          }
        />
      ) : (
        <PlainImage image={main} fit={fit} keepsAspect={keepsAspect} />
      )}
    </Box>
  );
}

/**
 * Takes the image out of the flow, so it can't stretch its box; the box must be positioned for the
 * inset to refer to it.
 */
const fillStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  display: "block",
};

/** In the flow at full width, so the box takes the image's shape. */
const aspectStyle: CSSProperties = { display: "block", width: "100%", height: "auto" };

/**
 * With keepsAspect the fit is ignored, since the height follows from the image's shape and nothing
 * is left to crop or pad.
 */
function imageStyle(fit: BoxFit | undefined, keepsAspect: boolean): CSSProperties {
  return keepsAspect ? aspectStyle : { ...fillStyle, objectFit: fit };
}

/**
 * Shows nothing at all while the source isn't ready or after a failure, leaving just the tinted
 * box; other images need the network view for a placeholder or mark.
 */
function PlainImage({
  image,
  fit,
  keepsAspect,
}: {
  image: DisplayImage | undefined;
  fit?: BoxFit;
  keepsAspect: boolean;
}) {
  const source = useImageSource(image);
  // Holds the address that failed and not a flag, so another address is tried without clearing
  // anything first.
  const [failed, setFailed] = useState<string>();
  if (source.kind !== "ready" || failed === source.src) return null;
  return (
    <img
      src={source.src}
      alt=""
      referrerPolicy="no-referrer"
      style={imageStyle(fit, keepsAspect)}
      onError={() => setFailed(source.src)}
    />
  );
}

/**
 * Covers the img element alone. A source that can't be resolved is reported separately by
 * useImageSource.
 */
type LoadState = "loading" | "loaded" | "failed";

/** Tracks one `<img>` address's outcome; a new address starts loading again. */
function useLoadState(src: string | undefined): [LoadState, (state: LoadState) => void] {
  const [state, setState] = useState<{ src?: string; value: LoadState }>({ value: "loading" });
  // An outcome counts just for the address it was stored with. If a.jpg has loaded and src becomes
  // b.jpg, this very render already says loading, with no effect and no frame showing the old
  // result.
  const value = state.src === src ? state.value : "loading";
  // The setter stores the address of the render it was made in, so a late event from an earlier
  // address is ignored by the comparison above.
  return [value, (next) => setState({ src, value: next })];
}

/**
 * Lays the placeholder over the image and fades it out after the load, so the image appears from
 * beneath it. A failed source or a failed load replaces both with the error mark.
 */
function NetworkImageView({
  image,
  fit,
  keepsAspect,
  isSmall,
  placeholder,
}: {
  image: DisplayImage | undefined;
  fit?: BoxFit;
  keepsAspect: boolean;
  isSmall: boolean;
  placeholder: React.ReactNode;
}) {
  const source = useImageSource(image);
  // A source that is still being resolved also gives undefined here; the placeholder then stands
  // alone, without an img element.
  const src = source.kind === "ready" ? source.src : undefined;
  const [load, setLoad] = useLoadState(src);
  // The address whose fade has ended. Like the load state it goes stale by itself when the address
  // changes, which brings the placeholder back.
  const [faded, setFaded] = useState<string>();
  // Returns after all the hooks above, since React needs the same hooks in the same order on each
  // render.
  if (source.kind === "failed" || load === "failed") {
    return <ImageError size={isSmall ? 28 : 50} />;
  }
  // While loading, the placeholder is opaque. After the load it stays mounted at opacity 0 for the
  // 300 ms transition, and goes when the transition's end stores the address in faded. Removing it
  // at the load would cut the fade off.
  const showPlaceholder = load !== "loaded" || faded !== src;
  return (
    <>
      {src !== undefined && (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          style={imageStyle(fit, keepsAspect)}
          onLoad={() => setLoad("loaded")}
          onError={() => setLoad("failed")}
        />
      )}
      {showPlaceholder && (
        <Box
          data-placeholder=""
          onTransitionEnd={() => setFaded(src)}
          sx={{
            position: "absolute",
            inset: 0,
            opacity: load === "loaded" ? 0 : 1,
            transition: `opacity ${placeholderFadeMs}ms`,
            pointerEvents: "none",
          }}
        >
          {placeholder}
        </Box>
      )}
    </>
  );
}

export interface BlurredImagePlaceholderProps {
  /**
   * Required, because the content is positioned absolutely and gives the box no height of its own.
   */
  readonly height: number;
  readonly width?: number;
  readonly backgroundColor: string;
  readonly imageProvider: DisplayImage;
  readonly fit?: BoxFit;
  readonly isSmall: boolean;
}

/** A blurred low-resolution rendition under a ring; a spinner until it has loaded. */
export function BlurredImagePlaceholder({
  height,
  width,
  backgroundColor,
  imageProvider,
  fit,
  isSmall,
}: BlurredImagePlaceholderProps) {
  // Resolved and tracked apart from the main image, so a failing rendition leaves the spinner up
  // and doesn't raise the error mark.
  const source = useImageSource(imageProvider);
  const src = source.kind === "ready" ? source.src : undefined;
  const [load, setLoad] = useLoadState(src);
  // The rendition is mounted hidden, because it has to be in the page to load; it becomes visible
  // together with the blur layer, so it is never seen sharp. The blur acts on what lies behind its
  // layer, which is why that layer comes after the image.
  return (
    <Box sx={{ position: "relative", height, width: width ?? "100%", overflow: "hidden" }}>
      {src !== undefined && load !== "failed" && (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          style={{
            ...fillStyle,
            objectFit: fit,
            visibility: load === "loaded" ? "inherit" : "hidden",
          }}
          onLoad={() => setLoad("loaded")}
          onError={() => setLoad("failed")}
        />
      )}
      {load === "loaded" ? (
        <>
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              backdropFilter: "blur(7px)",
              WebkitBackdropFilter: "blur(7px)",
              bgcolor: "transparent",
            }}
          />
          <Box sx={{ position: "absolute", inset: 0 }}>
            <ImageLoadingPlaceholder isSmall={isSmall} showsSpinner={false} />
          </Box>
        </>
      ) : (
        <Box sx={{ position: "absolute", inset: 0 }}>
          <ImageLoadingPlaceholder
            isSmall={isSmall}
            backgroundColor={backgroundColor}
            showsSpinner
          />
        </Box>
      )}
    </Box>
  );
}

export interface ImageLoadingPlaceholderProps {
  readonly isSmall: boolean;
  readonly backgroundColor?: string;
  readonly showsSpinner: boolean;
}

/** A centred spinner, or a ring over a blurred rendition. */
export function ImageLoadingPlaceholder({
  isSmall,
  backgroundColor,
  showsSpinner,
}: ImageLoadingPlaceholderProps) {
  const theme = useTheme();
  // The outer side, padding included. ImageError gets the same 28 or 50, so the mark takes up the
  // spinner's space.
  const side = isSmall ? 28 : 50;
  // Takes off 8 px of padding on both sides, leaving 12 or 34. The spinner's thickness is in units
  // of its 44-unit drawing, so 2 * 44 / 34 is about 2.59 units, which comes out as 2 px at size
  // 34, and likewise at 12.
  const inner = side - 16;
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: backgroundColor ?? "transparent",
      }}
    >
      <Box sx={{ width: side, height: side, p: 1, boxSizing: "border-box" }}>
        {showsSpinner ? (
          <CircularProgress
            disableShrink
            aria-label="Loading image"
            size={inner}
            thickness={(2 * 44) / inner}
            sx={{ color: alpha(onBackground(theme), 0.18), display: "block" }}
          />
        ) : (
          <Box
            role="presentation"
            data-ring=""
            sx={{
              width: inner,
              height: inner,
              boxSizing: "border-box",
              borderRadius: "30px",
              border: `${isSmall ? 2 : 3}px solid ${alpha(onBackground(theme), 0.12)}`,
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The cloud-off mark of an image that could not be loaded; `color` where the ground isn't the page's. */
export function ImageError({ size, color }: { readonly size: number; readonly color?: string }) {
  // The mark fills the nearest positioned ancestor, so a caller must provide one. Its explicit
  // aria-hidden of false keeps the icon announced under its label.
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CloudOffIcon
        role="img"
        aria-label="Image not available"
        aria-hidden={false}
        sx={{ fontSize: size, color: color ?? alpha(onBackground(theme), 0.18) }}
      />
    </Box>
  );
}
