import react from "@vitejs/plugin-react";
import { createServer, type Plugin } from "vite";
import { startScreenKey, startShellAttribute } from "../../src/utilities/firstScreen.ts";

/** Where index.html takes the registration's drawing, inside the root the app replaces. */
export const startShellMarker = "<!-- start shell -->";

// The registration's slide, as the app plays it (utilities/transitions).
const slideMs = 300;

/**
 * Pulls out the style elements that server rendering puts before each element. Left in place
 * they would count as siblings for selectors such as :first-child, and the app's styling would
 * take up those marked as its own; loose, they go when the app replaces the drawing.
 */
export function splitStyles(html: string): { markup: string; css: string } {
  const css: string[] = [];
  const seen = new Set<string>();
  const markup = html.replace(/<style[^>]*>([^<]*)<\/style>/g, (_all, rules: string) => {
    if (!seen.has(rules)) css.push(rules);
    seen.add(rules);
    return "";
  });
  return { markup, css: css.join("") };
}

/** The parts index.html gains: a script and style for its head, the drawing for its root. */
export function shellParts(light: string, dark: string): { head: string; root: string } {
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
    l.css +
    d.css;
  return {
    head: `<script>${script}</script><style>${style}</style>`,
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
          const { renderRegistration } = (await server.ssrLoadModule(
            "/scripts/startShell/registrationShell.tsx",
          )) as typeof import("./registrationShell.tsx");
          const logoFace = Object.values(context.bundle).find(
            (item) =>
              item.type === "asset" &&
              item.originalFileNames.some((name) => name.endsWith("logoFace.woff2")),
          );
          const parts = shellParts(renderRegistration(false), renderRegistration(true));
          const head = logoFace
            ? parts.head.replace(/\/src\/assets\/logoFace\.woff2/g, base + logoFace.fileName)
            : parts.head;
          return html.replace("</head>", `${head}</head>`).replace(startShellMarker, parts.root);
        } finally {
          await server.close();
        }
      },
    },
  };
}
