// Opening the embedded back end against the size of what is stored: the time from a
// fresh page to the first screen's read (the signed-in user's newest recipes), with
// 1,000 and with 10,000 recipes stored, in one run.
import "fake-indexeddb/auto";
import { EmbeddedDatabase } from "../../src/platform/embedded/database.ts";
import { Timestamp } from "../../src/platform/timestamp.ts";

const SIZES = [1_000, 10_000];

async function stored(count: number): Promise<string> {
  const name = `bench-start-${count}-${Date.now()}`;
  const db = new EmbeddedDatabase({ getUid: () => null, idbName: name });
  await db.open();
  for (let start = 0; start < count; start += 2_000) {
    const batch = db.admin.batch();
    for (let i = start; i < Math.min(count, start + 2_000); i++) {
      batch.set(db.admin.doc("recipes", `r${i}`), {
        authorUid: `u${i % 50}`,
        title: `Recipe ${i}`,
        description: "A dish worth keeping, with a few lines about where it comes from.",
        ingredients: [{ amount: "1", unit: "cup", name: "flour" }],
        directions: [{ text: "Mix, rest and bake." }],
        createdAt: new Timestamp(1_700_000_000 + i, 0),
      });
    }
    await batch.commit();
  }
  db.close();
  return name;
}

async function startTime(name: string): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < 3; round++) {
    const started = performance.now();
    const db = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await db.open();
    await db.admin
      .collection("recipes")
      .where("authorUid", "==", "u1")
      .orderBy("createdAt", "desc")
      .limit(20)
      .get();
    best = Math.min(best, performance.now() - started);
    db.close();
  }
  return best;
}

const times: number[] = [];
for (const size of SIZES) {
  const time = await startTime(await stored(size));
  times.push(time);
  console.log(`startUp: open and first read with ${size} recipes stored: ${time.toFixed(1)} ms`);
}
console.log(`startUp: 10k / 1k start time ratio: ${(times[1] / times[0]).toFixed(2)}`);
