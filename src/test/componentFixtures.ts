/*
 * Fixtures for view tests: recipes and bookmarks built from a few overridable defaults, and a
 * platform whose device calls can be inspected. A bookmark wraps a recipe the caller made first,
 * while the platform is installed globally and hands back its recorders for assertions.
 */
import { vi } from "vitest";
import { BookmarkedRecipe } from "../common/models/bookmarkedRecipe";
import { ImageReference, NetworkImage } from "../common/models/imageReference";
import { Recipe } from "../common/models/recipe";
import { TotalTime } from "../common/models/totalTime";
import { installTestPlatform } from "./testPlatform";

/** A recipe with `images` network images. */
export function testRecipe(
  fields: {
    id?: string;
    title?: string;
    description?: string;
    authorUid?: string;
    /**
     * Zero is kept, since only a missing count falls back to one, and gives a recipe without
     * images.
     */
    images?: number;
  } = {},
): Recipe {
  const id = fields.id ?? "r1";
  return new Recipe({
    id,
    title: fields.title ?? "Lemon tart",
    description: fields.description ?? "Sharp and sweet",
    authorUid: fields.authorUid,
    createdAt: new Date(2020, 0, 1),
    imageReferences: Array.from(
      { length: fields.images ?? 1 },
      (_, i) =>
        new ImageReference({ imageProvider: new NetworkImage(`https://x.example/${id}/${i}.jpg`) }),
    ),
    ingredients: [],
    directions: [],
    totalTime: new TotalTime(0, 0),
  });
}

export function bookmarkOf(recipe: Recipe): BookmarkedRecipe {
  return new BookmarkedRecipe({
    recipeId: recipe.id,
    recipe,
    timestamp: new Date(),
    collectionIds: new Map(),
    isAuthor: false,
  });
}

/** A platform with haptics and analytics that record what they were asked. */
export function installDevicePlatform(
  extra: Record<string, unknown> & { device?: Record<string, unknown> } = {},
) {
  const haptics = { lightImpact: vi.fn(), selectionClick: vi.fn() };
  const events: [string, unknown][] = [];
  // A part named in extra.device replaces the default of that name, so passing haptics there
  // leaves the returned haptics without calls; analytics comes last and cannot be replaced.
  installTestPlatform({
    ...extra,
    device: { haptics, isIOS: false, ...extra.device },
    analytics: {
      logEvent: vi.fn(async (name: string, parameters: unknown) => {
        events.push([name, parameters]);
      }),
      setCurrentScreen: vi.fn(async () => undefined),
    },
  });
  return { haptics, events };
}
