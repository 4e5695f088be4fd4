/**
 * The longest texts a document may hold, by field; the access rules refuse longer ones and the
 * forms stop there. Where a form had a limit it stands (a web address's 2,048); elsewhere the caps
 * are well past what a person types. Recipe texts are generous: an imported recipe keeps its
 * own texts, which the editor's counters don't clip.
 */
export const TEXT_LIMITS = {
  name: 100,
  username: 100,
  bio: 1_000,
  websiteUrl: 2_048,
  caption: 2_000,
  comment: 2_000,
  recipeTitle: 200,
  recipeDescription: 5_000,
  sourceUrl: 2_048,
  ingredientName: 500,
  ingredientUnits: 100,
  directionTitle: 200,
  directionText: 10_000,
} as const;

/** At most this many ingredients and as many steps in one recipe. */
export const MAX_RECIPE_LINES = 500;
