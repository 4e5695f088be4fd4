import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens load their code on first open; the first import of a module transforms it.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
