// Runs every benchmark in turn and prints its figures; `npm run bench -- store` runs one.
const benches: string[] = [
  // one per line, so that additions merge cleanly
  "documentStore",
  "startUp",
  "store",
  "webImport",
  "feed",
  "lighthouse",
  "recipeList",
  "startAndTaps",
  "scale",
];

const only = process.argv.slice(2);
for (const name of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  await import(`./${name}.ts`);
}
if (benches.length === 0) console.log("no benchmarks yet");
export {};
