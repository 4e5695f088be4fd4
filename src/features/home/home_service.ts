import { getPlatform } from "../../platform";
import { PartialRecipeSection } from "../../common/models/recipeSection";

/**
 * Every featured section, ordered by "order". A document that can't be read is left out
 * with a console line, so one malformed section never hides the others.
 */
export async function fetchFeaturedRecipeSections(): Promise<PartialRecipeSection[]> {
  const snapshot = await getPlatform().documentStore.collection("featured").orderBy("order").get();
  const sections: PartialRecipeSection[] = [];
  for (const doc of snapshot.docs) {
    try {
      sections.push(PartialRecipeSection.fromSnapshot(doc));
    } catch (error) {
      console.log(
        `Featured section ${doc.id} skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return sections;
}
