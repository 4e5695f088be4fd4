// The browser benchmarks' server: a build (made here when missing) served on 127.0.0.1.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { preview, type InlineConfig } from "vite";

const buildScripts = { dist: "build", "dist-e2e": "build:e2e" } as const;

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveBuild(outDir: keyof typeof buildScripts): Promise<Served> {
  if (!existsSync(`${outDir}/index.html`))
    execSync(`npm run ${buildScripts[outDir]}`, { stdio: "inherit" });
  return serve({ build: { outDir } });
}

/** Serves a built folder as `vite preview` does (gzip included); `config` as for `preview`. */
export async function serve(config: InlineConfig): Promise<Served> {
  const server = await preview({
    ...config,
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
