import type { Plugin, Rollup } from "vite";
import { startScreenKey } from "../src/utilities/firstScreen.ts";

/** The id of the element in index.html listing each start's chunks, which the build check reads. */
export const startChunksId = "start-chunks";

/**
 * Fetches the chunks a start needs while the entry loads, instead of after it has run: `always`
 * for every start (the back end), and those of one entry of `screens`: the first screen the app
 * noted at its last start under `startScreenKey`, else (a first start) the first entry. Nothing
 * else is preloaded: the rest loads once the first screen is usable. `fonts` (source files) are
 * fetched with the entry too: found only once the first screen is drawn, a face swapped in late
 * would move what is on screen.
 */
export function preloadChunks(
  always: readonly string[],
  screens: Readonly<Record<string, readonly string[]>>,
  fonts: readonly string[] = [],
): Plugin {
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
          [
            ...reach(
              [...chunks.values()]
                .filter((c) => c.moduleIds.some((id) => modules.some((m) => id.endsWith(m))))
                .map((c) => c.fileName),
            ),
          ].filter((f) => !entry.has(f));
        const common = chunksOf(always);
        const byScreen = Object.fromEntries(
          Object.entries(screens).map(([name, modules]) => [
            name,
            chunksOf(modules)
              .filter((f) => !common.includes(f))
              .map((f) => base + f),
          ]),
        );
        const [fallback] = Object.keys(screens);
        const fontLinks = Object.values(bundle)
          .filter(
            (item) =>
              item.type === "asset" &&
              item.originalFileNames.some((name) => fonts.some((font) => name.endsWith(font))),
          )
          .map((item) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: base + item.fileName,
            },
            injectTo: "head" as const,
          }));
        const links = [
          ...fontLinks,
          ...common.map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: base + f },
            injectTo: "head" as const,
          })),
        ];
        const script =
          `{ const starts = JSON.parse(document.getElementById(${JSON.stringify(startChunksId)}).textContent);` +
          ` let screen; try { screen = localStorage.getItem(${JSON.stringify(startScreenKey)}); } catch {}` +
          ` for (const href of starts[screen] ?? starts[${JSON.stringify(fallback)}]) {` +
          ` const link = document.createElement("link"); link.rel = "modulepreload";` +
          ` link.crossOrigin = ""; link.href = href; document.head.appendChild(link); } }`;
        return [
          ...links,
          {
            tag: "script",
            attrs: { type: "application/json", id: startChunksId },
            children: JSON.stringify(byScreen),
            injectTo: "head",
          },
          { tag: "script", children: script, injectTo: "head" },
        ];
      },
    },
  };
}
