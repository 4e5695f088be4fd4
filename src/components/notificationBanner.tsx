/*
 * Draws a notification banner in a React root of its own, appended to the body. The class holds
 * the phase and moves it from entering through shown and exiting to gone by timers, rendering the
 * stateless view again at each visible step. A tap or a call to dismiss cuts the wait short. An
 * instance serves one showing, as its phase is never set back.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import type { BannerContent, ShownBanner } from "../services/notificationService";

/**
 * Used for both the CSS movement and the timers that end it, so the two finish together.
 */
export const bannerSlideMs = 300;
export const bannerShownMs = 5000;

export type BannerPhase = "entering" | "shown" | "exiting" | "gone";

interface BannerColours {
  readonly background: string;
  readonly text: string;
}

// The page's own background and text colours are the theme's; the banner lives outside the app's tree.
function themeColours(): BannerColours {
  const fallback = { background: "#fff", text: "rgba(0, 0, 0, 0.87)" };
  if (typeof document === "undefined" || !document.body) return fallback;
  const style = getComputedStyle(document.body);
  // A body without a background computes to a fully transparent colour, which would let the screen
  // show through the banner.
  const transparent = (c: string) => !c || c === "transparent" || c === "rgba(0, 0, 0, 0)";
  return {
    background: transparent(style.backgroundColor) ? fallback.background : style.backgroundColor,
    text: style.color || fallback.text,
  };
}

function BannerView({
  content,
  phase,
  colours,
  onTap,
}: {
  content: BannerContent;
  phase: BannerPhase;
  colours: BannerColours;
  onTap: () => void;
}) {
  // Entering uses a keyframe animation, because a newly mounted element has no earlier transform
  // for a transition to start from. Leaving only changes the transform and lets the transition
  // move it.
  const inView = phase === "entering" || phase === "shown";
  return (
    <Box
      role="alert"
      onClick={onTap}
      sx={{
        position: "fixed",
        top: 16,
        left: 16,
        right: 16,
        zIndex: 2000,
        p: 2,
        borderRadius: 1,
        cursor: "pointer",
        bgcolor: colours.background,
        color: colours.text,
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.3)",
        transform: inView ? "translateY(0)" : "translateY(calc(-100% - 32px))",
        transition: `transform ${bannerSlideMs}ms ease-out`,
        "@keyframes pravloBannerIn": {
          from: { transform: "translateY(calc(-100% - 32px))" },
          to: { transform: "translateY(0)" },
        },
        animation: phase === "entering" ? `pravloBannerIn ${bannerSlideMs}ms ease-out` : "none",
      }}
    >
      {content.title ? (
        <Typography sx={{ fontWeight: 500, color: "inherit" }}>{content.title}</Typography>
      ) : null}
      <Typography variant="body2" sx={{ lineHeight: 1.4, color: "inherit" }}>
        {content.message}
      </Typography>
    </Box>
  );
}

/**
 * One in-app notification banner: slides in from the top, stays 5 seconds, slides out.
 * It draws over the whole app without taking its taps, so the screen beneath stays usable.
 */
export class NotificationBanner implements ShownBanner {
  private phaseNow: BannerPhase = "entering";
  private root: Root | undefined;
  private container: HTMLElement | undefined;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Read once on construction, so a later theme change doesn't recolour this banner.
   */
  private readonly colours = themeColours();

  constructor(private readonly content: BannerContent) {}

  get phase(): BannerPhase {
    return this.phaseNow;
  }

  /** Slid in and not yet sliding out. */
  get isShowing(): boolean {
    return this.phaseNow === "shown";
  }

  show(): void {
    this.container = document.createElement("div");
    this.container.dataset.notificationBanner = "";
    document.body.appendChild(this.container);
    this.root = createRoot(this.container);
    this.render();
    // The second timer starts when the first ends: shown at 300 ms, sliding out at 5300 ms,
    // removed at 5600 ms.
    this.later(bannerSlideMs, () => {
      this.setPhase("shown");
      this.later(bannerShownMs, () => this.dismiss());
    });
  }

  /** Slides out; later calls do nothing. */
  dismiss(): void {
    if (this.phaseNow === "exiting" || this.phaseNow === "gone") return;
    // Must come before the exit timer is set, which it would cancel as well. Without it, a banner
    // dismissed 100 ms after show would be put back to shown at 300 ms.
    this.clearTimers();
    this.setPhase("exiting");
    this.later(bannerSlideMs, () => {
      // Set directly and not through setPhase, since the view is unmounted next and needs no
      // further render.
      this.phaseNow = "gone";
      this.root?.unmount();
      this.container?.remove();
      this.root = undefined;
    });
  }

  /**
   * An arrow property, so that it keeps its this when passed to the view as a handler.
   */
  private tap = (): void => {
    if (this.phaseNow === "exiting" || this.phaseNow === "gone") return;
    // Dismissing first puts the phase at exiting before the callback runs, so a second tap can't
    // run it again.
    this.dismiss();
    this.content.onTap?.();
  };

  private setPhase(phase: BannerPhase): void {
    this.phaseNow = phase;
    this.render();
  }

  private render(): void {
    const root = this.root;
    if (!root) return;
    // Renders synchronously, so the DOM already shows the new phase when show or dismiss returns.
    flushSync(() =>
      root.render(
        <BannerView
          content={this.content}
          phase={this.phaseNow}
          colours={this.colours}
          onTap={this.tap}
        />,
      ),
    );
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  private clearTimers(): void {
    // splice(0) empties the list while handing over its timers; clearing one that has already
    // fired has no effect.
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
  }
}
