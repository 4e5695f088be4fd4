import { defaultClientConditions } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { serverFunctionsPlugin } from "./server/functionsPlugin.ts";
import { preloadChunks } from "./scripts/preloadChunks.ts";
import { startChunkGroups } from "./scripts/startChunks.ts";
import { startShell } from "./scripts/startShell/startShell.ts";
import { noCssVariablesThemes } from "./scripts/noCssVariablesThemes.ts";

const startBackend = "src/platform/embedded/backend.ts";
// What a signed-in start needs with Home, and the others fetch later: the back end's data side
// and the features' effects.
const homeData = ["src/platform/embedded/backendData.ts", "src/app/appEffects.ts"];
// The screens a start shows first: the registration signed out, the Home tab signed in.
const startScreens = {
  register: "src/features/auth/register.tsx",
  home: "src/features/home/home.tsx",
};

export default defineConfig({
  plugins: [
    noCssVariablesThemes(),
    react(),
    serverFunctionsPlugin(),
    // What a start waits for besides the entry: the back end and its first screen (a first
    // start's sample world loads after the registration is usable). Later starts find them in
    // the service worker's cache.
    preloadChunks(
      [startBackend],
      { register: [startScreens.register], home: [startScreens.home, ...homeData] },
      ["src/assets/logoFace.woff2"],
    ),
    // A signed-out start draws the registration before its code has loaded.
    startShell(),
    VitePWA({
      registerType: "autoUpdate",
      // Registered once the page has loaded, without holding up the first render.
      injectRegister: "script-defer",
      includeAssets: ["icon.svg", "icon.png"],
      manifest: {
        name: "Pravlo",
        short_name: "Pravlo",
        description: "Your cookbook, kept and shared.",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        background_color: "#ffffff",
        theme_color: "#ff6477",
        icons: [
          { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // The logo's face is precached with the code, so the logo keeps it offline.
        globPatterns: ["**/*.{js,css,html,woff2}"],
        navigateFallbackDenylist: [/^\/functions\//],
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === "image",
            handler: "CacheFirst",
            options: {
              cacheName: "images",
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 },
            },
          },
        ],
      },
    }),
  ],
  // RxJS's ES2015 build: native classes, a third smaller than its ES5 one.
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  build: {
    // The browsers the app runs on preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // A start fetches the entry, the back end and its first screen's chunk; the rest follows.
      output: {
        codeSplitting: startChunkGroups(
          {
            backend: startBackend,
            register: startScreens.register,
            home: [startScreens.home, ...homeData],
          },
          "home",
        ),
      },
      preserveEntrySignatures: "allow-extension",
      // Emotion requires this pure CommonJS helper for a wrapper the app never uses; without
      // side effects declared, its require alone kept it in the first load.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }],
      },
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  server: { host: "127.0.0.1" },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    passWithNoTests: true,
    // MUI dialogs in jsdom are slow on a loaded machine.
    testTimeout: 15_000,
    css: false,
  },
});
