import { useEffect, useState } from "react";
import {
  AssetImage,
  FileImage,
  NetworkImage,
  type DisplayImage,
} from "../common/models/imageReference";
import { getPlatform } from "../platform";

const storageScheme = "embedded-storage:";

function appOrigin(): string | undefined {
  return globalThis.location?.origin;
}

/**
 * The address to load for an image address read from a document, or undefined when it
 * may not be loaded: only https, http on the app's own origin, blob and stored objects.
 */
export function safeImageAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address, globalThis.location?.href);
  } catch {
    return undefined;
  }
  switch (url.protocol) {
    case "https:":
    case "blob:":
    case storageScheme:
      return address;
    case "http:":
      return url.origin === appOrigin() ? address : undefined;
    default:
      return undefined;
  }
}

export type ImageSourceState =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly src: string; readonly network: boolean }
  | { readonly kind: "failed" };

function needsResolving(address: string): boolean {
  try {
    return getPlatform().storage.needsResolving(address);
  } catch {
    return address.startsWith(`${storageScheme}//`);
  }
}

function assetAddress(name: string): string {
  const base = (import.meta.env.BASE_URL as string | undefined) ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${name.replace(/^\/+/, "")}`;
}

function immediate(image: DisplayImage | undefined): ImageSourceState | undefined {
  if (image === undefined) return { kind: "failed" };
  if (image instanceof NetworkImage) {
    const address = safeImageAddress(image.url);
    if (address === undefined) return { kind: "failed" };
    if (needsResolving(address)) return undefined;
    return { kind: "ready", src: address, network: true };
  }
  if (image instanceof AssetImage)
    return { kind: "ready", src: assetAddress(image.assetName), network: false };
  return undefined;
}

/**
 * Where an `<img>` loads a display image from; stored objects and picked files resolve
 * later. Keyed by address or file, since image providers are made anew on every build.
 */
export function useImageSource(image: DisplayImage | undefined): ImageSourceState {
  const known = immediate(image);
  const key: string | Blob | undefined =
    known !== undefined
      ? undefined
      : image instanceof FileImage
        ? image.file
        : image instanceof NetworkImage
          ? image.url
          : undefined;
  const [resolved, setResolved] = useState<{ for: string | Blob; state: ImageSourceState }>();
  useEffect(() => {
    if (key === undefined) return;
    let live = true;
    if (typeof key !== "string") {
      const src = URL.createObjectURL(key);
      setResolved({ for: key, state: { kind: "ready", src, network: false } });
      return () => {
        live = false;
        URL.revokeObjectURL(src);
      };
    }
    let resolving: Promise<string>;
    try {
      resolving = getPlatform().storage.resolveUrl(key);
    } catch (e) {
      resolving = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    resolving.then(
      (src) => {
        if (live) setResolved({ for: key, state: { kind: "ready", src, network: true } });
      },
      () => {
        if (live) setResolved({ for: key, state: { kind: "failed" } });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);
  if (known !== undefined) return known;
  if (resolved !== undefined && resolved.for === key) return resolved.state;
  return { kind: "loading" };
}

/** A network image as drawn: an address, whatever it resolves to. */
export function isNetworkImage(image: DisplayImage | undefined): image is NetworkImage {
  return image instanceof NetworkImage;
}
