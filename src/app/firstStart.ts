import type { EmptyStoreHook } from "../platform";
import { afterFirstScreen } from "../utilities/firstScreen";

/**
 * A first start fills the empty store with the sample world, whose code loads only then: once the
 * first screen is usable, so its fetch and its drawing don't delay the registration. Reads of the
 * store wait for it meanwhile.
 */
export const writeSampleWorldOnFirstStart: EmptyStoreHook = (store) =>
  new Promise<void>((resolve) => afterFirstScreen(resolve))
    .then(() => import("./sampleWorld/sampleWorld"))
    .then((m) => m.writeSampleWorld(store));
