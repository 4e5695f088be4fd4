// The browser benchmarks' server: a build (made here when missing) served on 127.0.0.1.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { preview } from "vite";

const buildScripts = { dist: "build", "dist-e2e": "build:e2e" } as const;

/**
 * Only the presence of index.html decides whether to build, so a folder left from an earlier run
 * is served as it is, even when the sources have changed since.
 */
export async function serveBuild(
  outDir: keyof typeof buildScripts,
): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(`${outDir}/index.html`))
    execSync(`npm run ${buildScripts[outDir]}`, { stdio: "inherit" });
  // Port 0 has the system pick a free port, so the address is known only once the server listens.
  const server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "silent",
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The preview server has no address");
  return {
    url,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
