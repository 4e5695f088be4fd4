import { isStoredMap, readText, RecordReadError, type StoredMap } from "./fieldReaders";
import type { DocumentData } from "../../platform/documentStore";

/** An image at a download address, loaded through the app's image cache. */
export class NetworkImage {
  readonly kind = "network";
  constructor(readonly url: string | undefined) {}
}

/** An image the user picked or the web import downloaded, not yet uploaded. */
export class FileImage {
  readonly kind = "file";
  constructor(
    readonly file: Blob,
    readonly name?: string,
  ) {}
}

/** A picture shipped with the app, by its asset name (served from the app's own origin). */
export class AssetImage {
  readonly kind = "asset";
  constructor(readonly assetName: string) {}
}

/** What a view draws. */
export type DisplayImage = NetworkImage | FileImage | AssetImage;

const where = "Image";

// Widths are written by the server side as plain decimals; anything else is skipped.
const widthKey = /^(?:0|[1-9]\d{0,8})$/;

/** Where a stored image lies, with its download address and resized copies by width. */
export class ImageStorageReference {
  readonly imageUrls: ReadonlyMap<string, string>;

  constructor(
    readonly imageId: string | undefined,
    readonly imagePath: string | undefined,
    readonly imageUrl: string | undefined,
    options: { imageUrls?: ReadonlyMap<string, unknown> | StoredMap } = {},
  ) {
    const urls = new Map<string, string>();
    const given = options.imageUrls;
    if (given !== undefined) {
      const entries = given instanceof Map ? given.entries() : Object.entries(given);
      for (const [key, value] of entries as Iterable<[unknown, unknown]>) {
        if (typeof key !== "string" || typeof value !== "string") {
          throw new RecordReadError(`${where}: "imageUrls" must map texts to texts`);
        }
        urls.set(key, value);
      }
    }
    this.imageUrls = urls;
  }

  toMap(): DocumentData {
    return {
      imageId: this.imageId ?? null,
      imageUrl: this.imageUrl ?? null,
      imagePath: this.imagePath ?? null,
      imageUrls: Object.fromEntries(this.imageUrls),
    };
  }
}

/** An image as the app shows it, with its storage reference once stored. */
export class ImageReference {
  readonly storageReference: ImageStorageReference | undefined;
  readonly imageProvider: DisplayImage | undefined;

  constructor(
    fields: { storageReference?: ImageStorageReference; imageProvider?: DisplayImage } = {},
  ) {
    this.storageReference = fields.storageReference;
    this.imageProvider = fields.imageProvider;
  }

  /** Reads an image map, or any map holding its four keys (such as a direction map). */
  static fromJson(map: StoredMap): ImageReference {
    const imageUrl = readText(map, "imageUrl", where);
    const urls = map["imageUrls"];
    if (urls !== undefined && urls !== null && !isStoredMap(urls) && !(urls instanceof Map)) {
      throw new RecordReadError(`${where}: "imageUrls" must be a map`);
    }
    const storageReference = new ImageStorageReference(
      readText(map, "imageId", where),
      readText(map, "imagePath", where),
      imageUrl,
      { imageUrls: (urls ?? undefined) as StoredMap | undefined },
    );
    return new ImageReference({ storageReference, imageProvider: new NetworkImage(imageUrl) });
  }

  toJson(): DocumentData | undefined {
    return this.storageReference?.toMap();
  }

  get hasStorageReference(): boolean {
    return this.storageReference?.imagePath !== undefined;
  }

  /** The smallest resized copy at least `preferredSize` wide, else the display image. */
  getImageProvider(options: { preferredSize?: number } = {}): DisplayImage | undefined {
    const preferredSize = options.preferredSize ?? 375;
    const urls = this.storageReference?.imageUrls;
    if (urls === undefined || urls.size === 0) return this.imageProvider;
    let largest = -1;
    let chosen: string | undefined;
    let chosenWidth = Infinity;
    for (const [key, url] of urls) {
      if (!widthKey.test(key)) continue;
      const width = Number(key);
      if (width > largest) largest = width;
      if (width >= preferredSize && width < chosenWidth) {
        chosenWidth = width;
        chosen = url;
      }
    }
    if (chosen === undefined || preferredSize > largest) return this.imageProvider;
    return new NetworkImage(chosen);
  }

  /** The address drawn at the default size, when it is a non-empty network address. */
  getImageUri(): URL | undefined {
    const image = this.getImageProvider({ preferredSize: 375 });
    if (!(image instanceof NetworkImage) || !image.url) return undefined;
    try {
      // Addresses of the embedded storage may be relative to the app's own origin.
      return new URL(image.url, globalThis.location?.href);
    } catch {
      return undefined;
    }
  }
}
