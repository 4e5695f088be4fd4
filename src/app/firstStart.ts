import type { EmptyStoreHook } from "../platform";

/** A first start fills the empty store with the sample world, whose code loads only then. */
export const writeSampleWorldOnFirstStart: EmptyStoreHook = (store) =>
  import("./sampleWorld/sampleWorld").then((m) => m.writeSampleWorld(store));
