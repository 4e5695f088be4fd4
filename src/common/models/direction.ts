/*
 * Models one step of a recipe and converts it to and from the map stored for it. The picture is
 * always an `ImageReference`, possibly an empty one, so callers ask whether it has an image
 * instead of checking for undefined.
 */
import { readText, type StoredMap } from "./fieldReaders";
import { ImageReference, type DisplayImage } from "./imageReference";
import type { DocumentData } from "../../platform/documentStore";

const where = "Direction";

/** One step of a recipe's method, with an optional picture. */
export class Direction {
  readonly title: string | undefined;
  readonly text: string | undefined;
  /** Empty (no display image, no storage reference) for a step without a picture. */
  readonly imageReference: ImageReference;

  constructor(fields: { title?: string; text?: string; imageReference?: ImageReference }) {
    this.title = fields.title;
    this.text = fields.text;
    this.imageReference = fields.imageReference ?? new ImageReference();
  }

  static empty(): Direction {
    return new Direction({ title: "", text: "", imageReference: new ImageReference() });
  }

  /** A stored step image's four keys sit at the top level of the direction map. */
  static fromMap(map: StoredMap): Direction {
    const title = readText(map, "title", where);
    const text = readText(map, "text", where);
    // The "imageUrl" key alone decides whether there is a picture; missing and null both mean
    // none, and the other image keys are then not read.
    const hasImage = map["imageUrl"] !== undefined && map["imageUrl"] !== null;
    return new Direction({
      title,
      text,
      imageReference: hasImage ? ImageReference.fromJson(map) : new ImageReference(),
    });
  }

  toMap(): DocumentData {
    const map: DocumentData = { title: this.title ?? null, text: this.text ?? null };
    const stored = this.imageReference.storageReference;
    // Only a storage reference is written. A step whose picture has just a display image is saved
    // without image keys and so reads back without a picture.
    return stored === undefined ? map : { ...map, ...stored.toMap() };
  }

  /**
   * An undefined change keeps the old value; to remove a picture, pass an empty `ImageReference`.
   */
  copyWith(
    changes: { title?: string; text?: string; imageReference?: ImageReference } = {},
  ): Direction {
    return new Direction({
      title: changes.title ?? this.title,
      text: changes.text ?? this.text,
      imageReference: changes.imageReference ?? this.imageReference,
    });
  }

  get hasImageStorageReference(): boolean {
    return this.imageReference.storageReference !== undefined;
  }

  get imageProvider(): DisplayImage | undefined {
    return this.imageReference.getImageProvider();
  }

  get hasImageProvider(): boolean {
    return this.imageProvider !== undefined;
  }

  get hasTitle(): boolean {
    return this.title !== undefined && this.title !== "";
  }
}
