/*
 * Builds recipes from a stored document, from the web import's map or empty for the editor, and
 * turns them back into document maps. Both kinds of map go through readBody, which hands images,
 * ingredients, directions and the total time to their own classes; one value that fails to read
 * fails the whole recipe. Fields are readonly, so an edit goes through copyWith, which makes a new
 * recipe with the same id, creation time and snapshot.
 */
import type { DocumentData, DocumentSnapshot } from "../../platform/documentStore";
import { Timestamp } from "../../platform/timestamp";
import { Direction } from "./direction";
import { newDocumentId } from "./documentId";
import { RecordSnapshot } from "./recordSnapshot";
import {
  asStoredMap,
  readInteger,
  readList,
  readMap,
  readRequiredTime,
  readText,
  RecordReadError,
  type StoredMap,
} from "./fieldReaders";
import { firstHostName } from "./hostName";
import { ImageReference } from "./imageReference";
import { Ingredient } from "./ingredient";
import { TotalTime } from "./totalTime";

const where = "Recipe";

export interface RecipeFields {
  snapshot?: DocumentSnapshot;
  id: string;
  title?: string;
  description?: string;
  authorUid?: string;
  sourceUrl?: string;
  createdAt: Date;
  imageReferences: readonly ImageReference[];
  ingredients: readonly Ingredient[];
  directions: readonly Direction[];
  servings?: number;
  totalTime: TotalTime;
}

/**
 * Leaves out the snapshot, id and creation time, so a changed copy still stands for the same
 * document.
 */
export type RecipeChanges = Partial<Omit<RecipeFields, "snapshot" | "id" | "createdAt">>;

/**
 * An empty list passes; only a missing or null one fails.
 */
function requiredList(map: StoredMap, key: string): readonly unknown[] {
  const list = readList(map, key, where);
  if (list === undefined) throw new RecordReadError(`${where}: "${key}" is missing`);
  return list;
}

/** The keys shared by a stored recipe and the web import's recipe map. */
function readBody(map: StoredMap) {
  // Images are optional and default to an empty list, whereas ingredients and directions must be
  // present, even if empty.
  const images = readList(map, "images", where) ?? [];
  return {
    title: readText(map, "title", where),
    description: readText(map, "description", where),
    sourceUrl: readText(map, "sourceUrl", where),
    imageReferences: images.map((e) => ImageReference.fromJson(asStoredMap(e, where, "images"))),
    ingredients: requiredList(map, "ingredients").map((e) =>
      Ingredient.fromMap(asStoredMap(e, where, "ingredients")),
    ),
    directions: requiredList(map, "directions").map((e) =>
      Direction.fromMap(asStoredMap(e, where, "directions")),
    ),
    servings: readInteger(map, "servings", where),
    totalTime: TotalTime.fromMap(readMap(map, "totalTime", where)),
  };
}

/** A recipe document of "recipes", or a copy of one. */
export class Recipe {
  readonly snapshot: DocumentSnapshot | undefined;
  readonly id: string;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly authorUid: string | undefined;
  readonly sourceUrl: string | undefined;
  readonly createdAt: Date;
  readonly imageReferences: readonly ImageReference[];
  readonly ingredients: readonly Ingredient[];
  readonly directions: readonly Direction[];
  readonly servings: number | undefined;
  readonly totalTime: TotalTime;

  /**
   * The lists are kept as given, not copied, so a caller must not alter an array after passing it
   * in.
   */
  constructor(fields: RecipeFields) {
    this.snapshot = fields.snapshot;
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.authorUid = fields.authorUid;
    this.sourceUrl = fields.sourceUrl;
    this.createdAt = fields.createdAt;
    this.imageReferences = fields.imageReferences;
    this.ingredients = fields.ingredients;
    this.directions = fields.directions;
    this.servings = fields.servings;
    this.totalTime = fields.totalTime;
  }

  /**
   * Fails when "timestamp", "ingredients" or "directions" is missing, or a value has the wrong type.
   * The recipe's `snapshot` answers its document from `document` (by default the recipe's own map).
   */
  static fromSnapshot(
    snapshot: DocumentSnapshot,
    document: (recipe: Recipe) => DocumentData = (recipe) => recipe.toMap(),
  ): Recipe {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    // The arrow function refers to `recipe` before the constant is assigned. It may run only after
    // the constructor has returned; an earlier call would throw a ReferenceError.
    const recipe: Recipe = new Recipe({
      snapshot: new RecordSnapshot(snapshot, () => document(recipe)),
      id: snapshot.id,
      authorUid: readText(map, "authorUid", where),
      createdAt: readRequiredTime(map, "timestamp", where),
      ...readBody(map),
    });
    return recipe;
  }

  /** A recipe from the web import's map; made now, by the given author. */
  static fromJson(map: StoredMap, authorUid: string | undefined, id?: string): Recipe {
    // The author comes from the parameter alone: readBody returns no id, author or creation time,
    // so spreading it last can't overwrite the three values set here. No snapshot is set, as the
    // recipe wasn't read from a document.
    return new Recipe({
      id: id ?? newDocumentId(),
      authorUid,
      createdAt: new Date(),
      ...readBody(map),
    });
  }

  /** A new recipe for the editor. */
  static empty(authorUid: string | undefined): Recipe {
    // Servings and source address stay undefined, while title and description start as empty
    // texts. The id is chosen here, so it is known before anything is stored.
    return new Recipe({
      id: newDocumentId(),
      title: "",
      description: "",
      authorUid,
      createdAt: new Date(),
      imageReferences: [],
      ingredients: [],
      directions: [],
      totalTime: new TotalTime(0, 0),
    });
  }

  /** The document map; every title image must have been given its storage reference. */
  toMap(): DocumentData {
    // Absent values are written as null, which the readers turn back into undefined. Two keys
    // differ from their fields: `createdAt` is stored as "timestamp" and `imageReferences` as
    // "images". The id isn't in the map; fromSnapshot takes it from the snapshot.
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      authorUid: this.authorUid ?? null,
      sourceUrl: this.sourceUrl ?? null,
      timestamp: Timestamp.fromDate(this.createdAt),
      images: this.imageReferences.map((image, index) => {
        const map = image.toJson();
        // One image without a storage reference fails the whole map. The message counts from 1, so
        // index 0 is reported as title image 1.
        if (map === undefined) {
          throw new Error(`Recipe ${this.id}: title image ${index + 1} has not been stored`);
        }
        return map;
      }),
      ingredients: this.ingredients.map((i) => i.toMap()),
      directions: this.directions.map((d) => d.toMap()),
      servings: this.servings ?? null,
      totalTime: this.totalTime.toMap() ?? null,
    };
  }

  /** Given fields replace the old ones; nothing can be cleared through it. */
  copyWith(changes: RecipeChanges = {}): Recipe {
    // `??` falls back only on undefined or null, so "", 0 and an empty list do replace the old
    // value. For a recipe made by fromSnapshot, the function given to its snapshot stays bound to
    // the recipe first read, not to this copy.
    return new Recipe({
      snapshot: this.snapshot,
      id: this.id,
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
      authorUid: changes.authorUid ?? this.authorUid,
      sourceUrl: changes.sourceUrl ?? this.sourceUrl,
      createdAt: this.createdAt,
      imageReferences: changes.imageReferences ?? this.imageReferences,
      ingredients: changes.ingredients ?? this.ingredients,
      directions: changes.directions ?? this.directions,
      servings: changes.servings ?? this.servings,
      totalTime: changes.totalTime ?? this.totalTime,
    });
  }

  /** The host name shown as the recipe's source. */
  get sourceUrlDomain(): string | undefined {
    // An empty address passes this test but still gives undefined, because firstHostName finds no
    // match in it. The same goes for a text without a dot, such as "localhost".
    if (this.sourceUrl === undefined) return undefined;
    // The host pattern is lower case only, so the address is lower-cased first.
    return firstHostName(this.sourceUrl.toLowerCase());
  }

  /**
   * Undefined and the empty text both count as no source, since readText passes a stored ""
   * through unchanged.
   */
  get hasSourceUrl(): boolean {
    return this.sourceUrl !== undefined && this.sourceUrl !== "";
  }

  get hasAuthorUid(): boolean {
    return this.authorUid !== undefined && this.authorUid !== "";
  }

  /**
   * False for a recipe without directions; otherwise one direction with an image is enough.
   */
  get hasDirectionImages(): boolean {
    return this.directions.some((d) => d.hasImageProvider);
  }

  /**
   * Headings sit in the same list as the ingredients themselves, so the length of `ingredients`
   * counts them too.
   */
  get hasIngredientGroups(): boolean {
    return this.ingredients.some((i) => i.isIngredientHeading);
  }
}
