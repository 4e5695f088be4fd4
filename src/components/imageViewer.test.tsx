/*
 * Checks the zoom arithmetic with worked sizes, then renders the viewer once to follow a failed
 * load. The arithmetic tests share one screen of 390 by 844, and the double tap tests take their
 * starting scale from viewerScales instead of writing it down, so the two functions are tested as
 * they work together.
 */
import "../test/browserStubs";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ImageReference, NetworkImage } from "../common/models/imageReference";
import { doubleTapScale, ImageViewer, isInitialScale, viewerScales } from "./imageViewer";

const phone = { width: 390, height: 844 };

describe("zoom limits", () => {
  // Each row gives the image size, then the starting and the largest scale. The first starts at
  // min(390 / 3900, 844 / 2000) = 0.1, the second at min(0.39, 0.1) = 0.1, and the third at
  // min(10, 42.2) = 10, which also lifts its maximum from 1.5 to 10.
  it.each([
    ["a large landscape photo fits the width", { width: 3900, height: 2000 }, 0.1, 1.5],
    ["a tall one fits the height", { width: 1000, height: 8440 }, 0.1, 1.5],
    // Never a largest zoom below the starting one.
    ["a small image starts enlarged and may not shrink", { width: 39, height: 20 }, 10, 10],
  ])("%s", (_name, image, initial, max) => {
    const scales = viewerScales(image, phone);
    expect(scales.initial).toBeCloseTo(initial);
    expect(scales.max).toBeCloseTo(max);
  });

  it("falls back to natural size for an image without a size", () => {
    expect(viewerScales({ width: 0, height: 0 }, phone)).toEqual({ initial: 1, max: 1.5 });
  });
});

describe("double tap", () => {
  it("goes from the starting view to the natural size and back from anywhere else", () => {
    const { initial } = viewerScales({ width: 3900, height: 2000 }, phone);
    expect(doubleTapScale(initial, initial)).toBe(1);
    expect(doubleTapScale(1, initial)).toBe(initial);
    expect(doubleTapScale(1.4, initial)).toBe(initial);
    expect(isInitialScale(doubleTapScale(1, initial), initial)).toBe(true);
  });

  it("keeps the starting view of an image smaller than the screen", () => {
    const { initial } = viewerScales({ width: 39, height: 20 }, phone);
    expect(doubleTapScale(initial, initial)).toBe(initial);
  });
});

describe("the viewer", () => {
  it("shows the cloud-off mark in place of the spinner when an image fails to load", () => {
    const image = new ImageReference({
      imageProvider: new NetworkImage("https://img.test/gone.jpg"),
    });
    const { container } = render(<ImageViewer images={[image]} preferredSize={1080} />);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The image has an empty alt text and therefore no img role, so it is looked up by tag name.
    fireEvent.error(container.querySelector("img")!);
    expect(screen.getByRole("img", { name: "Image not available" })).toBeInTheDocument();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
  });
});
