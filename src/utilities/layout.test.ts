/*
 * Pins the boundaries of the layout checks and the timing and opacity of the two route
 * transitions. Sizes are passed in explicitly, so the window's own size plays no part.
 */
import { describe, expect, it } from "vitest";
import { FadeInRoute, SlideUpRoute } from "./transitions";
import { LayoutUtils } from "./layout";

describe("LayoutUtils", () => {
  // Covers both sides of the 500 limit, a square screen, and a wide, low one: 844 x 390 counts as
  // tablet because only width is compared.
  it.each([
    [500, 900, false, false],
    [501, 900, true, false],
    [800, 800, true, false],
    [844, 390, true, true],
  ])("%i x %i: tablet %s, landscape %s", (width, height, tablet, landscape) => {
    expect(LayoutUtils.isTabletView({ width, height })).toBe(tablet);
    expect(LayoutUtils.isLandscapeLayout({ width, height })).toBe(landscape);
  });
});

describe("transitions", () => {
  it.each([
    ["SlideUpRoute", new SlideUpRoute({ builder: () => null }), true],
    ["FadeInRoute", new FadeInRoute({ builder: () => null }), false],
  ])("%s takes 300 ms each way, linearly; opaque %s", (_name, route, opaque) => {
    expect(route.opaque).toBe(opaque);
    expect(route.transition).toMatchObject({
      durationMs: 300,
      reverseDurationMs: 300,
      easing: "linear",
    });
  });
});
