/*
 * Shows a list of images full screen, with a carousel for paging, a zoom wrapper inside each page
 * and a vertical swipe around it for leaving. The gestures compete for the same drags, and one
 * fact decides between them: whether the image is at its starting scale. Each page works that out
 * from every transform and reports it upwards, where it switches the carousel's dragging and the
 * swipe to close on or off. A page first loads its image unseen to learn the pixel size, since the
 * zoom limits can't be computed without it.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import CloseIcon from "@mui/icons-material/Close";
import useEmblaCarousel from "embla-carousel-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from "react-zoom-pan-pinch";
import type { ImageReference } from "../common/models/imageReference";
import { useMaybeNavigator } from "../toolkit";
import { ImageError } from "./cachedImage";
import { CustomDismissible } from "./customDismissible";
import { useImageSource } from "./imageSource";

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The zoom limits of one image on a screen: it starts at the largest scale that shows it
 * whole, and may grow to 1.5 times its own pixels, never to less than where it started.
 */
export function viewerScales(image: Size, screen: Size): { initial: number; max: number } {
  // A zero side would make the divisions below yield Infinity or NaN, so an unknown size is
  // treated as natural size.
  if (image.width <= 0 || image.height <= 0 || screen.width <= 0 || screen.height <= 0) {
    return { initial: 1, max: 1.5 };
  }
  // The tighter side decides. An image of 1000 by 3000 on a screen of 500 by 900 gives min(0.5,
  // 0.3) = 0.3 and is drawn 300 by 900.
  const initial = Math.min(screen.width / image.width, screen.height / image.height);
  // An image of 100 by 100 on that screen starts at 5, so its maximum is 5 too; a plain 1.5 would
  // put the maximum below the minimum.
  return { initial, max: Math.max(1.5, initial) };
}

/**
 * Animated scales may end a rounding error away from their target, so they are compared with a
 * margin.
 */
const scaleTolerance = 1e-3;

export function isInitialScale(scale: number, initial: number): boolean {
  // The margin is 0.001 up to a starting scale of 1 and grows in proportion above it. With a start
  // of 0.1, 0.1005 still counts as the start and 0.102 doesn't; with a start of 10 the margin is
  // 0.01.
  return Math.abs(scale - initial) < scaleTolerance * Math.max(1, initial);
}

/**
 * Where a double tap goes: from the starting view to the natural size (an image smaller
 * than the screen keeps its starting view), from anywhere else back to the start.
 */
export function doubleTapScale(current: number, initial: number): number {
  if (!isInitialScale(current, initial)) return initial;
  return initial > 1 ? initial : 1;
}

/**
 * Serves both as the longest gap between the two taps and as the wait before a single tap acts.
 * The wait must not be shorter than the gap, or the single tap would act before a second one could
 * cancel it.
 */
const doubleTapMs = 300;
/**
 * The largest distance between the two taps, in the pixels of clientX and clientY.
 */
const doubleTapSlop = 40;
const zoomAnimationMs = 200;

export interface ImageViewerProps {
  readonly images: readonly ImageReference[];
  readonly initialIndex?: number;
  readonly preferredSize: number;
}

/** The images full screen on black: paging, zoom, and a swipe or the close button to leave. */
export function ImageViewer({ images, initialIndex, preferredSize }: ImageViewerProps) {
  const navigator = useMaybeNavigator();
  const [showsCloseButton, setShowsCloseButton] = useState(true);
  // One flag serves all pages. That works because the carousel ignores drags while it is false, so
  // a zoomed image can't be dragged out of view.
  const [atInitialScale, setAtInitialScale] = useState(true);
  // A copy of the flag for the carousel's drag callback, which reads it at the moment of a drag
  // and so doesn't depend on the render that created the callback.
  const atInitialRef = useRef(true);
  useLayoutEffect(() => {
    atInitialRef.current = atInitialScale;
  });
  // Brings the index into the list: 7 with three images becomes 2, and -1 becomes 0. An empty list
  // gives min(-1, 0) = -1, which the outer max turns into 0.
  const start = Math.max(0, Math.min(images.length - 1, initialIndex ?? 0));
  const [page, setPage] = useState(start);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: start,
    align: "start",
    containScroll: false,
    // Zoomed in, drags pan the image instead.
    watchDrag: () => atInitialRef.current,
  });

  useEffect(() => {
    // The carousel API is undefined until the viewport element is mounted; the effect runs again
    // once it exists.
    if (!embla) return;
    const onSelect = () => setPage(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  const close = useCallback(() => {
    void navigator?.maybePop();
  }, [navigator]);
  // The functional update needs no current value, so the callback keeps its identity and a delayed
  // single tap still toggles the latest state.
  const toggleCloseButton = useCallback(() => setShowsCloseButton((shown) => !shown), []);

  return (
    <Box
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: "#000000",
        overflow: "hidden",
        touchAction: "none",
      }}
      role="dialog"
      aria-label={`Image ${page + 1} of ${images.length}`}
      data-at-initial-scale={atInitialScale}
    >
      <Box ref={viewport} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%" }}>
          {images.map((image, i) => (
            <Box key={i} sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}>
              <CustomDismissible
                direction={atInitialScale ? "vertical" : "none"}
                movementDuration={500}
                resizeDuration={1}
                onDismissed={close}
                child={
                  <ZoomPage
                    image={image}
                    preferredSize={preferredSize}
                    onScaleState={setAtInitialScale}
                    onSingleTap={toggleCloseButton}
                  />
                }
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          pt: "env(safe-area-inset-top)",
          opacity: showsCloseButton ? 1 : 0,
          transition: "opacity 100ms linear",
          pointerEvents: "none",
        }}
      >
        <Tooltip title="Close">
          <IconButton
            aria-label="Close"
            aria-hidden={!showsCloseButton}
            tabIndex={showsCloseButton ? 0 : -1}
            onClick={() => {
              if (showsCloseButton) close();
            }}
            sx={{
              // Faded out, it still takes its taps, and does nothing with them.
              pointerEvents: "auto",
              m: 1,
              p: 1,
              color: "#FFFFFF",
              bgcolor: "rgba(0, 0, 0, 0.498)",
              "&:hover": { bgcolor: "rgba(0, 0, 0, 0.498)" },
            }}
          >
            <CloseIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * Starts from the window size, then measures the element before the first paint and again whenever
 * it is resized.
 */
function useScreenSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>(() => ({
    width: globalThis.innerWidth ?? 0,
    height: globalThis.innerHeight ?? 0,
  }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // An element that has no layout reports 0, and the window's size then stands in for it.
      const width = el.clientWidth || globalThis.innerWidth;
      const height = el.clientHeight || globalThis.innerHeight;
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without ResizeObserver the size measured on mounting stays in use.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Passes through three displays: a spinner over a hidden image while loading, then either the
 * zoomable image or the error mark. The zoom wrapper's key holds the source and the screen size,
 * so a change of either mounts a fresh wrapper with new limits.
 */
function ZoomPage({
  image,
  preferredSize,
  onScaleState,
  onSingleTap,
}: {
  image: ImageReference;
  preferredSize: number;
  onScaleState: (atInitial: boolean) => void;
  onSingleTap: () => void;
}) {
  const pageRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize(pageRef);
  const source = useImageSource(image.getImageProvider({ preferredSize }));
  const src = source.kind === "ready" ? source.src : undefined;
  // The size is stored with the source it belongs to. When the source changes, the old size no
  // longer matches and the page returns to loading without a reset; failedSrc works the same way.
  const [natural, setNatural] = useState<{ src: string; size: Size }>();
  const [failedSrc, setFailedSrc] = useState<string>();
  const failed = source.kind === "failed" || (src !== undefined && failedSrc === src);
  const loaded = natural !== undefined && natural.src === src ? natural.size : undefined;
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const scales = loaded ? viewerScales(loaded, screen) : undefined;
  // The page's own copy of the flag, used to turn off panning inside the zoom wrapper.
  const [atInitial, setAtInitial] = useState(true);
  const lastTap = useRef<{ t: number; x: number; y: number } | undefined>(undefined);
  const singleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A single tap still waiting when the page unmounts must not toggle the close button afterwards.
  useEffect(() => () => clearTimeout(singleTimer.current), []);

  // Tells single from double taps by time and distance. Taps 200 ms apart and offset by 6 and 8
  // pixels lie hypot(6, 8) = 10 apart and make a double tap; 350 ms apart, they count as two
  // single ones.
  const onClick = (e: React.MouseEvent) => {
    const now = e.timeStamp;
    const previous = lastTap.current;
    if (
      previous &&
      now - previous.t < doubleTapMs &&
      Math.hypot(e.clientX - previous.x, e.clientY - previous.y) < doubleTapSlop
    ) {
      // Forgetting the tap makes a quick third one start a new pair instead of zooming again.
      lastTap.current = undefined;
      clearTimeout(singleTimer.current);
      const ref = zoom.current;
      // Until the image is loaded a double tap has nothing to zoom, but it has already cancelled
      // the waiting single tap.
      if (!ref || !scales) return;
      const target = doubleTapScale(ref.state.scale, scales.initial);
      void ref.centerView(target, zoomAnimationMs);
      return;
    }
    lastTap.current = { t: now, x: e.clientX, y: e.clientY };
    // Two quick taps too far apart to be a pair leave one timer, so the close button toggles once
    // and not twice.
    clearTimeout(singleTimer.current);
    // A single tap waits to see whether a second one follows.
    singleTimer.current = setTimeout(onSingleTap, doubleTapMs);
  };

  return (
    <Box
      ref={pageRef}
      onClick={onClick}
      sx={{ position: "relative", width: "100vw", maxWidth: "100%", height: "100vh" }}
    >
      {src !== undefined && !loaded && !failed && (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          style={{ position: "absolute", width: 1, height: 1, opacity: 0 }}
          onLoad={(e) =>
            setNatural({
              src,
              size: { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight },
            })
          }
          onError={() => setFailedSrc(src)}
        />
      )}
      {loaded && scales ? (
        <TransformWrapper
          key={`${src}:${screen.width}x${screen.height}`}
          ref={zoom}
          initialScale={scales.initial}
          minScale={scales.initial}
          maxScale={scales.max}
          centerOnInit
          limitToBounds
          doubleClick={{ disabled: true }}
          wheel={{ step: 0.1 }}
          // At the starting view one-finger drags belong to the pager and the swipe to close.
          panning={{ disabled: atInitial, velocityDisabled: true }}
          onTransform={(_ref, state) => {
            // Runs on each transform, during animations too, so dragging changes hands as soon as
            // the scale leaves or reaches the start.
            const initial = isInitialScale(state.scale, scales.initial);
            setAtInitial(initial);
            onScaleState(initial);
          }}
        >
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: loaded.width, height: loaded.height }}
          >
            <img
              src={src}
              alt=""
              referrerPolicy="no-referrer"
              draggable={false}
              style={{ width: loaded.width, height: loaded.height, display: "block" }}
            />
          </TransformComponent>
        </TransformWrapper>
      ) : (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {failed ? (
            <ImageError size={50} color="#757575" />
          ) : (
            <CircularProgress size={36} thickness={(2 * 44) / 36} sx={{ color: "#616161" }} />
          )}
        </Box>
      )}
    </Box>
  );
}
