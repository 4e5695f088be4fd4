import type { DocumentData, DocumentSnapshot } from "../../platform/documentStore";
import { Timestamp } from "../../platform/timestamp";
import { readBool, readInteger, readRequiredTime, readText, RecordReadError } from "./fieldReaders";
import type { DisplayImage, ImageReference } from "./imageReference";
import {
  recipeSectionTypeFromText,
  recipeSectionTypeToText,
  type RecipeSectionType,
} from "./recipeSectionType";

/**
 * Passed to the field readers and put at the start of the missing-document message.
 */
const where = "Collection";

export interface CollectionFields {
  collectionId: string;
  title?: string;
  createdAt: Date;
  order?: number;
  /** Never stored. */
  canEdit?: boolean;
  coverPhotoRecipeId?: string;
  isFeatureCollection: boolean;
  featureCollectionOrder?: number;
  type?: RecipeSectionType;
}

/** A user's collection as stored in users/<uid>/collections/<collectionId>. */
export class Collection {
  readonly collectionId: string;
  readonly title: string | undefined;
  readonly createdAt: Date;
  readonly order: number | undefined;
  readonly canEdit: boolean | undefined;
  readonly coverPhotoRecipeId: string | undefined;
  readonly isFeatureCollection: boolean;
  readonly featureCollectionOrder: number | undefined;
  readonly type: RecipeSectionType | undefined;

  constructor(fields: CollectionFields) {
    this.collectionId = fields.collectionId;
    this.title = fields.title;
    this.createdAt = fields.createdAt;
    this.order = fields.order;
    this.canEdit = fields.canEdit;
    this.coverPhotoRecipeId = fields.coverPhotoRecipeId;
    this.isFeatureCollection = fields.isFeatureCollection;
    this.featureCollectionOrder = fields.featureCollectionOrder;
    this.type = fields.type;
  }

  /**
   * Throws `RecordReadError` when the snapshot has no data. The id comes from the snapshot, not
   * from a key, and `canEdit` stays undefined because the document does not hold it.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): Collection {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    return new Collection({
      collectionId: snapshot.id,
      title: readText(map, "title", where),
      createdAt: readRequiredTime(map, "createdAt", where),
      order: readInteger(map, "order", where),
      coverPhotoRecipeId: readText(map, "coverPhotoRecipeId", where),
      isFeatureCollection: readBool(map, "isFeatureCollection", where) ?? false,
      featureCollectionOrder: readInteger(map, "featureCollectionOrder", where),
      // An unknown layout text never fails the read.
      type: recipeSectionTypeFromText(map["type"]),
    });
  }

  /**
   * Writes the same seven keys each time, with null for an absent value. The collection id and
   * `canEdit` are left out, so neither can be recovered from the map alone.
   */
  toJson(): DocumentData {
    return {
      createdAt: Timestamp.fromDate(this.createdAt),
      title: this.title ?? null,
      order: this.order ?? null,
      coverPhotoRecipeId: this.coverPhotoRecipeId ?? null,
      isFeatureCollection: this.isFeatureCollection,
      featureCollectionOrder: this.featureCollectionOrder ?? null,
      type: this.type === undefined ? null : recipeSectionTypeToText(this.type),
    };
  }

  /**
   * `??` treats undefined as "keep", so neither field can be cleared here. An order of 0 is still
   * taken: `copyWith({ order: 0 })` on order 3 gives 0, which `||` would have ignored.
   */
  copyWith(changes: { order?: number; title?: string } = {}): Collection {
    return new Collection({
      ...this,
      order: changes.order ?? this.order,
      title: changes.title ?? this.title,
    });
  }
}

/**
 * A recipe of a collection as the lists know it: the whole recipe where the app holds one,
 * else the bookmark, which names it by id and title. Views read the rest of a bookmark's copy
 * from the database when they show it.
 */
export interface RecipeRef {
  readonly id: string;
  readonly title: string | undefined;
  /** Only on a whole recipe. */
  readonly imageReferences?: readonly ImageReference[];
}

export interface CollectionViewModelFields {
  collectionId: string;
  userId: string;
  title?: string;
  /** None for the built-in "All recipes", which is never stored. */
  createdAt?: Date;
  order?: number;
  recipes: readonly RecipeRef[];
  canEdit: boolean;
  coverPhotoRecipeId?: string;
  /** Without a chosen cover: true takes it from the first recipe, false from the last. */
  coverIsFirst: boolean;
  isFeatureCollection: boolean;
  featureCollectionOrder?: number;
  type?: RecipeSectionType;
}

/** A collection as the screens show it, with its recipes and its cover. */
export class CollectionViewModel {
  readonly collectionId: string;
  readonly userId: string;
  readonly title: string | undefined;
  readonly createdAt: Date | undefined;
  readonly order: number | undefined;
  readonly recipes: readonly RecipeRef[];
  readonly canEdit: boolean;
  readonly coverPhotoRecipeId: string | undefined;
  readonly coverIsFirst: boolean;
  readonly isFeatureCollection: boolean;
  readonly featureCollectionOrder: number | undefined;
  readonly type: RecipeSectionType | undefined;

  constructor(fields: CollectionViewModelFields) {
    this.collectionId = fields.collectionId;
    this.userId = fields.userId;
    this.title = fields.title;
    this.createdAt = fields.createdAt;
    this.order = fields.order;
    this.recipes = fields.recipes;
    this.canEdit = fields.canEdit;
    this.coverPhotoRecipeId = fields.coverPhotoRecipeId;
    this.coverIsFirst = fields.coverIsFirst;
    this.isFeatureCollection = fields.isFeatureCollection;
    this.featureCollectionOrder = fields.featureCollectionOrder;
    this.type = fields.type;
  }

  /**
   * `canEdit` is carried into the record for use in memory, and `Collection.toJson` then leaves it
   * out. `userId`, `recipes` and `coverIsFirst` have no place in the record and are lost.
   */
  toCollection(): Collection {
    return new Collection({
      collectionId: this.collectionId,
      title: this.title,
      // Only stored collections are turned back into records; they all have one.
      createdAt: this.createdAt ?? new Date(),
      order: this.order,
      canEdit: this.canEdit,
      coverPhotoRecipeId: this.coverPhotoRecipeId,
      isFeatureCollection: this.isFeatureCollection,
      featureCollectionOrder: this.featureCollectionOrder,
      type: this.type,
    });
  }

  copyWith(
    changes: {
      coverPhotoRecipeId?: string;
      featureCollectionOrder?: number;
      isFeatureCollection?: boolean;
      recipes?: readonly RecipeRef[];
      type?: RecipeSectionType;
    } = {},
  ): CollectionViewModel {
    return new CollectionViewModel({
      ...this,
      coverPhotoRecipeId: changes.coverPhotoRecipeId ?? this.coverPhotoRecipeId,
      featureCollectionOrder: changes.featureCollectionOrder ?? this.featureCollectionOrder,
      isFeatureCollection: changes.isFeatureCollection ?? this.isFeatureCollection,
      recipes: changes.recipes ?? this.recipes,
      type: changes.type ?? this.type,
    });
  }

  /** The chosen cover recipe, else the first or last recipe. */
  get coverRecipe(): RecipeRef | undefined {
    const chosen =
      this.coverPhotoRecipeId === undefined
        ? undefined
        : this.recipes.find((r) => r.id === this.coverPhotoRecipeId);
    if (chosen !== undefined) return chosen;
    if (this.recipes.length === 0) return undefined;
    return this.coverIsFirst ? this.recipes[0] : this.recipes[this.recipes.length - 1];
  }

  /** The cover recipe's first image, once the whole cover recipe is at hand. */
  get imageReference(): ImageReference | undefined {
    return this.coverRecipe?.imageReferences?.[0];
  }

  get imageProvider(): DisplayImage | undefined {
    // Worked out anew on each access, and undefined when there is no image reference.
    return this.imageReference?.getImageProvider({ preferredSize: 375 });
  }

  /** Spelled so by its callers. */
  get hasImageProvier(): boolean {
    // Asks for the provider rather than the reference, because a reference can exist without
    // yielding a display image.
    return this.imageProvider !== undefined;
  }

  get isEmpty(): boolean {
    return this.recipes.length === 0;
  }
}
