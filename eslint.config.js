import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
          patterns: [
            {
              group: ["**/platform/embedded", "**/platform/embedded/**"],
              message: "Use the platform's interfaces (src/platform) instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // Screens are reached through the route table (common/router/screens), so the first load
    // stays small and imports point down: outside the features, only their state may be used.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/features/**", "src/platform/**", "src/test/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/platform/embedded", "**/platform/embedded/**"],
              message: "Use the platform's interfaces (src/platform) instead.",
            },
            {
              regex: "/features/(?!.*(/state/|_actions$|_selectors?$|_reducers?$|_effects$))",
              message: "Open screens through the route table (common/router/screens).",
            },
          ],
        },
      ],
    },
  },
  {
    // Shared code knows no feature: what a shared view or cache needs of one lives in
    // common/state. Only the route table gathers the features' screens.
    files: [
      "src/common/**/*.{ts,tsx}",
      "src/components/**/*.{ts,tsx}",
      "src/services/**/*.{ts,tsx}",
      "src/utilities/**/*.{ts,tsx}",
    ],
    ignores: ["src/**/*.test.{ts,tsx}", "src/common/router/screens.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/platform/embedded", "**/platform/embedded/**"],
              message: "Use the platform's interfaces (src/platform) instead.",
            },
            {
              regex: "^(\\.\\./)+features(/|$)",
              message: "Shared code imports no feature; move what it needs down to common/state.",
            },
          ],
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
