import type { DocumentData, DocumentValue } from "../documentStore";
import type { StoredObject } from "../storage";
import type { StepContext, StepOutcome, TriggerHost } from "./commits";
import type { EmbeddedStorage } from "./storage";

export const RESIZED_WIDTHS = [375, 750, 1080] as const;

interface ImageAddresses {
  readonly imageUrl: string;
  readonly imageUrls: Readonly<Record<string, string>>;
}

function isMap(value: DocumentValue | undefined): value is DocumentData {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function isImageMap(value: DocumentData): boolean {
  return typeof value.imagePath === "string" && "imageUrl" in value;
}

function needsFilling(map: DocumentData): boolean {
  const urls = map.imageUrls;
  return map.imageUrl === "" || !isMap(urls) || Object.keys(urls).length === 0;
}

/** Image paths of a document whose image maps still lack addresses. */
export function unfilledImagePaths(
  value: DocumentValue | undefined,
  into = new Set<string>(),
): Set<string> {
  if (Array.isArray(value)) for (const v of value as DocumentValue[]) unfilledImagePaths(v, into);
  else if (isMap(value)) {
    if (isImageMap(value) && needsFilling(value)) into.add(value.imagePath as string);
    for (const v of Object.values(value)) if (typeof v === "object") unfilledImagePaths(v, into);
  }
  return into;
}

/** The value with every image map of a ready image filled in; the same object when nothing changed. */
export function fillImageMaps(
  value: DocumentValue,
  ready: (path: string) => ImageAddresses | undefined,
): DocumentValue {
  if (Array.isArray(value)) {
    const items = value as DocumentValue[];
    const next = items.map((v) => fillImageMaps(v, ready));
    return next.some((v, i) => v !== items[i]) ? next : items;
  }
  if (!isMap(value)) return value;
  let changed = false;
  const next: DocumentData = {};
  for (const [key, v] of Object.entries(value)) {
    const filled = fillImageMaps(v, ready);
    if (filled !== v) changed = true;
    next[key] = filled;
  }
  if (isImageMap(value) && needsFilling(value)) {
    const addresses = ready(value.imagePath as string);
    if (addresses) {
      if (value.imageUrl === "") {
        next.imageUrl = addresses.imageUrl;
        changed = true;
      }
      const urls = value.imageUrls;
      const empty = !isMap(urls) || Object.keys(urls).length === 0;
      if (empty && Object.keys(addresses.imageUrls).length > 0) {
        next.imageUrls = { ...addresses.imageUrls };
        changed = true;
      }
    }
  }
  return changed ? next : value;
}

async function resizeTo(image: Blob, width: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== "function" || typeof document === "undefined") return null;
  try {
    const bitmap = await createImageBitmap(image);
    if (bitmap.width <= width) return null;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = Math.round((bitmap.height * width) / bitmap.width);
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", 0.85));
  } catch {
    return null;
  }
}

export const FILL_IMAGES_STEP = "imageAddresses";

/** Gives the documents of a store kept by an earlier version their missing addresses. */
export const FILL_IMAGES_UPGRADE = "imageAddressesUpgrade";
/** The database version that records the upgrade step in stores made before it. */
export const FILL_IMAGES_UPGRADE_VERSION = 6;
/** Collections whose documents hold images of their own (recipes, profile pictures). */
const IMAGE_COLLECTIONS = ["recipes", "users"] as const;

/**
 * How long after a start a step looks again for an upload it found missing: the last write of a
 * page that closed may land after the next page first looked.
 */
const RECHECK_AFTER_MS = 1500;

/**
 * The server side of uploads: resized copies at 375, 750 and 1080 wide (never upscaled), and
 * the image maps that name an upload get its addresses. Filling a document is a durable step,
 * planned by the commit that writes an image map without addresses. A step whose image is not
 * stored yet waits for it and stays pending, at every start again, while the document names it
 * without an address: it never gives up on bytes that may still be stored, and a picture whose
 * bytes never came shows as failed.
 */
export class ImageResizer {
  private readonly ready = new Map<string, ImageAddresses>();
  private readonly working = new Map<string, Promise<ImageAddresses | undefined>>();
  /** Documents naming an image that is not uploaded yet. */
  private readonly waiting = new Map<string, Set<string>>();
  /** Looks again, after a start, for uploads found missing. */
  private readonly rechecks = new Set<Promise<void>>();

  constructor(
    private readonly storage: EmbeddedStorage,
    private readonly host: TriggerHost,
  ) {
    storage.onUploaded((object) => void this.processUpload(object));
    host.registerTrigger({
      name: FILL_IMAGES_STEP,
      plan: (change) => (change.after && this.needsFill(change.after) ? [change.path] : undefined),
      run: (docPath, context) => this.fillDocument(docPath, context),
    });
    host.registerTrigger({
      name: FILL_IMAGES_UPGRADE,
      // Recorded by the database's upgrade only, never by a document change.
      plan: () => undefined,
      run: async (_key, { store }) => {
        for (const collection of IMAGE_COLLECTIONS) {
          for (const doc of (await store.collection(collection).get()).docs) {
            const data = doc.data();
            if (data && this.needsFill(data)) await host.requestStep(FILL_IMAGES_STEP, doc.path);
          }
        }
      },
    });
  }

  private unfilled(data: DocumentData): Set<string> {
    const paths = unfilledImagePaths(data);
    for (const path of paths) if (this.wouldChangeNothing(path, data)) paths.delete(path);
    return paths;
  }

  private needsFill(data: DocumentData): boolean {
    return this.unfilled(data).size > 0;
  }

  private wouldChangeNothing(path: string, data: DocumentData): boolean {
    const known = this.ready.get(path);
    if (!known || Object.keys(known.imageUrls).length > 0) return false;
    return fillImageMaps(data, (p) => (p === path ? known : undefined)) === data;
  }

  /** Resizes or looks again are under way or waiting. */
  get busy(): boolean {
    return this.working.size > 0 || this.rechecks.size > 0;
  }

  /** Resolves once pending resizes and looks again have run (tests; the fills are the database's steps). */
  async settled(): Promise<void> {
    while (this.busy) await Promise.all([...this.working.values(), ...this.rechecks]);
  }

  private recheckLater(docPath: string): void {
    const recheck = new Promise<void>((resolve) => setTimeout(resolve, RECHECK_AFTER_MS))
      .then(() => this.host.requestStep(FILL_IMAGES_STEP, docPath))
      .catch((e: unknown) => console.error(`Could not look again at ${docPath}`, e))
      .finally(() => this.rechecks.delete(recheck));
    this.rechecks.add(recheck);
  }

  private processUpload(object: StoredObject): Promise<ImageAddresses> {
    const job = (async () => {
      const imageUrls: Record<string, string> = {};
      // A vector picture is sharp at any width: it gets no copies (nor would it decode to make them).
      if (object.contentType.startsWith("image/") && object.contentType !== "image/svg+xml") {
        const original = await this.storage.read(object.path);
        for (const width of RESIZED_WIDTHS) {
          const copy = original && (await resizeTo(original, width));
          if (!copy) continue;
          const copyPath = `${object.path}_${width}`;
          await this.storage.write(copyPath, copy, "image/jpeg");
          imageUrls[String(width)] = this.storage.addressOf(copyPath);
        }
      }
      const addresses = { imageUrl: this.storage.addressOf(object.path), imageUrls };
      this.ready.set(object.path, addresses);
      const docs = this.waiting.get(object.path);
      this.waiting.delete(object.path);
      for (const doc of docs ?? []) await this.host.requestStep(FILL_IMAGES_STEP, doc);
      return addresses;
    })().finally(() => this.working.delete(object.path));
    this.working.set(object.path, job);
    return job;
  }

  private async addressesOf(path: string): Promise<ImageAddresses | undefined> {
    const known = this.ready.get(path) ?? (await this.working.get(path));
    if (known) return known;
    const object = await this.storage.stat(path);
    if (!object) return this.ready.get(path);
    // Uploaded in an earlier run: what storage holds, with the copies a closed page left unmade.
    const copies = await Promise.all(
      RESIZED_WIDTHS.map((width) => this.storage.exists(`${path}_${width}`)),
    );
    if (copies.some(Boolean)) {
      const imageUrls: Record<string, string> = {};
      RESIZED_WIDTHS.forEach((width, i) => {
        if (copies[i]) imageUrls[String(width)] = this.storage.addressOf(`${path}_${width}`);
      });
      const addresses = { imageUrl: this.storage.addressOf(path), imageUrls };
      this.ready.set(path, addresses);
      return addresses;
    }
    return this.working.get(path) ?? this.processUpload(object);
  }

  private async fillDocument(docPath: string, context: StepContext): Promise<StepOutcome> {
    const ref = context.store.doc(...docPath.split("/"));
    const data = (await ref.get()).data();
    if (!data) return;
    let waits = false;
    let anyReady = false;
    for (const path of this.unfilled(data)) {
      if (await this.addressesOf(path)) {
        anyReady = true;
        continue;
      }
      const docs = this.waiting.get(path) ?? new Set<string>();
      docs.add(docPath);
      this.waiting.set(path, docs);
      // The upload may have landed while storage was asked.
      if (this.ready.has(path) || this.working.has(path)) {
        docs.delete(docPath);
        if (await this.addressesOf(path)) anyReady = true;
      } else waits = true;
    }
    if (anyReady) {
      await context.store.runTransaction(async (tx) => {
        const current = (await tx.get(ref)).data();
        if (!current) return;
        const filled = fillImageMaps(current, (p) => this.ready.get(p));
        // An image map with nothing to resize keeps an empty "imageUrls"; writing only on change ends the loop.
        if (filled !== current) tx.set(ref, filled as DocumentData);
      });
    }
    if (!waits) return undefined;
    // The upload was made by a page that is gone; what it stored last may still be landing.
    if (context.recovered) this.recheckLater(docPath);
    return "keep";
  }
}
