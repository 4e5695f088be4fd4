// The JavaScript a built app loads before its first screen: the scripts index.html names and
// every chunk they import statically, gzipped. Chunks loaded on demand and the service worker's
// own scripts don't count.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";

const htmlScript = /(?:src|href)="\/?([^"]+\.js)"/g;
const staticImport = /(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g;
const serviceWorker = /registerSW|sw\.js|workbox/;

export interface FirstLoad {
  readonly files: readonly string[];
  /** Gzipped, in KB. */
  readonly kb: number;
}

export function firstLoad(dist: string): FirstLoad {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const queue = [...html.matchAll(htmlScript)].map((m) => m[1]);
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
  return { files, kb: bytes / 1024 };
}
