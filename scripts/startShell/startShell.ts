import react from "@vitejs/plugin-react";
import { createServer, type Plugin } from "vite";
import { startScreenKey, startShellAttribute } from "../../src/utilities/firstScreen.ts";

/** Where index.html takes the registration's drawing, inside the root the app replaces. */
export const startShellMarker = "<!-- start shell -->";

/** A server rendering's markup without its style elements, and what they held. */
export interface SplitStyles {
  readonly markup: string;
  /** The rules of the elements' own classes, and those classes' names. */
  readonly css: string;
  readonly names: readonly string[];
  /** Global rules (the logo's face). */
  readonly globalCss: string;
}

/**
 * Pulls out the style elements that server rendering puts before each element: left in place
 * they would count as siblings for selectors such as :first-child.
 */
export function splitStyles(html: string): SplitStyles {
  const css: string[] = [];
  const globalCss: string[] = [];
  const names = new Set<string>();
  const seen = new Set<string>();
  const markup = html.replace(
    /<style(?: data-emotion="([^"]*)")?>([^<]*)<\/style>/g,
    (_all, tag: string | undefined, rules: string) => {
      const [key, ...ids] = (tag ?? "").split(" ");
      if (!seen.has(rules)) (key === "css" ? css : globalCss).push(rules);
      seen.add(rules);
      if (key === "css") for (const id of ids) names.add(id);
      return "";
    },
  );
  return { markup, css: css.join(""), names: [...names], globalCss: globalCss.join("") };
}

/**
 * The parts index.html gains: a script and styles for its head, the drawing for its root. The
 * class rules go in a style element marked as the styling library marks its own, so that the
 * app's first build finds them in place rather than writing them again; they stay after the
 * drawing has gone, as the app's own would.
 */
export function shellParts(
  light: string,
  dark: string,
  slideMs: number,
): { head: string; root: string } {
  const l = splitStyles(light);
  const d = splitStyles(dark);
  const script =
    `try { if ((localStorage.getItem(${JSON.stringify(startScreenKey)}) ?? "register") === "register")` +
    ` document.documentElement.setAttribute(${JSON.stringify(startShellAttribute)}, String(performance.now())); }` +
    ` catch { document.documentElement.setAttribute(${JSON.stringify(startShellAttribute)}, String(performance.now())); }`;
  const style =
    `.start-shell,.start-shell-dark{display:none}` +
    `[${startShellAttribute}] .start-shell{display:block;position:fixed;inset:0;z-index:1;` +
    `animation:start-shell-in ${slideMs}ms linear both}` +
    `@keyframes start-shell-in{from{transform:translateY(100%)}to{transform:none}}` +
    `@media (prefers-color-scheme: dark){.start-shell-light{display:none}.start-shell-dark{display:block}}` +
    l.globalCss;
  const names = [...new Set([...l.names, ...d.names])];
  return {
    head:
      `<script>${script}</script><style>${style}</style>` +
      `<style data-emotion="css ${names.join(" ")}">${l.css}${d.css}</style>`,
    root:
      `<div class="start-shell" aria-hidden="true" inert>` +
      `<div class="start-shell-light">${l.markup}</div><div class="start-shell-dark">${d.markup}</div></div>`,
  };
}

/**
 * Draws the registration into index.html at build time, so a signed-out start shows it sliding
 * up while the code loads, instead of only after. The drawing takes no input: the app replaces
 * it with the live screen in its place, and plays what is left of the slide.
 */
export function startShell(): Plugin {
  let root = process.cwd();
  let base = "/";
  return {
    name: "pravlo-start-shell",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (!context.bundle || !html.includes(startShellMarker)) return html;
        const server = await createServer({
          root,
          configFile: false,
          mode: "production",
          logLevel: "error",
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, ws: false },
          appType: "custom",
        });
        try {
          const { renderRegistration, slideUpMs } = (await server.ssrLoadModule(
            "/scripts/startShell/registrationShell.tsx",
          )) as typeof import("./registrationShell.tsx");
          // Server rendering names the source files of assets (the logo's face): the drawing
          // takes the build's own, so it shares their fetches with the app.
          const assets = Object.values(context.bundle).filter((item) => item.type === "asset");
          const built = (text: string) =>
            text.replace(/\/src\/(assets\/[\w.-]+)(\?[\w&=-]*)?/g, (_all, file: string) => {
              const asset = assets.find((a) => a.originalFileNames.some((n) => n.endsWith(file)));
              if (!asset) throw new Error(`The registration's drawing names ${file}, not built`);
              return base + asset.fileName;
            });
          // It slides as the app's own slide-up does, which goes on from where it got to.
          const parts = shellParts(renderRegistration(false), renderRegistration(true), slideUpMs);
          const head = built(parts.head);
          const drawing = built(parts.root);
          return html.replace("</head>", `${head}</head>`).replace(startShellMarker, drawing);
        } finally {
          await server.close();
        }
      },
    },
  };
}
