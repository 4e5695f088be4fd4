// Runs every benchmark in turn and prints its figures.
const benches: string[] = [
  // one per line, so that additions merge cleanly
  "documentStore",
];
for (const name of benches) {
  await import(`./${name}.ts`);
}
if (benches.length === 0) console.log("no benchmarks yet");
export {};
