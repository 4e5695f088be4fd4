// Query cost against collection size, and commit throughput with persistence.
import "fake-indexeddb/auto";
import { EmbeddedDatabase } from "../../src/platform/embedded/database.ts";
import { Timestamp } from "../../src/platform/timestamp.ts";

const SIZES = [1_000, 10_000, 100_000];
const QUERIES = 2_000;

async function fill(db: EmbeddedDatabase, count: number): Promise<void> {
  for (let start = 0; start < count; start += 5_000) {
    const batch = db.admin.batch();
    for (let i = start; i < Math.min(count, start + 5_000); i++) {
      batch.set(db.admin.doc("posts", `p${i}`), {
        userId: `u${i % 10}`,
        createdAt: new Timestamp(1_700_000_000 + i, 0),
        caption: `post ${i}`,
      });
    }
    await batch.commit();
  }
}

const perQuery: number[] = [];
for (const size of SIZES) {
  const db = new EmbeddedDatabase({ getUid: () => null, persistence: false });
  await fill(db, size);
  const query = db.admin
    .collection("posts")
    .where("userId", "==", "u3")
    .orderBy("createdAt", "desc")
    .limit(20);
  await query.get(); // builds the index
  // Best of several rounds, so garbage collection and compiler warm-up don't pass for query cost.
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const started = performance.now();
    for (let i = 0; i < QUERIES; i++) {
      const snapshot = await query.get();
      if (snapshot.size !== 20) throw new Error(`expected 20 results, got ${snapshot.size}`);
    }
    best = Math.min(best, ((performance.now() - started) * 1000) / QUERIES);
  }
  perQuery.push(best);
  console.log(
    `documentStore: filtered, ordered, limit-20 query on ${size} documents: ${best.toFixed(1)} µs/query`,
  );
}
console.log(
  `documentStore: largest/smallest query time ratio: ${(Math.max(...perQuery) / Math.min(...perQuery)).toFixed(2)}`,
);

const COMMITS = 2_000;
const db = new EmbeddedDatabase({ getUid: () => null, idbName: `bench-${Date.now()}` });
await db.open();
if (!db.persistent) throw new Error("fake IndexedDB did not open");
let started = performance.now();
for (let i = 0; i < COMMITS; i++)
  await db.admin.doc("c", `d${i}`).set({ n: i, at: Timestamp.now() });
let seconds = (performance.now() - started) / 1000;
console.log(`documentStore: ${(COMMITS / seconds).toFixed(0)} commits/s, one at a time, persisted`);
started = performance.now();
await Promise.all(
  Array.from({ length: COMMITS }, (_, i) =>
    db.admin.doc("c", `e${i}`).set({ n: i, at: Timestamp.now() }),
  ),
);
seconds = (performance.now() - started) / 1000;
console.log(
  `documentStore: ${(COMMITS / seconds).toFixed(0)} commits/s, issued together, persisted`,
);
db.close();
