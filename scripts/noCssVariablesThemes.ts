import type { Plugin } from "vite";

const stub = "\0pravlo-no-css-variables-themes";

/**
 * The app's themes never ask for CSS variables, but MUI's createTheme imports the builder of
 * such themes (about 4 KB of the entry, gzipped, with its helpers) to pick it when asked. The build
 * gives it a stand-in that says so instead.
 */
export function noCssVariablesThemes(): Plugin {
  return {
    name: "pravlo-no-css-variables-themes",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source === "./createThemeWithVars.mjs" &&
        importer !== undefined &&
        /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/.test(importer)
      )
        return stub;
      return undefined;
    },
    load(id) {
      if (id !== stub) return undefined;
      return (
        "export default function createThemeWithVars() {" +
        ' throw new Error("This build has no themes of CSS variables"); }'
      );
    },
  };
}
