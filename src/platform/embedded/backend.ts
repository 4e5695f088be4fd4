import type { Platform } from "../platformTypes";

export interface EmbeddedBackend {
  readonly platform: Platform;
}

/** Assembles the embedded services; filled in as they land. */
export async function createEmbeddedBackend(): Promise<EmbeddedBackend> {
  throw new Error("The embedded back end is not assembled yet");
}
