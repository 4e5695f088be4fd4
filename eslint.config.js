import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import path from "node:path";

const featuresDir = path.join(import.meta.dirname, "src", "features");

/** The feature a file belongs to: the folder under src/features that holds it. */
function featureOf(file) {
  const parts = path.relative(featuresDir, file).split(path.sep);
  return parts.length > 1 && parts[0] !== ".." && !path.isAbsolute(parts[0]) ? parts[0] : undefined;
}

// Features meet only through shared code below them: common/state for another feature's
// actions and selectors, the route table for its screens, components and utilities for views.
const boundaries = {
  rules: {
    "no-other-feature": {
      meta: {
        type: "problem",
        schema: [],
        messages: {
          other:
            "The {{own}} feature imports no file of {{target}}; move what both need down to " +
            "src/components, src/utilities or src/common/state, or open the screen through the route table.",
        },
      },
      create(context) {
        const own = featureOf(context.filename);
        if (own === undefined) return {};
        const check = (node) => {
          const source = node.source;
          if (source?.type !== "Literal" || typeof source.value !== "string") return;
          if (!source.value.startsWith(".")) return;
          const target = featureOf(path.resolve(path.dirname(context.filename), source.value));
          if (target !== undefined && target !== own) {
            context.report({ node: source, messageId: "other", data: { own, target } });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};

// The app reaches the back end only through the platform's interfaces.
const embeddedPattern = {
  group: ["**/platform/embedded", "**/platform/embedded/**"],
  message: "Use the platform's interfaces (src/platform) instead.",
};

// Of the app's root (the composition roots), the rest of the app imports only the route table.
const appRootPattern = {
  regex: "^(\\.\\./)+app/(?!screens$)",
  message: "Of the app's root, only the route table (app/screens) is imported here.",
};

export default tseslint.config(
  {
    ignores: ["dist", "dist-e2e", "dev-dist", "node_modules", "test-results", "playwright-report"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: true }],
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/consistent-type-imports": [
        "error",
        { prefer: "type-imports", fixStyle: "inline-type-imports", disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "scripts/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  {
    // The app reaches the back end only through the platform's interfaces.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [embeddedPattern],
        },
      ],
    },
  },
  {
    // Screens are reached through the route table (app/screens), so the first load
    // stays small and imports point down: outside the features, only their state may be used.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/features/**", "src/platform/**", "src/test/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            embeddedPattern,
            {
              regex: "/features/(?!.*(/state/|_actions$|_selectors?$|_reducers?$|_effects$))",
              message: "Open screens through the route table (app/screens).",
            },
          ],
        },
      ],
    },
  },
  {
    // Shared code knows no feature: what a shared view or cache needs of one lives in
    // common/state. Only the route table in the app's root gathers the features' screens.
    files: [
      "src/common/**/*.{ts,tsx}",
      "src/components/**/*.{ts,tsx}",
      "src/services/**/*.{ts,tsx}",
      "src/utilities/**/*.{ts,tsx}",
    ],
    // The root reducer's own module is a thin door to the slice map in the app's root.
    ignores: ["src/**/*.test.{ts,tsx}", "src/common/state/appState_reducer.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            embeddedPattern,
            {
              regex: "^(\\.\\./)+features(/|$)",
              message: "Shared code imports no feature; move what it needs down to common/state.",
            },
            appRootPattern,
          ],
        },
      ],
    },
  },
  {
    files: ["src/features/**/*.{ts,tsx}"],
    plugins: { boundaries },
    rules: { "boundaries/no-other-feature": "error" },
  },
  {
    files: ["src/features/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*TestHarness.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [embeddedPattern, appRootPattern],
        },
      ],
    },
  },
  {
    // The libraries know nothing of the app.
    files: ["src/toolkit/**/*.{ts,tsx}", "src/store/**/*.{ts,tsx}", "src/platform/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+(app|common|components|features|services|utilities)(/|$)",
              message: "The toolkit, store and platform import nothing of the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["eslint.config.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
