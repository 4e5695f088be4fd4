/** The screen's size in logical (CSS) pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function windowSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export const LayoutUtils = {
  /** Wider than 500 (500 itself is a phone). */
  isTabletView(size: ScreenSize = windowSize()): boolean {
    return size.width > 500;
  },
  /** Wider than high (a square screen is not landscape). */
  isLandscapeLayout(size: ScreenSize = windowSize()): boolean {
    return size.width > size.height;
  },
};
