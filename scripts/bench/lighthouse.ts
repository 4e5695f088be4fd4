// Lighthouse's mobile performance audit of a cold first start: the production build
// (npm run build, made here when dist/ is missing) served on 127.0.0.1, a phone-sized
// screen, Lighthouse's default simulated throttling (CPU 4x, 1.6 Mbps, 150 ms round
// trips), a fresh browser profile and cleared storage for every run. Prints the score,
// the metrics and the main opportunities of each run, then the median.
// BENCH_LIGHTHOUSE_RUNS sets the number of runs (3); BENCH_LIGHTHOUSE_OUT, a folder, keeps
// each run's full report there as JSON.
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromiumPath } from "../chromium.ts";
import { serveBuild } from "./serve.ts";

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));

/**
 * The order matters: a run's `metrics` array is filled in this order and read back by index.
 */
const METRICS: readonly [string, string][] = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
  ["speed-index", "Speed Index"],
];

interface Figures {
  readonly score: number;
  readonly metrics: readonly number[];
}

/**
 * Layout shift is a unitless score, so 0.0432 prints as 0.043; the other metrics are times in
 * milliseconds.
 */
function metricText(id: string, value: number): string {
  return id === "cumulative-layout-shift" ? value.toFixed(3) : `${Math.round(value)} ms`;
}

/** The audits that would save the most, by their estimated savings. */
function opportunities(lhr: Result): string[] {
  const lines: [number, string][] = [];
  for (const audit of Object.values(lhr.audits)) {
    // A null score marks an audit that isn't graded, and Lighthouse counts 0.9 and up as passed.
    if (audit.score === null || audit.score >= 0.9) continue;
    const savings = audit.metricSavings ?? {};
    // Takes the largest of the three savings instead of their sum, since the same work can delay
    // several metrics at once.
    const ms = Math.max(savings.LCP ?? 0, savings.FCP ?? 0, savings.TBT ?? 0);
    const details = audit.details as { overallSavingsMs?: number; overallSavingsBytes?: number };
    const bytes = details?.overallSavingsBytes ?? 0;
    if (ms <= 0 && bytes <= 0) continue;
    const parts = [
      ms > 0 ? `${Math.round(ms)} ms` : "",
      bytes > 0 ? `${Math.round(bytes / 1024)} KB` : "",
    ];
    // The sort weight treats 1,000 bytes like one millisecond: 300 ms and 50,000 bytes weigh 350,
    // and the text reads "300 ms, 49 KB".
    lines.push([ms + bytes / 1000, `${audit.title} (${parts.filter(Boolean).join(", ")})`]);
  }
  return lines.sort((a, b) => b[0] - a[0]).map(([, text]) => text);
}

/** What the largest paint was, and the tasks that held the main thread. */
function diagnostics(lhr: Result): string[] {
  const lines: string[] = [];
  // The first item of these details holds a table with the element, the second a table of phases.
  // Optional chaining means that an absent audit only drops its line.
  const lcpElement = lhr.audits["largest-contentful-paint-element"]?.details as
    { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] } | undefined;
  const node = lcpElement?.items?.[0]?.items?.[0]?.node;
  if (node) lines.push(`LCP element: ${node.snippet ?? node.nodeLabel}`);
  const phases = lcpElement?.items?.[1] as
    { items?: { phase?: string; timing?: number }[] } | undefined;
  if (phases?.items?.length) {
    lines.push(
      `LCP phases: ${phases.items.map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`).join(", ")}`,
    );
  }
  const longTasks = lhr.audits["long-tasks"]?.details as
    { items?: { url?: string; duration?: number; startTime?: number }[] } | undefined;
  // Takes the first five in the report's own order, without sorting them here.
  const tasks = (longTasks?.items ?? []).slice(0, 5);
  if (tasks.length > 0) {
    lines.push(
      `long tasks: ${tasks
        .map(
          (t) =>
            `${Math.round(t.duration ?? 0)} ms at ${Math.round(t.startTime ?? 0)} (${shortUrl(t.url)})`,
        )
        .join("; ")}`,
    );
  }
  const network = lhr.audits["network-requests"]?.details as
    { items?: { url: string; transferSize?: number; resourceType?: string }[] } | undefined;
  const requests = network?.items ?? [];
  const bytes = requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  lines.push(`requests: ${requests.length}, ${Math.round(bytes / 1024)} KB transferred`);
  return lines;
}

/**
 * Shortens an address for the log: "/assets/index.js" becomes "index.js" and the root becomes
 * "document". Host and query are dropped, and text that doesn't parse as a URL is returned
 * unchanged.
 */
function shortUrl(url: string | undefined): string {
  if (!url) return "?";
  try {
    const { pathname } = new URL(url);
    return pathname === "/" ? "document" : pathname.replace(/^\/assets\//, "");
  } catch {
    return url;
  }
}

async function audit(url: string, flags: Flags): Promise<Result> {
  // A new profile for every run: nothing cached, no service worker, no stored data.
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-dev-shm-usage"],
  });
  try {
    // The port ties Lighthouse to the browser launched just above.
    const result = await lighthouse(url, { ...flags, port: chrome.port });
    if (!result) throw new Error("Lighthouse returned no result");
    // A page that failed to load can still come back as a result, with the failure in
    // `runtimeError`. Throwing keeps it from entering the median as a score of 0.
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return result.lhr;
  } finally {
    // Runs after a failure too, so no browser is left behind.
    chrome.kill();
  }
}

/**
 * Sorts a copy, by number, so the caller's list keeps its order. An odd count gives the middle
 * value, an even one the mean of the middle two: 70 and 80 give 75. The list must not be empty.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const { url, close } = await serveBuild("dist");
  const flags: Flags = {
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    formFactor: "mobile",
    screenEmulation: {
      mobile: true,
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      disabled: false,
    },
    throttlingMethod: "simulate",
  };
  const runs: Figures[] = [];
  try {
    // Runs follow one another, so two audits don't compete for the processor.
    for (let run = 1; run <= RUNS; run++) {
      const lhr = await audit(url, flags);
      // Lighthouse scores from 0 to 1, so 0.87 is shown as 87.
      const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
      // A missing metric becomes NaN instead of being left out, which keeps the positions in step
      // with `METRICS`.
      const metrics = METRICS.map(([id]) => lhr.audits[id]?.numericValue ?? NaN);
      runs.push({ score, metrics });
      const out = process.env.BENCH_LIGHTHOUSE_OUT;
      // Saved before the summary is printed, one numbered file per run; the folder is created if
      // needed.
      if (out) {
        mkdirSync(out, { recursive: true });
        writeFileSync(join(out, `lighthouse-${run}.json`), JSON.stringify(lhr, null, 1));
      }
      const shown = METRICS.map(([id, name], i) => `${name} ${metricText(id, metrics[i])}`);
      console.log(`lighthouse: run ${run}: performance ${score}; ${shown.join(", ")}`);
      for (const line of diagnostics(lhr)) console.log(`lighthouse:   ${line}`);
      const found = opportunities(lhr).slice(0, 6);
      if (found.length > 0) console.log(`lighthouse:   opportunities: ${found.join("; ")}`);
    }
  } finally {
    // Closes the server even when an audit throws, which ends the remaining runs.
    await close();
  }
  const scores = runs.map((r) => r.score);
  // Each metric gets its own median, so the figures on the last line can come from different runs.
  const medians = METRICS.map(
    ([id, name], i) => `${name} ${metricText(id, median(runs.map((r) => r.metrics[i])))}`,
  );
  console.log(
    `lighthouse: median of ${RUNS}: performance ${median(scores)} (${Math.min(...scores)}-${Math.max(...scores)}); ${medians.join(", ")}`,
  );
}

await main();
