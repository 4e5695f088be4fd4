/** The layout of a home section or of a featured collection. */
export const RecipeSectionType = {
  pageView: "pageView",
  horizontalList: "horizontalList",
} as const;

export type RecipeSectionType = (typeof RecipeSectionType)[keyof typeof RecipeSectionType];

const prefix = "RecipeSectionType.";

/** The stored text, e.g. "RecipeSectionType.pageView". */
export function recipeSectionTypeToText(type: RecipeSectionType): string {
  return prefix + type;
}

/** Exactly one of the two stored texts gives a layout; anything else gives none. */
export function recipeSectionTypeFromText(value: unknown): RecipeSectionType | undefined {
  if (value === prefix + RecipeSectionType.pageView) return RecipeSectionType.pageView;
  if (value === prefix + RecipeSectionType.horizontalList) return RecipeSectionType.horizontalList;
  return undefined;
}
