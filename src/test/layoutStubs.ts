import { afterAll, beforeAll } from "vitest";

/**
 * Gives every element a viewport size, as a phone screen would, while the calling test
 * file runs; jsdom lays nothing out, and a windowed list of height 0 shows no row.
 */
export function withElementSize(width = 390, height = 844): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const sizes: Record<string, number> = { clientWidth: width, clientHeight: height };
  beforeAll(() => {
    for (const [key, value] of Object.entries(sizes)) {
      saved.set(key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    }
  });
}
