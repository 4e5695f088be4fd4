// What the app asks of the document store, against collection size: filtered ordered queries,
// paging with a cursor, index builds, decoding into records and the feed's live query; then
// commit throughput with persistence.
import "fake-indexeddb/auto";
import { Post } from "../../src/common/models/post.ts";
import type { DocumentValue } from "../../src/platform/documentStore.ts";
import { EmbeddedDatabase } from "../../src/platform/embedded/database.ts";
import { Timestamp } from "../../src/platform/timestamp.ts";

const SIZES = [1_000, 10_000, 100_000];
const QUERIES = 2_000;

/**
 * Writes posts p0 to p(count-1) in batches of up to 5,000, so 100,000 posts take 20 commits. Users
 * rotate through u0 to u9, giving each a tenth of the posts, and `createdAt` rises by one second
 * per post, so the highest number is the newest.
 */
async function fill(db: EmbeddedDatabase, count: number): Promise<void> {
  for (let start = 0; start < count; start += 5_000) {
    const batch = db.admin.batch();
    for (let i = start; i < Math.min(count, start + 5_000); i++) {
      batch.set(db.admin.doc("posts", `p${i}`), {
        userId: `u${i % 10}`,
        createdAt: new Timestamp(1_700_000_000 + i, 0),
        recipeId: `r${i}`,
        caption: `post ${i}`,
      });
    }
    await batch.commit();
  }
}

/** Best of several rounds, in µs per run, so garbage collection and warm-up don't count. */
async function bestOf(runs: number, run: () => Promise<void>): Promise<number> {
  // Keeps the fastest of five rounds. Milliseconds times 1000 over the runs gives µs per run: 50
  // ms for 2,000 runs is 25 µs.
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const started = performance.now();
    for (let i = 0; i < runs; i++) await run();
    best = Math.min(best, ((performance.now() - started) * 1000) / runs);
  }
  return best;
}

/**
 * Largest figure over smallest across the collection sizes. Near 1.00 means the cost doesn't
 * depend on size; 10, 12 and 15 µs give 1.50.
 */
const ratio = (figures: number[]) => (Math.max(...figures) / Math.min(...figures)).toFixed(2);
const perQuery: number[] = [];
const perIndexBuild: number[] = [];
const perPage: number[] = [];
const perDecode: number[] = [];
const perLiveChange: number[] = [];
for (const size of SIZES) {
  // A new in-memory database for each size, so no index or data carries over from the size before.
  const db = new EmbeddedDatabase({ getUid: () => null, persistence: false });
  await fill(db, size);
  // One user owns a tenth of the posts, so even the smallest collection has 100 matches and the
  // limit of 20 is filled.
  const query = db.admin
    .collection("posts")
    .where("userId", "==", "u3")
    .orderBy("createdAt", "desc")
    .limit(20);
  const started = performance.now();
  // Has to come before the timed rounds, or the index build would be counted into the cost of a
  // query.
  await query.get(); // builds the index
  const indexBuild = performance.now() - started;
  perIndexBuild.push(indexBuild);
  console.log(
    `documentStore: index build (first filtered, ordered query) on ${size} documents: ${indexBuild.toFixed(1)} ms`,
  );
  // Best of several rounds, so garbage collection and compiler warm-up don't pass for query cost.
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const started = performance.now();
    for (let i = 0; i < QUERIES; i++) {
      const snapshot = await query.get();
      // Stops the benchmark if a query returns the wrong number of results, so a fast but
      // incomplete answer can't pass as a good figure.
      if (snapshot.size !== 20) throw new Error(`expected 20 results, got ${snapshot.size}`);
    }
    best = Math.min(best, ((performance.now() - started) * 1000) / QUERIES);
  }
  perQuery.push(best);
  console.log(
    `documentStore: filtered, ordered, limit-20 query on ${size} documents: ${best.toFixed(1)} µs/query`,
  );

  // Paging the whole feed order with a cursor, 20 at a time, ten pages deep.
  const feed = db.admin.collection("posts").orderBy("createdAt", "desc").limit(20);
  const page = await bestOf(100, async () => {
    let cursor: DocumentValue | undefined;
    for (let p = 0; p < 10; p++) {
      const snapshot = await (cursor === undefined ? feed : feed.startAfter(cursor)).get();
      // The last post's time is enough as a cursor because the seeded times are all different.
      // With equal times, a page could skip posts.
      cursor = snapshot.docs[snapshot.docs.length - 1].data()!.createdAt;
    }
  });
  // One run reads ten pages, hence the division.
  perPage.push(page / 10);
  console.log(
    `documentStore: ordered page of 20 after a cursor on ${size} documents: ${(page / 10).toFixed(1)} µs/page`,
  );

  // Decoding a page into the app's records.
  const snapshot = await feed.get();
  // The snapshot is fetched once outside the timing, so only decoding is measured: 20 posts per
  // run, divided out below.
  const decode = await bestOf(2_000, async () => {
    for (const doc of snapshot.docs) Post.fromSnapshot(doc);
  });
  perDecode.push(decode / 20);
  console.log(
    `documentStore: decoding a post into its record on ${size} documents: ${(decode / 20).toFixed(2)} µs/post`,
  );

  // The feed's live query: a new post on top, to its delivery.
  let delivered: (() => void) | undefined;
  // The listener calls whatever `delivered` holds at that moment, so one subscription serves all
  // the rounds.
  const stop = feed.onSnapshot(() => delivered?.());
  // Waits for the query's first result, which would otherwise be taken for the delivery of the
  // first new post.
  await new Promise<void>((resolve) => {
    delivered = resolve;
  });
  let n = size;
  const live = await bestOf(200, async () => {
    // The promise is set up before the write, so a delivery that comes while `set` is still
    // pending isn't missed.
    const arrived = new Promise<void>((resolve) => {
      delivered = resolve;
    });
    // The counter runs on across rounds, so each post has a new id. Times from 1,800,000,000 up
    // lie beyond the seeded ones, which puts each new post first and changes the top 20.
    n++;
    await db.admin.doc("posts", `p${n}`).set({
      userId: "u1",
      recipeId: "r",
      caption: "new",
      createdAt: new Timestamp(1_800_000_000 + n, 0),
    });
    await arrived;
  });
  stop();
  perLiveChange.push(live);
  console.log(
    `documentStore: feed live query, new post to delivery on ${size} documents: ${live.toFixed(1)} µs/change`,
  );
}
console.log(
  `documentStore: largest/smallest ratios (1k to 100k): query ${ratio(perQuery)}, ` +
    `page after cursor ${ratio(perPage)}, decoding ${ratio(perDecode)}, ` +
    `live change ${ratio(perLiveChange)}, index build ${ratio(perIndexBuild)}`,
);

const COMMITS = 2_000;
const db = new EmbeddedDatabase({ getUid: () => null, idbName: `bench-${Date.now()}` });
await db.open();
// Without this check the figures below could be labelled persisted while nothing was written to
// IndexedDB.
if (!db.persistent) throw new Error("fake IndexedDB did not open");
let started = performance.now();
for (let i = 0; i < COMMITS; i++)
  await db.admin.doc("c", `d${i}`).set({ n: i, at: Timestamp.now() });
let seconds = (performance.now() - started) / 1000;
console.log(`documentStore: ${(COMMITS / seconds).toFixed(0)} commits/s, one at a time, persisted`);
started = performance.now();
// Starts all the commits before awaiting any, unlike the loop above. The "e" ids keep these writes
// from overwriting the "d" documents.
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
