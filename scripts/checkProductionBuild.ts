// Checks the build that `npm start` serves: the browser tests' hook (which reads past the
// access rules and signs in without a secret) must leave no trace in it, and the JavaScript
// loaded before the first screen stays within its budget.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { firstLoads } from "./firstLoad.ts";

const dist = process.argv[2] ?? "dist";
const traces = ["__pravlo", "signInAs", "installTestHook", "VITE_TEST_HOOK"];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const found: string[] = [];
for (const file of files(dist)) {
  if (!/\.(js|mjs|html|map|webmanifest|json)$/.test(file)) continue;
  const text = readFileSync(file, "utf8");
  for (const trace of traces) if (text.includes(trace)) found.push(`${file}: ${trace}`);
}
if (found.length > 0) {
  console.error(`The production build carries the test hook:\n${found.join("\n")}`);
  process.exit(1);
}
console.log(`${dist}: no test hook`);

// Installed on a phone, the app keeps its logo's face offline and has its home-screen icon.
const worker = readFileSync(join(dist, "sw.js"), "utf8");
const page = readFileSync(join(dist, "index.html"), "utf8");
if (!/\.woff2"/.test(worker)) {
  console.error(`${dist}: the service worker doesn't precache the logo font`);
  process.exit(1);
}
if (!/rel="apple-touch-icon"/.test(page)) {
  console.error(`${dist}: index.html names no apple-touch-icon`);
  process.exit(1);
}

// What a phone fetches before its first screen is usable, on every kind of start: a start
// signed out over a slow link (a first start too: its sample world loads once the registration
// is usable), or signed in with the service worker holding the code.
const budgets: Record<string, { kb: number; files: number }> = {
  register: { kb: 165.5, files: 8 },
  home: { kb: 245, files: 8 },
};
let over = false;
for (const load of firstLoads(dist)) {
  const budget = budgets[load.start] ?? budgets.register;
  const line = `${dist}: a ${load.start} start loads ${load.kb.toFixed(1)} KB gzip of JavaScript in ${load.files.length} files (${load.files.join(", ")})`;
  if (load.kb <= budget.kb && load.files.length <= budget.files) console.log(line);
  else {
    console.error(`${line}: over its budget of ${budget.kb} KB in ${budget.files} files`);
    over = true;
  }
}
if (over) process.exit(1);
