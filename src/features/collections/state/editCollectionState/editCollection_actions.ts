/*
 * Defines the messages that drive the edit-collection state. One replaces the whole collection
 * being edited, and the others each carry a single new field value for the reducer to copy onto
 * it. The seeding action has to come first, because the field actions leave an unseeded state as
 * it is.
 */
import type { CollectionViewModel } from "../../../../common/models/collection";
import type { RecipeSectionType } from "../../../../common/models/recipeSectionType";
import { StoreAction } from "../../../../store/types";

export class SetEditCollectionsStateAction extends StoreAction {
  constructor(readonly collection: CollectionViewModel) {
    super();
  }
}

export class SetCoverPhotoRecipeIdAction extends StoreAction {
  constructor(readonly recipeId: string) {
    super();
  }
}

export class SetIsFeaturedCollectionAction extends StoreAction {
  constructor(readonly isFeatureCollection: boolean) {
    super();
  }
}

export class SetFeatureCollectionOrderAction extends StoreAction {
  constructor(readonly featureCollectionOrder: number) {
    super();
  }
}

export class SetCollectionTypeAction extends StoreAction {
  constructor(readonly type: RecipeSectionType) {
    super();
  }
}
