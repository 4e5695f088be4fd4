import type { Plugin, Rollup } from "vite";

/**
 * Starts fetching the chunks of the given modules (and what they import) while the entry
 * loads, instead of after it has run. `first` are fetched alongside the entry; `later` at low
 * priority and after the splash's first frame, so that on a slow link they don't take bandwidth
 * from the entry and `first`, which the start needs before them. A small inline script adds the
 * preload links, so they stay out of the entry.
 */
export function preloadChunks(first: readonly string[], later: readonly string[] = []): Plugin {
  let base = "/";
  return {
    name: "pravlo-preload-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) {
          if (item.type === "chunk") chunks.set(item.fileName, item);
        }
        const reach = (start: readonly string[]): Set<string> => {
          const seen = new Set<string>();
          const queue = [...start];
          while (queue.length > 0) {
            const file = queue.pop()!;
            if (seen.has(file)) continue;
            seen.add(file);
            queue.push(...(chunks.get(file)?.imports ?? []));
          }
          return seen;
        };
        const entry = reach([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
        const chunksOf = (modules: readonly string[]) =>
          reach(
            [...chunks.values()]
              .filter((c) => c.facadeModuleId && modules.some((m) => c.facadeModuleId!.endsWith(m)))
              .map((c) => c.fileName),
          );
        const urgent = [...chunksOf(first)].filter((f) => !entry.has(f));
        const low = [...chunksOf(later)].filter((f) => !entry.has(f) && !urgent.includes(f));
        if (urgent.length + low.length === 0) return;
        const list = (files: string[]) => JSON.stringify(files.map((f) => base + f));
        const script =
          `{ const preload = (files, priority) => { for (const href of files) {` +
          `const link = document.createElement("link");` +
          `link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href;` +
          `link.fetchPriority = priority; document.head.appendChild(link); } };` +
          `preload(${list(urgent)}, "auto");` +
          // Adding the rest costs more than drawing the splash; it waits for the splash's
          // frame (or a moment, in a page that draws none).
          `let later = () => { later = () => {}; preload(${list(low)}, "low"); };` +
          `requestAnimationFrame(() => setTimeout(() => later())); setTimeout(() => later(), 200); }`;
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
