/** The web-import functions: read a recipe from a page, and pass an image's bytes to the app. */
import { BinaryResult, FunctionError, serverFunctions } from "./registry.ts";
import { guardedFetch, type FetchLimits, type HostResolver } from "./guardedFetch.ts";
import type { RecipeMap } from "./recipeReader.ts";
import { Deadline } from "./deadline.ts";
import type { PageToRead } from "./pageReadWorker.ts";
import { ReaderPool } from "./readerPool.ts";

export interface ImportOptions {
  /** The whole request: fetching, decompressing and reading the page. */
  timeoutMs?: number;
  /** Reading the fetched page, within what is left of `timeoutMs` (a reader's start aside). */
  readTimeoutMs?: number;
  maxPageBytes?: number;
  maxImageBytes?: number;
  maxRedirects?: number;
  allowLoopback?: boolean;
  resolveHost?: HostResolver;
  /** Where pages are read; one shared pool by default. */
  reader?: ReaderPool;
}

const MAX_ADDRESS_LENGTH = 2048;

/**
 * `deadline` is given when the caller still has work to do after the fetch, so that both draw on
 * one time budget. `??` keeps an explicit `false` or 0, so `allowLoopback: false` wins over the
 * environment variable.
 */
function limits(
  options: ImportOptions,
  maxBytes: number,
  accept: string,
  deadline?: Deadline,
): FetchLimits {
  return {
    timeoutMs: options.timeoutMs ?? 10_000,
    deadline,
    maxBytes,
    maxRedirects: options.maxRedirects ?? 5,
    // Tests serve their fixture pages on loopback; nothing else should turn this on.
    allowLoopback: options.allowLoopback ?? process.env.PRAVLO_IMPORT_ALLOW_LOOPBACK === "1",
    resolveHost: options.resolveHost,
    accept,
  };
}

/** The address of a request, trimmed; a bare "site.com/page" is read as https. */
function addressOf(data: unknown): string {
  const url = (data as { url?: unknown } | null | undefined)?.url;
  if (typeof url !== "string" || url.trim() === "")
    throw new FunctionError("invalid-argument", "A web address is needed");
  const text = url.trim();
  if (text.length > MAX_ADDRESS_LENGTH)
    throw new FunctionError("invalid-argument", "The web address is too long");
  const withScheme =
    /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text) && !/^[^:/]+:\d/.test(text)
      ? text
      : `https://${text.replace(/^\/\//, "")}`;
  let parsed: URL;
  try {
    parsed = new URL(withScheme);
  } catch {
    throw new FunctionError("invalid-argument", "That is not a web address");
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new FunctionError("invalid-argument", "Only http and https addresses can be read");
  return parsed.href;
}

// Pages are read in worker threads, a few at a time, each ended when it runs over its time.
let sharedReader: ReaderPool | undefined;
const pageReader = () =>
  (sharedReader ??= new ReaderPool(new URL("./pageReadWorker.ts", import.meta.url)));

export async function getRecipeFromUrl(
  data: unknown,
  options: ImportOptions = {},
): Promise<RecipeMap> {
  if ((data as { version?: unknown } | null | undefined)?.version !== "v2")
    throw new FunctionError("invalid-argument", 'The version must be "v2"');
  const address = addressOf(data);
  const deadline = Deadline.after(options.timeoutMs ?? 10_000);
  const page = await guardedFetch(
    address,
    limits(
      options,
      options.maxPageBytes ?? 5 * 1024 * 1024,
      "text/html,application/xhtml+xml;q=0.9,*/*;q=0.1",
      deadline,
    ),
  );
  const type = page.contentType.split(";")[0].trim().toLowerCase();
  if (type && !/^(text\/html|application\/xhtml\+xml|text\/plain)$/.test(type))
    throw new FunctionError("not-found", "The address is not a web page");
  // The worker gets its own copy of the bytes, moved rather than cloned.
  const body = new Uint8Array(page.body);
  const toRead: PageToRead = { body, contentType: page.contentType, url: page.url.href };
  const recipe = await (options.reader ?? pageReader()).read<RecipeMap | null>(
    toRead,
    [body.buffer],
    { ms: options.readTimeoutMs ?? 2_000, deadline },
  );
  if (!recipe) throw new FunctionError("not-found", "No recipe was found on that page");
  return recipe;
}

// Raster formats only: an SVG can carry script.
const RASTER = new Set([
  "image/jpeg",
  "image/pjpeg",
  "image/png",
  "image/apng",
  "image/gif",
  "image/webp",
  "image/avif",
  "image/bmp",
  "image/heic",
  "image/heif",
  "image/tiff",
  "image/x-icon",
  "image/vnd.microsoft.icon",
]);

export async function fetchImage(
  data: unknown,
  options: ImportOptions = {},
): Promise<BinaryResult> {
  const url = (data as { url?: unknown } | null | undefined)?.url;
  // Unlike `addressOf`, nothing is trimmed or completed here: the scheme must be there.
  if (typeof url !== "string" || url.length > MAX_ADDRESS_LENGTH || !/^https?:\/\//i.test(url))
    throw new FunctionError(
      "invalid-argument",
      "An absolute http or https image address is needed",
    );
  const image = await guardedFetch(
    url,
    limits(
      options,
      options.maxImageBytes ?? 15 * 1024 * 1024,
      "image/avif,image/webp,image/png,image/jpeg,image/*;q=0.8",
    ),
  );
  // Parameters and case are dropped, so `Image/PNG; q=1` becomes `image/png`. The bytes are not
  // inspected; the declared type decides.
  const type = image.contentType.split(";")[0].trim().toLowerCase();
  if (!RASTER.has(type))
    throw new FunctionError("invalid-argument", "That address is not an image");
  return new BinaryResult(new Uint8Array(image.body), type);
}

// Importing this module is what registers the functions. The wrappers pass on `data` alone, so a
// caller cannot supply options such as `allowLoopback`.
serverFunctions.onCallGetRecipeFromUrl = (data) => getRecipeFromUrl(data);
serverFunctions.fetchImage = (data) => fetchImage(data);
