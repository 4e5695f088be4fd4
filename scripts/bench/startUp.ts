// Opening the embedded back end against the size of what is stored: the time from a fresh
// page to the Home tab's reads for a signed-in cook (their profile, collections, bookmarks and
// recently viewed recipes, the featured sections and the recipes they show), with 1,000 and with
// 10,000 recipes stored by 50 other authors, in one run. The first query over all recipes (a
// profile's recipe list), which loads that collection, is printed beside it.
import "fake-indexeddb/auto";
import { EmbeddedDatabase } from "../../src/platform/embedded/database.ts";
import { Timestamp } from "../../src/platform/timestamp.ts";

/**
 * Smallest first: the ratio printed at the end divides the second size's time by the first's.
 */
const SIZES = [1_000, 10_000];
const COOK = "cook";

/**
 * Spreads the recipes evenly over the 50 authors, so each has 20 of 1,000 or 200 of 10,000. The
 * creation times are one second apart, which gives sorting by `createdAt` no ties.
 */
function recipe(i: number) {
  return {
    authorUid: `u${i % 50}`,
    title: `Recipe ${i}`,
    description: "A dish worth keeping, with a few lines about where it comes from.",
    ingredients: [{ amount: "1", unit: "cup", name: "flour" }],
    directions: [{ text: "Mix, rest and bake." }],
    createdAt: new Timestamp(1_700_000_000 + i, 0),
  };
}

/**
 * Fills a new database and returns its name. It is closed before returning, so that `startTime`
 * has to open it again and read what was stored. The time in the name keeps runs apart.
 */
async function stored(count: number): Promise<string> {
  const name = `bench-start-${count}-${Date.now()}`;
  const db = new EmbeddedDatabase({ getUid: () => null, idbName: name });
  await db.open();
  const { admin } = db;
  // Commits at most 2,000 recipes at a time: 1,000 take one batch, 10,000 take five.
  for (let start = 0; start < count; start += 2_000) {
    const batch = admin.batch();
    for (let i = start; i < Math.min(count, start + 2_000); i++)
      batch.set(admin.doc("recipes", `r${i}`), recipe(i));
    await batch.commit();
  }
  const batch = admin.batch();
  batch.set(admin.doc("users", COOK), { name: "Cook", username: "cook" });
  for (let i = 0; i < 20; i++) {
    const at = new Timestamp(1_700_100_000 + i, 0);
    batch.set(admin.doc("users", COOK, "bookmarks", `r${i}`), { ...recipe(i), timestamp: at });
    // Ten viewed recipes, r0, r7 and so on up to r63, all of which exist at both sizes.
    if (i < 10)
      batch.set(admin.doc("users", COOK, "recentlyViewedRecipes", `r${i * 7}`), { timestamp: at });
  }
  for (let c = 0; c < 3; c++)
    batch.set(admin.doc("users", COOK, "collections", `c${c}`), {
      title: `Collection ${c}`,
      createdAt: new Timestamp(1_700_200_000 + c, 0),
    });
  // Section 0 shows r0 to r7 and section 1 shows r100 to r107. The cook's own data and these
  // sections are the same at both sizes, so only the number of stored recipes differs.
  for (let f = 0; f < 2; f++)
    batch.set(admin.doc("featured", `f${f}`), {
      order: f,
      title: `Section ${f}`,
      recipeIds: Array.from({ length: 8 }, (_, i) => `r${f * 100 + i}`),
    });
  await batch.commit();
  db.close();
  return name;
}

/**
 * Two steps, since the recipes to show are known only from the viewed list and the sections. The
 * other three results are awaited for their time alone.
 */
async function homeReads(db: EmbeddedDatabase): Promise<void> {
  const { admin } = db;
  const user = admin.collection("users").doc(COOK);
  const [, , , viewed, featured] = await Promise.all([
    user.get(),
    user.collection("collections").orderBy("createdAt", "desc").get(),
    user.collection("bookmarks").orderBy("timestamp", "desc").get(),
    user.collection("recentlyViewedRecipes").orderBy("timestamp", "desc").limit(10).get(),
    admin.collection("featured").orderBy("order").get(),
  ]);
  // Ten viewed and sixteen featured ids make 26 reads; r0 and r7 are in both lists and are read
  // twice.
  const recipeIds = [
    ...viewed.docs.map((d) => d.id),
    ...featured.docs.flatMap((d) => d.data()!.recipeIds as string[]),
  ];
  await Promise.all(recipeIds.map((id) => admin.doc("recipes", id).get()));
}

/**
 * Opens the stored database afresh in each of five rounds and keeps the fastest time, which
 * filters out pauses unrelated to the work. The two minimums are taken separately and may come
 * from different rounds.
 */
async function startTime(name: string): Promise<{ start: number; allRecipes: number }> {
  let start = Infinity;
  let allRecipes = Infinity;
  for (let round = 0; round < 5; round++) {
    const began = performance.now();
    const db = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await db.open();
    await homeReads(db);
    const home = performance.now();
    // Author u1 has at least 20 recipes at either size, so the query returns a full 20 both times
    // and the sizes differ in what it has to go through.
    await db.admin
      .collection("recipes")
      .where("authorUid", "==", "u1")
      .orderBy("createdAt", "desc")
      .limit(20)
      .get();
    start = Math.min(start, home - began);
    allRecipes = Math.min(allRecipes, performance.now() - home);
    db.close();
  }
  return { start, allRecipes };
}

const starts: number[] = [];
for (const size of SIZES) {
  const { start, allRecipes } = await startTime(await stored(size));
  starts.push(start);
  console.log(
    `startUp: open and the Home tab's reads with ${size} recipes stored: ${start.toFixed(1)} ms` +
      ` (then the first query over all recipes: ${allRecipes.toFixed(1)} ms)`,
  );
}
// Near 1 means that opening doesn't slow down with the number of recipes stored; near 10 means
// that it grows in step with it.
console.log(`startUp: 10k / 1k start time ratio: ${(starts[1] / starts[0]).toFixed(2)}`);
