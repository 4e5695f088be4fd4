// The JavaScript a built app fetches before its first screen is usable, for each kind of start:
// the scripts and module preloads index.html names, the chunks its preloader adds for that
// start's first screen (listed in index.html for it), and every chunk they import statically,
// gzipped. Chunks loaded later and the service worker's own scripts don't count.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { startChunksId } from "./preloadChunks.ts";

const htmlScript = /<(?:script|link)\b[^>]*\b(?:src|href)="\/?([^"]+\.js)"/g;
const staticImport = /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g;
const serviceWorker = /(^|\/)(sw|workbox-[\w-]+)\.js$/;

export interface FirstLoad {
  /** The start: a first start, or one whose last start showed that screen. */
  readonly start: string;
  readonly files: readonly string[];
  /** Gzipped, in KB. */
  readonly kb: number;
}

export function firstLoads(dist: string): FirstLoad[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const always = [...html.matchAll(htmlScript)].map((m) => m[1]);
  const listed = new RegExp(`<script[^>]*id="${startChunksId}"[^>]*>([^<]*)</script>`).exec(html);
  const starts = (listed ? JSON.parse(listed[1]) : { any: [] }) as Record<string, string[]>;
  return Object.entries(starts).map(([start, chunks]) => {
    const queue = [...always, ...chunks.map((c) => c.replace(/^\//, ""))];
    const seen = new Set<string>();
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (seen.has(file) || !existsSync(join(dist, file))) continue;
      seen.add(file);
      const source = readFileSync(join(dist, file), "utf8");
      for (const m of source.matchAll(staticImport)) queue.push(join(dirname(file), m[1]));
    }
    const files = [...seen].filter((f) => !serviceWorker.test(f));
    const bytes = files.reduce(
      (sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
      0,
    );
    return { start, files, kb: bytes / 1024 };
  });
}
