/** A worker thread that reads fetched pages for the web import (see readerPool.ts). */
import { parentPort } from "node:worker_threads";
import { Deadline, runWithin } from "./deadline.ts";
import { readRecipe } from "./recipeReader.ts";
import { FunctionError } from "./registry.ts";
import type { ReadReply } from "./readerPool.ts";
import type { RecipeMap } from "./recipeReader.ts";

/** One page to read: its bytes as fetched, their type, its final address, the time it may take. */
export interface PageToRead {
  readonly body: Uint8Array;
  readonly contentType: string;
  readonly url: string;
  readonly ms: number;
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

/** Reads one page; a recipe, or null when the page holds none. */
export function readPage(page: PageToRead): ReadReply<RecipeMap | null> {
  try {
    const recipe = runWithin(Deadline.after(page.ms), () =>
      readRecipe(decodePage(page.contentType, page.body), new URL(page.url)),
    );
    return { ok: true, value: recipe ?? null };
  } catch (e) {
    if (e instanceof FunctionError) return { ok: false, code: e.code, message: e.message };
    return { ok: false, code: "internal", message: "The page could not be read" };
  }
}

parentPort?.on("message", (page: PageToRead) => parentPort!.postMessage(readPage(page)));
