/*
 * Supplies view tests with one complete recipe whose ingredients and directions vary in shape:
 * with and without units, title and image. A test overrides just the fields it is about.
 */
import { Direction } from "../common/models/direction";
import { ImageReference, NetworkImage } from "../common/models/imageReference";
import { Ingredient } from "../common/models/ingredient";
import { Recipe, type RecipeFields } from "../common/models/recipe";
import { TotalTime } from "../common/models/totalTime";

/**
 * Equal names give equal addresses, so a test can find an image by its name.
 */
export function image(name: string): ImageReference {
  return new ImageReference({ imageProvider: new NetworkImage(`https://images.test/${name}.png`) });
}

/** A small recipe for the view tests; fields given replace the defaults. */
export function testRecipe(fields: Partial<RecipeFields> = {}): Recipe {
  // Given fields replace defaults whole: a list isn't merged with the one here, and `servings:
  // undefined` removes the servings.
  return new Recipe({
    id: "recipe-1",
    title: "Lemon Cake",
    description: "Bright and soft.",
    authorUid: "author-1",
    createdAt: new Date(0),
    imageReferences: [image("cake")],
    ingredients: [
      new Ingredient({ name: "Flour", count: 1.5, units: "cup(s)", isIngredientHeading: false }),
      new Ingredient({ name: "Eggs", count: 3, isIngredientHeading: false }),
    ],
    directions: [
      new Direction({ text: "Mix everything." }),
      new Direction({ title: "Bake", text: "Bake for 30 minutes.", imageReference: image("oven") }),
    ],
    servings: 4,
    totalTime: new TotalTime(1, 15),
    ...fields,
  });
}
