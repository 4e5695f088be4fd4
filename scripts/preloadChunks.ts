import type { Plugin, Rollup } from "vite";

/**
 * Starts fetching the chunks of the given modules (and what they import) while the entry
 * loads, instead of after it has run: the back end and the first screen, which the start
 * waits for. A small inline script adds the preload links, so they stay out of the entry.
 */
export function preloadChunks(modules: readonly string[]): Plugin {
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
        const wanted = [...chunks.values()]
          .filter((c) => c.facadeModuleId && modules.some((m) => c.facadeModuleId!.endsWith(m)))
          .map((c) => c.fileName);
        const files = [...reach(wanted)].filter((f) => !entry.has(f)).map((f) => base + f);
        if (files.length === 0) return;
        const script =
          `for (const href of ${JSON.stringify(files)}) {` +
          `const link = document.createElement("link");` +
          `link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href;` +
          `document.head.appendChild(link); }`;
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
