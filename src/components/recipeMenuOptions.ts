/** What the options sheets close with. */
export const RecipeBottomMenuOptions = {
  edit: "edit",
  delete: "delete",
  editImage: "editImage",
  deleteImage: "deleteImage",
} as const;
export type RecipeBottomMenuOptions =
  (typeof RecipeBottomMenuOptions)[keyof typeof RecipeBottomMenuOptions];

/** What a delete confirmation closes with. */
export const DeleteRecipeOptions = { cancel: "cancel", confirm: "confirm" } as const;
export type DeleteRecipeOptions = (typeof DeleteRecipeOptions)[keyof typeof DeleteRecipeOptions];
