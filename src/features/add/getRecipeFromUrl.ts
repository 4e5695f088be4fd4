import { Direction } from "../../common/models/direction";
import { isStoredMap } from "../../common/models/fieldReaders";
import { FileImage, ImageReference } from "../../common/models/imageReference";
import { Recipe } from "../../common/models/recipe";
import { FunctionsError, getPlatform } from "../../platform";

export interface ImportFailureMessage {
  readonly title: string;
  readonly text: string;
}

const notFound: ImportFailureMessage = {
  title: "Could Not Find Recipe",
  text: "We couldn't find a recipe at that address. We are working to improve this feature and include support for more sites.",
};
const offline: ImportFailureMessage = {
  title: "No Connection",
  text: "Your phone seems to be offline. Check your connection and try again.",
};
const unreachable: ImportFailureMessage = {
  title: "Could Not Reach Page",
  text: "That page didn't answer. Check the address, or try again in a moment.",
};

/** What the import screen says about a failed import: no network, no page, or no recipe. */
export function importFailureMessage(
  error: unknown,
  online: boolean = typeof navigator === "undefined" || navigator.onLine,
): ImportFailureMessage {
  if (!online) return offline;
  if (
    error instanceof FunctionsError &&
    (error.code === "unavailable" || error.code === "deadline-exceeded")
  )
    return unreachable;
  return notFound;
}

/** Images of one import, title and step images together. */
export const maxImportedImages = 30;
export const maxImportedImageBytes = 15 * 1024 * 1024;

function downloadableAddress(image: ImageReference): string | undefined {
  const address = image.storageReference?.imageUrl;
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Fetches an image through the app's own server, so other sites' cross-origin rules don't apply. */
async function downloadImage(address: string): Promise<ImageReference> {
  const blob = await getPlatform().functions.download("fetchImage", { url: address });
  if (!blob.type.startsWith("image/") || blob.type.startsWith("image/svg")) {
    throw new Error("An imported image is not a picture");
  }
  if (blob.size > maxImportedImageBytes) throw new Error("An imported image is too large");
  return new ImageReference({ imageProvider: new FileImage(blob) });
}

/**
 * Asks the web-import function for the recipe at `url` and makes it the user's
 * own: the reserved id, the signed-in author, and every image a local copy, so
 * the save uploads them. Images that aren't absolute web addresses are left out,
 * as are those past the import's limit. Any failure fails the whole import.
 */
export async function getRecipeFromUrl(
  url: string,
  options: { currentUserId: string | undefined; recipeId: string | undefined },
): Promise<Recipe> {
  const result = await getPlatform().functions.call<unknown>("onCallGetRecipeFromUrl", {
    url,
    version: "v2",
  });
  if (result === undefined || result === null) throw new Error("Failed to load result");
  if (!isStoredMap(result)) throw new Error("The import's answer is not a recipe map");
  const recipe = Recipe.fromJson(result, options.currentUserId, options.recipeId);

  let budget = maxImportedImages;
  const take = (image: ImageReference): string | undefined => {
    const address = downloadableAddress(image);
    if (address === undefined || budget <= 0) return undefined;
    budget--;
    return address;
  };

  // Every download starts before any is awaited.
  const imageJobs: Promise<ImageReference>[] = [];
  for (const image of recipe.imageReferences) {
    const address = take(image);
    if (address !== undefined) imageJobs.push(downloadImage(address));
  }
  const stepJobs = recipe.directions.map((step): Promise<Direction> => {
    const address = step.hasImageProvider ? take(step.imageReference) : undefined;
    const plain = new Direction({ title: step.title, text: step.text });
    if (address === undefined) return Promise.resolve(plain);
    return downloadImage(address).then(
      (imageReference) => new Direction({ title: step.title, text: step.text, imageReference }),
    );
  });
  const [images, directions] = await Promise.all([Promise.all(imageJobs), Promise.all(stepJobs)]);
  // Built anew: copyWith can't clear the list when no image could be taken.
  return new Recipe({
    id: recipe.id,
    title: recipe.title,
    description: recipe.description,
    authorUid: recipe.authorUid,
    sourceUrl: recipe.sourceUrl,
    createdAt: recipe.createdAt,
    imageReferences: images,
    ingredients: recipe.ingredients,
    directions,
    servings: recipe.servings,
    totalTime: recipe.totalTime,
  });
}
