import { setPlatformForTesting, type Platform } from "../platform";

/** Puts a platform made of the given parts in place; what a test doesn't give throws when used. */
export function installTestPlatform(parts: Partial<Record<keyof Platform, unknown>>): void {
  const platform = new Proxy(parts, {
    get(target, key) {
      // Not a promise, whatever awaits it.
      if (typeof key === "symbol" || key === "then") return undefined;
      if (key in target) return target[key as keyof Platform];
      throw new Error(`The test platform has no ${key}`);
    },
  });
  // The test gives only the parts the code under test reaches.
  setPlatformForTesting(platform as unknown as Platform);
}
