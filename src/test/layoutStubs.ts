import { afterAll, beforeAll } from "vitest";

/**
 * Gives the window and every element a phone's viewport size while the calling test file
 * runs; jsdom lays nothing out, and a windowed list of height 0 shows no row.
 */
export function withElementSize(width = 390, height = 844): void {
  const saved: [object, string, PropertyDescriptor | undefined][] = [];
  const sizes: [object, string, number][] = [
    [HTMLElement.prototype, "clientWidth", width],
    [HTMLElement.prototype, "clientHeight", height],
    [window, "innerWidth", width],
    [window, "innerHeight", height],
  ];
  beforeAll(() => {
    for (const [target, key, value] of sizes) {
      saved.push([target, key, Object.getOwnPropertyDescriptor(target, key)]);
      Object.defineProperty(target, key, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [target, key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(target, key, descriptor);
      else delete (target as Record<string, unknown>)[key];
    }
  });
}
