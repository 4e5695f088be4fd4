/** A worker thread that reads fetched pages for the web import (see readerPool.ts). */
import { runWithin, type Deadline } from "./deadline.ts";
import { serveReads } from "./readerPool.ts";
import { readRecipe, type RecipeMap } from "./recipeReader.ts";

/** One page to read: its bytes as fetched, their type and its final address. */
export interface PageToRead {
  readonly body: Uint8Array;
  readonly contentType: string;
  readonly url: string;
}

function charsetOf(contentType: string, body: Uint8Array): string {
  const header = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType);
  if (header) return header[1];
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return "utf-8";
  const head = Buffer.from(body.buffer, body.byteOffset, Math.min(body.length, 2048)).toString(
    "latin1",
  );
  const meta = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head);
  return meta ? meta[1] : "utf-8";
}

function decodePage(contentType: string, body: Uint8Array): string {
  try {
    return new TextDecoder(charsetOf(contentType, body)).decode(body);
  } catch {
    return new TextDecoder("utf-8").decode(body);
  }
}

/** Reads one page: a recipe, or null when the page holds none. */
export function readPage(page: PageToRead, deadline: Deadline): RecipeMap | null {
  return (
    runWithin(deadline, () =>
      readRecipe(decodePage(page.contentType, page.body), new URL(page.url)),
    ) ?? null
  );
}

serveReads(readPage);
