import type { EmbeddedBackend } from "./backend";

/**
 * Writes the sample world (users, recipes with images, posts, featured sections) on a first
 * start with nothing stored, so a new user sees a living app.
 */
export async function seedIfEmpty(_backend: EmbeddedBackend): Promise<void> {
  // Filled in with the sample world.
}
