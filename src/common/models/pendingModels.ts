/*
 * Stand-ins for the records whose own modules come later. Each entry here is
 * replaced by a re-export of the real record once it exists; until then they
 * hold only what the initial application state needs.
 */

export class Recipe {
  constructor(readonly id: string) {}
}

export class Post {
  constructor(readonly id: string) {}
}

export class User {
  constructor(readonly uid: string) {}
}

export class Collection {
  constructor(readonly id: string) {}
}

export class BookmarkedRecipe {
  constructor(readonly recipeId: string) {}
}

export class Follower {
  constructor(readonly userId: string) {}
}

export class Followee {
  constructor(readonly userId: string) {}
}

export class PartialRecipeSection {
  constructor(
    readonly order: number,
    readonly title: string,
    readonly recipeIds: readonly string[],
  ) {}
}

/** The recipe editor's state; the initial one has every field absent. */
export class EditRecipeState {
  constructor(
    readonly recipe?: Recipe,
    readonly mode?: "add" | "edit",
  ) {}
}

export class EditRecipeCollectionsState {
  constructor(
    readonly selectedCollectionIds: ReadonlyMap<string, boolean> = new Map(),
    readonly collections: readonly unknown[] = [],
    readonly newCollectionIds: readonly string[] = [],
    readonly recipeId?: string,
  ) {}
}

export class ReorderCollectionsState {
  constructor(readonly collections: readonly unknown[] = []) {}
}

export class EditCollectionState {
  constructor(readonly collection?: unknown) {}
}

export type AppTheme = "system" | "light" | "dark";

export class UserPreferences {
  constructor(readonly theme: AppTheme = "system") {}
}
