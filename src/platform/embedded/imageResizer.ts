import type { DocumentData, DocumentStore, DocumentValue } from "../documentStore";
import type { StoredObject } from "../storage";
import type { CommitSource } from "./commits";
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

/**
 * The server side of uploads: resized copies at 375, 750 and 1080 wide (never upscaled), and
 * the image maps that name an upload get its addresses.
 */
export class ImageResizer {
  private readonly ready = new Map<string, ImageAddresses>();
  private readonly working = new Map<string, Promise<ImageAddresses | undefined>>();
  /** Documents naming an image that is not uploaded yet. */
  private readonly waiting = new Map<string, Set<string>>();

  constructor(
    private readonly storage: EmbeddedStorage,
    private readonly admin: DocumentStore,
    commits: CommitSource,
  ) {
    storage.onUploaded((object) => void this.processUpload(object));
    commits.onCommit((changes) => {
      for (const change of changes) {
        if (!change.after) continue;
        const paths = unfilledImagePaths(change.after);
        for (const path of paths)
          if (this.wouldChangeNothing(path, change.after)) paths.delete(path);
        if (paths.size > 0) void this.fillDocument(change.path, paths);
      }
    });
  }

  private wouldChangeNothing(path: string, data: DocumentData): boolean {
    const known = this.ready.get(path);
    if (!known || Object.keys(known.imageUrls).length > 0) return false;
    return fillImageMaps(data, (p) => (p === path ? known : undefined)) === data;
  }

  /** Resolves once pending resizes and fills have run (tests). */
  async settled(): Promise<void> {
    while (this.working.size > 0) await Promise.all([...this.working.values()]);
  }

  private processUpload(object: StoredObject): Promise<ImageAddresses | undefined> {
    const job = (async () => {
      const imageUrls: Record<string, string> = {};
      if (object.contentType.startsWith("image/")) {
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
      for (const doc of docs ?? []) await this.patch(doc);
      return addresses;
    })().finally(() => this.working.delete(object.path));
    this.working.set(object.path, job);
    return job;
  }

  private async addressesOf(path: string): Promise<ImageAddresses | undefined> {
    const known = this.ready.get(path) ?? (await this.working.get(path));
    if (known) return known;
    // Uploaded in an earlier run: rebuild from what storage holds.
    if (!(await this.storage.exists(path))) return undefined;
    const imageUrls: Record<string, string> = {};
    for (const width of RESIZED_WIDTHS)
      if (await this.storage.exists(`${path}_${width}`))
        imageUrls[String(width)] = this.storage.addressOf(`${path}_${width}`);
    const addresses = { imageUrl: this.storage.addressOf(path), imageUrls };
    this.ready.set(path, addresses);
    return addresses;
  }

  private async fillDocument(docPath: string, imagePaths: Set<string>): Promise<void> {
    let anyReady = false;
    for (const path of imagePaths) {
      if (await this.addressesOf(path)) anyReady = true;
      else {
        const docs = this.waiting.get(path) ?? new Set<string>();
        docs.add(docPath);
        this.waiting.set(path, docs);
      }
    }
    if (anyReady) await this.patch(docPath);
  }

  private async patch(docPath: string): Promise<void> {
    const ref = this.admin.doc(...docPath.split("/"));
    try {
      await this.admin.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        const data = snapshot.data();
        if (!data) return;
        const filled = fillImageMaps(data, (p) => this.ready.get(p));
        // An image map with nothing to resize keeps an empty "imageUrls"; writing only on change ends the loop.
        if (filled !== data) tx.set(ref, filled as DocumentData);
      });
    } catch (e) {
      console.warn("Could not fill image addresses of", docPath, e);
    }
  }
}
