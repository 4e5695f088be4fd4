/*
 * Exercises an embedded document database through its public face: writes, paths, queries, live
 * listeners, batches, transactions, commit listeners, trigger steps, storage, tab locking and
 * access rules. Tests mostly act through `admin`, which these tests use without being refused, and
 * use `store` where the account given by `getUid` must be checked. Databases made with
 * `persistence: false` are used at once, while those given an `idbName` must be opened first and
 * are often closed and opened again under the same name, so that reads have to come from
 * IndexedDB. Listeners and steps run later than the write that caused them, so tests wait with
 * `tick`, `settled` or `vi.waitFor` before checking what was heard.
 */
import { describe, expect, it, vi } from "vitest";
import {
  PlatformError,
  type DocumentData,
  type DocumentStore,
  type DocumentValue,
  type QuerySnapshot,
} from "../documentStore";
import { Timestamp } from "../timestamp";

/**
 * Builds a user document with the name and its lower-case form, for example "Ann" with "ann". The
 * access rule tests compare that form with ids in `usernames`.
 */
const named = (username: string) => ({ username, "username-lowercase": username.toLowerCase() });
import { EmbeddedDatabase, type DocumentChange } from "./database";

/**
 * Gives a fresh database with no storage behind it, so no `open` is needed and tests cannot see
 * one another's documents.
 */
function memoryDb(uid: string | null = null): EmbeddedDatabase {
  return new EmbeddedDatabase({ getUid: () => uid, persistence: false });
}

/**
 * Turns an outcome into a value to compare: the error code on failure, undefined on success. Any
 * other kind of error becomes a text, so a comparison with a code fails and shows what was thrown.
 */
async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string | undefined> {
  try {
    // A function is called inside the try, so a builder that throws at once is caught just like a
    // promise that rejects. Passing the result of the call instead would throw before `codeOf` was
    // entered.
    await (typeof p === "function" ? p() : p);
    return undefined;
  } catch (e) {
    return e instanceof PlatformError ? e.code : `not a PlatformError: ${String(e)}`;
  }
}

const ids = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);
// One task: listeners hear of a commit, and a listen gets its first snapshot, a task later.
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("document writes", () => {
  const ts = new Timestamp(100, 5);
  type Case = [string, (s: DocumentStore) => Promise<unknown>, DocumentData | undefined];
  // Stored at `c/d` before each case runs. The nested map `m.y` tells a deep merge from a shallow
  // one: merging `{ m: { y: { q: 2 } } }` must keep both `x` and `p`, whereas an update of `m`
  // drops them.
  const base: DocumentData = { a: 1, m: { x: 1, y: { p: 1 } }, l: [1, 2] };
  const cases: Case[] = [
    ["set replaces", (s) => s.doc("c", "d").set({ b: 2 }), { b: 2 }],
    [
      "set-merge merges maps deeply and writes listed nulls",
      (s) => s.doc("c", "d").set({ m: { y: { q: 2 } }, a: null }, { merge: true }),
      { a: null, m: { x: 1, y: { p: 1, q: 2 } }, l: [1, 2] },
    ],
    [
      "set-merge replaces lists whole",
      (s) => s.doc("c", "d").set({ l: [3] }, { merge: true }),
      { ...base, l: [3] },
    ],
    [
      "update replaces top-level keys only",
      (s) => s.doc("c", "d").update({ m: { z: 1 } }),
      { a: 1, m: { z: 1 }, l: [1, 2] },
    ],
    ["delete removes", (s) => s.doc("c", "d").delete(), undefined],
    ["timestamps are kept as Timestamps", (s) => s.doc("c", "d").set({ t: ts }), { t: ts }],
    [
      "a Date becomes a Timestamp",
      (s) => s.doc("c", "d").set({ t: new Date(100_000) as never }),
      { t: new Timestamp(100, 0) },
    ],
  ];
  it.each(cases)("%s", async (_name, write, expected) => {
    const db = memoryDb();
    await db.admin.doc("c", "d").set(base);
    await write(db.admin);
    const snap = await db.admin.doc("c", "d").get();
    expect(snap.exists).toBe(expected !== undefined);
    expect(snap.data()).toEqual(expected);
    // `toEqual` does not compare classes, so a plain object with the same fields would pass the
    // line above. Only this check proves that the value came back as a Timestamp.
    if (expected?.t) expect(snap.data()!.t).toBeInstanceOf(Timestamp);
  });

  it.each([
    [
      "update of a missing document",
      (s: DocumentStore) => s.doc("c", "nope").update({ a: 1 }),
      "not-found",
    ],
    [
      "undefined value",
      (s: DocumentStore) => s.doc("c", "d").set({ a: undefined as never }),
      "invalid-argument",
    ],
    [
      "class instance value",
      (s: DocumentStore) => s.doc("c", "d").set({ a: new Map() as never }),
      "invalid-argument",
    ],
    ["empty field name", (s: DocumentStore) => s.doc("c", "d").set({ "": 1 }), "invalid-argument"],
    ["delete of a missing document", (s: DocumentStore) => s.doc("c", "nope").delete(), undefined],
  ])("%s", async (_name, write, code) => {
    // An expected code of undefined means the write must succeed, as deleting a document that does
    // not exist does.
    expect(await codeOf(write(memoryDb().admin))).toBe(code);
  });

  it("copies values in and out, keeps key order, null apart from missing", async () => {
    const db = memoryDb();
    const input: DocumentData = { z: 1, a: { inner: [1] }, n: null };
    await db.admin.doc("c", "d").set(input);
    // Changes the caller's object after the write. Had the database kept a reference to it, the
    // read below would show 9 instead of 1.
    (input.a as DocumentData).inner = [9];
    const out = (await db.admin.doc("c", "d").get()).data()!;
    // Order needs its own check because `toEqual` ignores the order of keys.
    expect(Object.keys(out)).toEqual(["z", "a", "n"]);
    expect(out).toEqual({ z: 1, a: { inner: [1] }, n: null });
    // `toEqual` also treats a key holding undefined as absent, so `in` is what proves that no such
    // key was added.
    expect("missing" in out).toBe(false);
    // The same test in the other direction: changing a result must not reach the stored document,
    // so the next read still gives `[1]`.
    (out.a as DocumentData).inner = [7];
    expect((await db.admin.doc("c", "d").get()).data()).toEqual({
      z: 1,
      a: { inner: [1] },
      n: null,
    });
  });

  it("keeps a __proto__ key as data, never as a prototype", async () => {
    const db = memoryDb();
    // `JSON.parse` makes `__proto__` an ordinary own key. In an object literal the same text would
    // set the prototype, and there would be no such key to store.
    const evil = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}') as DocumentData;
    await db.admin.doc("c", "d").set(evil);
    const out = (await db.admin.doc("c", "d").get()).data()!;
    // Three things must hold together: the key survives as data, objects in general gain no
    // `polluted` property, and the returned object still has the normal prototype. Copying with a
    // plain `out[key] = value` would break the first and the last.
    expect(Object.keys(out)).toEqual(["__proto__", "ok"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });

  it("add and doc() make new 20-character ids; doc() writes nothing", async () => {
    const db = memoryDb();
    const ref = db.admin.collection("c").doc();
    // The id exists as soon as the reference is made, before anything is stored, which the
    // following read confirms.
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await ref.get()).exists).toBe(false);
    const added = await db.admin.collection("c").add({ a: 1 });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added.id).not.toBe(ref.id);
    expect((await added.get()).data()).toEqual({ a: 1 });
  });
});

describe("paths", () => {
  // The builders are passed uncalled, since the error comes from making the reference and not from
  // a later read or write. In the "too long" case, 751 times "é" is 751 characters but 1502 bytes
  // in UTF-8. A document needs an even number of segments and a collection an odd number.
  it.each([
    ["empty", () => memoryDb().admin.doc("c", "")],
    ["slash", () => memoryDb().admin.doc("c", "a/b")],
    ["dot-dot", () => memoryDb().admin.collection("c").doc("..")],
    ["reserved", () => memoryDb().admin.doc("c", "__id__")],
    ["too long", () => memoryDb().admin.doc("c", "é".repeat(751))],
    ["odd segments for a document", () => memoryDb().admin.doc("c")],
    ["even segments for a collection", () => memoryDb().admin.collection("c", "d")],
  ])("refuses %s with invalid-argument before anything runs", async (_name, build) => {
    expect(await codeOf(build)).toBe("invalid-argument");
  });

  it("gives id, path and sub-collections", () => {
    const ref = memoryDb().admin.doc("users", "u1").collection("posts").doc("p1");
    expect([ref.id, ref.path, ref.segments]).toEqual([
      "p1",
      "users/u1/posts/p1",
      ["users", "u1", "posts", "p1"],
    ]);
  });
});

/** A database holding `rows` in storage, opened anew: its reads go to IndexedDB. */
async function storedDb(
  rows: readonly [string[], DocumentData][],
  uid: string | null = null,
): Promise<EmbeddedDatabase> {
  // A random name keeps the databases of different tests apart, since IndexedDB databases are
  // found by name and outlive the object that opened them.
  const name = `stored-${Math.random()}`;
  const first = new EmbeddedDatabase({ getUid: () => null, idbName: name });
  await first.open();
  // One batch stores the rows in a single commit, so seeding 1600 documents does not take 1600
  // commits.
  const batch = first.admin.batch();
  for (const [path, data] of rows) batch.set(first.admin.doc(...path), data);
  await batch.commit();
  // The writer is closed before the second object opens the same name. The new object starts with
  // nothing in memory, which is what makes its reads go to storage.
  first.close();
  const db = new EmbeddedDatabase({ getUid: () => uid, idbName: name });
  await db.open();
  return db;
}

describe("queries", () => {
  // The gaps matter: `d` has no `n`, so ordering by `n` must leave it out, and `f` has no `uid`,
  // so a filter on `uid` must not match it. `c` and `e` share `n` 2 and so test ties.
  const rows: [string, DocumentData][] = [
    ["a", { uid: "x", n: 3 }],
    ["b", { uid: "x", n: 1 }],
    ["c", { uid: "y", n: 2 }],
    ["d", { uid: "x" }],
    ["e", { uid: "x", n: 2, kind: "k" }],
    ["f", { n: 5 }],
  ];
  async function seeded(stored: boolean): Promise<EmbeddedDatabase> {
    if (stored) return storedDb(rows.map(([id, data]) => [["things", id], data]));
    const db = memoryDb();
    for (const [id, data] of rows) await db.admin.doc("things", id).set(data);
    return db;
  }
  // Ordered by `n` the rows are b 1, c 2, e 2, a 3, f 5. The tie between c and e goes by id, and
  // descending order turns that round too, giving f, a, e, c, b. `startAfter` works on the value
  // and not on a document, so starting after 2 skips both c and e and leaves a and f.
  const table: [
    string,
    (c: ReturnType<DocumentStore["collection"]>) => Promise<QuerySnapshot>,
    string[],
  ][] = [
    ["whole collection by id", (c) => c.get(), ["a", "b", "c", "d", "e", "f"]],
    ["equality filter", (c) => c.where("uid", "==", "x").get(), ["a", "b", "d", "e"]],
    ["two filters", (c) => c.where("uid", "==", "x").where("kind", "==", "k").get(), ["e"]],
    ["contradicting filters", (c) => c.where("uid", "==", "x").where("uid", "==", "y").get(), []],
    [
      "order asc leaves out docs without the field",
      (c) => c.orderBy("n").get(),
      ["b", "c", "e", "a", "f"],
    ],
    ["order desc", (c) => c.orderBy("n", "desc").get(), ["f", "a", "e", "c", "b"]],
    [
      "filter + order + limit",
      (c) => c.where("uid", "==", "x").orderBy("n", "desc").limit(2).get(),
      ["a", "e"],
    ],
    ["start-after asc skips equal values", (c) => c.orderBy("n").startAfter(2).get(), ["a", "f"]],
    ["start-after desc", (c) => c.orderBy("n", "desc").startAfter(3).limit(2).get(), ["e", "c"]],
    ["start-after past the end", (c) => c.orderBy("n").startAfter(99).get(), []],
    ["number 1 equals 1.0, not '1'", (c) => c.where("n", "==", 1.0).get(), ["b"]],
  ];
  // Runs the same expectations against documents held in memory and documents read back from
  // IndexedDB, so the two ways of answering a query cannot drift apart unnoticed.
  describe.each([
    ["in memory", false],
    ["in storage", true],
  ])("%s", (_where, stored) => {
    it.each(table)("%s", async (_name, run, expected) => {
      // Seeds anew for each case, as the writes of one would change the results of the next.
      const db = await seeded(stored);
      expect(ids(await run(db.admin.collection("things")))).toEqual(expected);
      db.close();
    });

    it("keeps its indexes true through later writes, stored or not yet", async () => {
      const db = await seeded(stored);
      const q = () => db.admin.collection("things").where("uid", "==", "x").orderBy("n").get();
      // This first query matters beyond its result: whatever the database builds to answer it must
      // then follow the writes below.
      expect(ids(await q())).toEqual(["b", "e", "a"]);
      // The writes cover the ways a document can move in the result. b goes from 1 to 10 and
      // changes place, a leaves because its `uid` becomes "y", d enters because the merge gives it
      // an `n` while keeping its `uid`, and e is deleted. That leaves d with 0 and b with 10.
      await db.admin.doc("things", "b").update({ n: 10 });
      await db.admin.doc("things", "a").set({ uid: "y", n: 3 });
      await db.admin.doc("things", "d").set({ n: 0 }, { merge: true });
      void db.admin.doc("things", "e").delete();
      // Read before the delete is stored: the query sees it all the same.
      expect(ids(await q())).toEqual(["d", "b"]);
      // Not awaited either, so the query must place a new document between d at 0 and b at 10
      // although the write has not been confirmed.
      void db.admin.doc("things", "g").set({ uid: "x", n: 0.5 });
      expect(ids(await q())).toEqual(["d", "g", "b"]);
      db.close();
    });

    it("orders mixed types as the cloud does, long texts, lists and maps included", async () => {
      // `long` and `longer` share their first 500 characters and differ only in the last one, so
      // comparing shortened texts could not tell them apart.
      const long = "b".repeat(500);
      const values: [string, DocumentValue][] = [
        ["s", "a"],
        ["t", new Timestamp(1, 0)],
        ["n", 5],
        ["nan", NaN],
        ["b", true],
        ["z", null],
        ["l", [1]],
        ["l2", [1, "x"]],
        ["m", { a: 1 }],
        ["m2", { a: 1, b: null }],
        ["long", long],
        ["longer", `${long}c`],
        ["c", "c"],
      ];
      const db = stored ? await storedDb(values.map(([id, v]) => [["c", id], { v }])) : memoryDb();
      if (!stored) for (const [id, v] of values) await db.admin.doc("c", id).set({ v });
      // Types come first: null, booleans, numbers with NaN lowest, timestamps, texts, lists, maps.
      // Within a type, a list or map that is the beginning of another sorts before it, so `[1]`
      // precedes `[1, "x"]`.
      const order = ["z", "b", "nan", "n", "t", "s", "long", "longer", "c", "l", "l2", "m", "m2"];
      expect(ids(await db.admin.collection("c").orderBy("v").get())).toEqual(order);
      // The last four of the order are l, l2, m, m2, so the descending page must be m2, m, l2, l.
      expect(ids(await db.admin.collection("c").orderBy("v", "desc").limit(4).get())).toEqual(
        order.slice(-4).reverse(),
      );
      expect(
        ids(await db.admin.collection("c").orderBy("v").startAfter("a").limit(3).get()),
      ).toEqual(["long", "longer", "c"]);
      // Equality must compare the whole value: `long` must not bring `longer` with it, and `{ a: 1
      // }` must not match `{ a: 1, b: null }`.
      expect(ids(await db.admin.collection("c").where("v", "==", long).get())).toEqual(["long"]);
      expect(ids(await db.admin.collection("c").where("v", "==", { a: 1 }).get())).toEqual(["m"]);
      // NaN has to match NaN here, although `NaN === NaN` is false in JavaScript, so a filter
      // built on `===` alone would find nothing.
      expect(ids(await db.admin.collection("c").where("v", "==", NaN).get())).toEqual(["nan"]);
      db.close();
    });
  });

  // These mistakes are refused while the query is being built, before `get` is called. The cast in
  // the operator case only gets the wrong operator past the type checker, so that the check at run
  // time is reached.
  it.each([
    ["limit 0", () => memoryDb().admin.collection("c").limit(0)],
    ["second orderBy", () => memoryDb().admin.collection("c").orderBy("a").orderBy("b")],
    [
      "other operator",
      () =>
        memoryDb()
          .admin.collection("c")
          .where("a", "<" as "==", 1),
    ],
  ])("refuses %s", async (_name, build) => {
    expect(await codeOf(build)).toBe("invalid-argument");
  });
});

describe("live documents and queries", () => {
  it("deliver the current result first, then one result per change, never inside the write call", async () => {
    const db = memoryDb();
    await db.admin.doc("c", "a").set({ n: 1 });
    const docSeen: unknown[] = [];
    const querySeen: string[][] = [];
    db.admin.doc("c", "a").onSnapshot((s) => docSeen.push(s.data()?.n ?? "gone"));
    db.admin
      .collection("c")
      .orderBy("n", "desc")
      .onSnapshot((s) => querySeen.push(ids(s)));
    // Registering a listener must not call it before `onSnapshot` has returned, so a caller can
    // safely store the unsubscribe function first.
    expect(docSeen).toEqual([]);
    await tick();
    expect(docSeen).toEqual([1]);
    expect(querySeen).toEqual([["a"]]);

    // Three writes are made without waiting, and still each one counts as its own change. The
    // document listener hears 2 and then "gone". The query hears a again with its new value, then
    // b with 3 ahead of a with 2, then b alone.
    void db.admin.doc("c", "a").set({ n: 2 });
    expect(docSeen).toEqual([1]);
    void db.admin.doc("c", "b").set({ n: 3 });
    void db.admin.doc("c", "a").delete();
    await tick();
    expect(docSeen).toEqual([1, 2, "gone"]);
    expect(querySeen).toEqual([["a"], ["a"], ["b", "a"], ["b"]]);
  });

  it("stays quiet for changes outside its result and stops after unsubscribe", async () => {
    const db = memoryDb();
    const seen: string[][] = [];
    const stop = db.admin
      .collection("c")
      .where("uid", "==", "x")
      .onSnapshot((s) => seen.push(ids(s)));
    await tick();
    // Neither this write nor the next may cause a snapshot: the first fails the filter, the second
    // matches it but lies in another collection.
    await db.admin.doc("c", "other").set({ uid: "y" });
    await db.admin.doc("d", "x").set({ uid: "x" });
    await db.admin.doc("c", "mine").set({ uid: "x" });
    await tick();
    stop();
    await db.admin.doc("c", "mine2").set({ uid: "x" });
    await tick();
    // The empty list is a real first result: a query that matches nothing still reports so once.
    // Nothing after `stop` appears.
    expect(seen).toEqual([[], ["mine"]]);
  });

  it("report a denied read to the error callback", async () => {
    const db = memoryDb("me");
    const error = vi.fn();
    // `onSnapshot` itself does not throw when the rules refuse the read. The refusal comes a task
    // later through the second callback.
    db.store.collection("users", "other", "feed").onSnapshot(() => undefined, error);
    await tick();
    expect((error.mock.calls[0][0] as PlatformError).code).toBe("permission-denied");
  });
});

describe("batches and transactions", () => {
  it("a batch with a failed update writes nothing", async () => {
    const db = memoryDb();
    const batch = db.admin.batch();
    batch.set(db.admin.doc("c", "a"), { n: 1 });
    // The failing write comes second on purpose: the valid one before it must not have been stored
    // by the time the failure is found.
    batch.update(db.admin.doc("c", "missing"), { n: 1 });
    expect(await codeOf(batch.commit())).toBe("not-found");
    expect((await db.admin.doc("c", "a").get()).exists).toBe(false);
  });

  it("a batch with one denied write writes nothing", async () => {
    const db = memoryDb("me");
    const batch = db.store.batch();
    batch.set(db.store.doc("users", "me", "bookmarks", "r1"), { title: "ok" });
    // The account is "me", so this write alone is refused, and it must take the permitted one
    // before it down as well.
    batch.set(db.store.doc("users", "other", "bookmarks", "r1"), { title: "not mine" });
    expect(await codeOf(batch.commit())).toBe("permission-denied");
    expect((await db.admin.doc("users", "me", "bookmarks", "r1").get()).exists).toBe(false);

    // A delete of someone else's comment sinks the delete of one's own post, and its steps.
    const steps: string[] = [];
    // Plans one step for every changed document, keyed by its path, so `steps` would show any
    // commit that got through.
    db.registerTrigger({
      name: "seen",
      plan: (c) => [c.path],
      run: async (key) => void steps.push(key),
    });
    await db.admin.doc("posts", "p").set({ userId: "me" });
    await db.admin.doc("posts", "q", "comments", "c").set({ userId: "other" });
    // Seeding the two documents plans steps of its own. They must finish before the list is
    // emptied, or they would show up later as if the refused batch had caused them. Setting the
    // length keeps the same array, which the trigger goes on pushing to.
    await db.settled();
    steps.length = 0;
    const mixed = db.store.batch();
    mixed.delete(db.store.doc("posts", "p"));
    mixed.delete(db.store.doc("posts", "q", "comments", "c"));
    expect(await codeOf(mixed.commit())).toBe("permission-denied");
    await db.settled();
    expect(await db.peek("posts", "p")).toEqual({ userId: "me" });
    expect(await db.peek("posts", "q", "comments", "c")).toEqual({ userId: "other" });
    expect(steps).toEqual([]);
  });

  it("a batch is one change for live listeners and commit listeners", async () => {
    const db = memoryDb();
    const seen: number[] = [];
    const commits: DocumentChange[][] = [];
    db.onCommit((c) => commits.push([...c]));
    db.admin.collection("c").onSnapshot((s) => seen.push(s.size));
    await tick();
    await db.admin
      .batch()
      .set(db.admin.doc("c", "a"), { n: 1 })
      .set(db.admin.doc("c", "b"), { n: 2 })
      .commit();
    await tick();
    // The count goes from 0 straight to 2. A 1 in between would mean a listener had seen half of
    // the batch.
    expect(seen).toEqual([0, 2]);
    expect(commits.map((c) => c.map((x) => x.path))).toEqual([["c/a", "c/b"]]);
  });

  it("transactions are serialised and read-then-write increments never lose one", async () => {
    const db = memoryDb();
    await db.admin.doc("c", "n").set({ v: 0 });
    const bump = () =>
      db.admin.runTransaction(async (tx) => {
        const snap = await tx.get(db.admin.doc("c", "n"));
        // Waiting between the read and the write opens the gap in which increments get lost: if
        // the three ran side by side, all would read 0 and the result would be 1. Run one after
        // the other they give 3.
        await tick();
        tx.set(db.admin.doc("c", "n"), { v: (snap.data()!.v as number) + 1 });
      });
    await Promise.all([bump(), bump(), bump()]);
    expect((await db.admin.doc("c", "n").get()).data()).toEqual({ v: 3 });
  });

  it("a transaction runs again when a plain write changed what it read", async () => {
    const db = memoryDb();
    await db.admin.doc("c", "n").set({ v: 0 });
    let runs = 0;
    await db.admin.runTransaction(async (tx) => {
      runs++;
      const snap = await tx.get(db.admin.doc("c", "n"));
      // The plain write happens after the transaction has read 0 and before it commits, so its
      // result of 1 rests on an outdated value. It is awaited inside the transaction, so plain
      // writes must not wait for running transactions, or this would never finish. Limiting it to
      // the first run lets the second one read 10, write 11 and commit.
      if (runs === 1) await db.admin.doc("c", "n").set({ v: 10 });
      tx.set(db.admin.doc("c", "n"), { v: (snap.data()!.v as number) + 1 });
    });
    expect(runs).toBe(2);
    expect((await db.admin.doc("c", "n").get()).data()).toEqual({ v: 11 });
  });

  it("a failing transaction writes nothing; reads after writes are refused", async () => {
    const db = memoryDb();
    const failed = db.admin.runTransaction(async (tx) => {
      // Writes in a transaction are held back until its function has succeeded. The read that
      // follows is refused, the function rejects, and this write is dropped with it.
      tx.set(db.admin.doc("c", "a"), { n: 1 });
      await tx.get(db.admin.doc("c", "b"));
    });
    expect(await codeOf(failed)).toBe("invalid-argument");
    expect((await db.admin.doc("c", "a").get()).exists).toBe(false);
  });
});

describe("commit listeners", () => {
  it("see before and after, and a runaway trigger chain stops", async () => {
    const db = memoryDb();
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const seen: DocumentChange[] = [];
    db.onCommit((changes) => {
      for (const c of changes) {
        seen.push(c);
        // Each write triggers the next: without a guard this never ends.
        void db.admin.doc("loop", "x").set({ n: ((c.after?.n as number) ?? 0) + 1 });
      }
    });
    await db.admin.doc("loop", "x").set({ n: 0 });
    // The first change is the write below `console.error`'s replacement, the second is the one
    // made by the listener itself, whose `before` must equal the first one's `after`. The bound of
    // 20 only proves that the chain ends; it does not fix its length.
    expect(seen[0]).toMatchObject({ path: "loop/x", segments: ["loop", "x"], after: { n: 0 } });
    expect(seen[1]).toMatchObject({ before: { n: 0 }, after: { n: 1 } });
    expect(seen.length).toBeLessThan(20);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("durability", () => {
  it("a commit survives a restart", async () => {
    const name = `restart-${Math.random()}`;
    const first = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await first.open();
    expect(first.persistent).toBe(true);
    // The map `m` deliberately looks like the stored form of a timestamp, which is an object with
    // a `$ts` key. It must come back as a plain map while `t` comes back as a Timestamp, so keys
    // starting with "$" have to be escaped in storage.
    await first.admin
      .doc("c", "a")
      .set({ t: new Timestamp(5, 6), m: { $ts: [1, 2], $x: "$" }, l: [null, true] });
    await first.admin.doc("c", "b").set({ n: 1 });
    // Deletes have to reach storage as well, otherwise b would be back after the restart.
    await first.admin.doc("c", "b").delete();
    first.close();

    const second = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await second.open();
    const data = (await second.admin.doc("c", "a").get()).data()!;
    expect(data).toEqual({ t: new Timestamp(5, 6), m: { $ts: [1, 2], $x: "$" }, l: [null, true] });
    expect(data.t).toBeInstanceOf(Timestamp);
    expect((await second.admin.doc("c", "b").get()).exists).toBe(false);
    second.close();
  });

  it("runs in memory and says so once when IndexedDB is missing", async () => {
    const saved = globalThis.indexedDB;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // @ts-expect-error: simulating a browser without IndexedDB
    delete globalThis.indexedDB;
    try {
      const db = new EmbeddedDatabase({ getUid: () => null, idbName: "none" });
      const statuses: boolean[] = [];
      // Registered before `open`, because the loss of storage is found while opening and would
      // otherwise go unheard.
      db.onStatusChange((s) => statuses.push(s.storageUnavailable));
      await db.open();
      await db.admin.doc("c", "a").set({ n: 1 });
      expect(db.status).toMatchObject({
        tab: "active",
        persistent: false,
        storageUnavailable: true,
      });
      expect((await db.admin.doc("c", "a").get()).exists).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(statuses.filter(Boolean).length).toBeGreaterThan(0);
    } finally {
      // The global is shared by the tests that follow, so it is put back even when an expectation
      // fails.
      globalThis.indexedDB = saved;
      warn.mockRestore();
    }
  });
});

describe("stored documents on demand", () => {
  /** A database with `c/a`, `c/b`, `c/a/sub/x` and a user named ann stored, opened anew. */
  async function reopened(uid: string | null = null) {
    const name = `lazy-${Math.random()}`;
    const first = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await first.open();
    const batch = first.admin.batch();
    batch.set(first.admin.doc("c", "a"), { n: 1, k: "x" });
    batch.set(first.admin.doc("c", "b"), { n: 2, k: "x" });
    batch.set(first.admin.doc("c", "a", "sub", "x"), { n: 3 });
    // The user and the claim on the name belong together: the rule test below relies on
    // `usernames/ann` pointing to someone other than "me".
    batch.set(first.admin.doc("users", "other"), { username: "ann", "username-lowercase": "ann" });
    batch.set(first.admin.doc("usernames", "ann"), { uid: "other" });
    await batch.commit();
    first.close();
    const reads: string[] = [];
    // Kept before the spy takes its place, since the spy hands each call on to it. The replacement
    // is a `function` and not an arrow because it needs the object store as `this`.
    const original = IDBObjectStore.prototype.getAll;
    const getAll = vi.spyOn(IDBObjectStore.prototype, "getAll").mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      if (this.name === "docs") reads.push(String((args[0] as IDBKeyRange | undefined)?.lower));
      return original.apply(this, args);
    });
    const db = new EmbeddedDatabase({ getUid: () => uid, idbName: name });
    await db.open();
    // The spy sits on the prototype shared by all object stores, so the caller gets the means to
    // remove it.
    return { db, reads, restore: () => getAll.mockRestore() };
  }

  it("opens without reading a document, and a query reads its page, not its collection", async () => {
    const rows: [string[], DocumentData][] = [];
    for (let i = 0; i < 60; i++) rows.push([["big", `d${i}`], { n: i, even: i % 2 === 0 }]);
    const db = await storedDb(rows);
    expect(db.residentCount).toBe(0);
    const getAll = vi.spyOn(IDBIndex.prototype, "getAll");
    try {
      const big = db.admin.collection("big");
      const first = await big.orderBy("n", "desc").limit(5).get();
      expect(first.docs.map((d) => d.data()!.n)).toEqual([59, 58, 57, 56, 55]);
      const second = await big.orderBy("n", "desc").startAfter(55).limit(5).get();
      expect(second.docs.map((d) => d.data()!.n)).toEqual([54, 53, 52, 51, 50]);
      expect(ids(await big.orderBy("n").limit(3).get())).toEqual(["d0", "d1", "d2"]);
      // Ascending pages come in one request, as many as asked for.
      expect(getAll.mock.calls.filter((c) => c[1] !== undefined).map((c) => c[1])).toEqual([3]);
      // Only what was returned was decoded.
      expect(db.residentCount).toBe(13);
    } finally {
      getAll.mockRestore();
      db.close();
    }
  });

  it("keeps a bounded number of documents in memory however many are read", async () => {
    const rows: [string[], DocumentData][] = [];
    for (let i = 0; i < 1600; i++) rows.push([["big", `d${String(i).padStart(4, "0")}`], { n: i }]);
    const db = await storedDb(rows);
    let page = await db.admin.collection("big").orderBy("n").limit(200).get();
    let seen = page.size;
    while (!page.empty) {
      // The last value of a page is the cursor for the next. This works because `n` is unique
      // here: `startAfter` skips equal values, so documents sharing the value at a page's end
      // would be missed. With 200 a page, eight pages are full and the ninth is empty, which ends
      // the loop.
      const last = page.docs[page.size - 1].data()!.n as number;
      page = await db.admin.collection("big").orderBy("n").startAfter(last).limit(200).get();
      seen += page.size;
    }
    expect(seen).toBe(1600);
    expect(db.residentCount).toBeLessThanOrEqual(1000);
    // A single result larger than the bound must still be complete; the bound limits what stays in
    // memory afterwards, not what a query may return.
    expect((await db.admin.collection("big").get()).size).toBe(1600);
    expect(db.residentCount).toBeLessThanOrEqual(1000);
    expect(await db.countOf("big")).toBe(1600);
    db.close();
  });

  it("updates a live page by its changes and reads storage only when it runs short", async () => {
    const rows: [string[], DocumentData][] = [];
    for (let i = 1; i <= 5; i++) rows.push([["feed", `p${i}`], { at: i, likes: 0 }]);
    const db = await storedDb(rows);
    const seen: string[][] = [];
    db.admin
      .collection("feed")
      .orderBy("at", "desc")
      .limit(3)
      .onSnapshot((s) => seen.push(ids(s)));
    await vi.waitFor(() => expect(seen).toEqual([["p5", "p4", "p3"]]));
    // Set up only after the first page has arrived, so the cursor that loaded it is not counted.
    const reads = vi.spyOn(IDBIndex.prototype, "openCursor");
    try {
      // The page holds p5, p4, p3. A new `likes` gives the same ids once more, p6 pushes p3 out,
      // and p0 sorts below the page and so causes no result. Each can be worked out from the page
      // and the change alone.
      await db.admin.doc("feed", "p4").update({ likes: 1 });
      await db.admin.doc("feed", "p6").set({ at: 6 });
      await db.admin.doc("feed", "p0").set({ at: 0 });
      await tick();
      expect(seen.slice(1)).toEqual([
        ["p5", "p4", "p3"],
        ["p6", "p5", "p4"],
      ]);
      expect(reads).not.toHaveBeenCalled();
      // Two leave the page: what follows it comes from storage.
      const batch = db.admin.batch();
      // The page was p6, p5, p4. Deleting p6 and moving p5 to -1 leaves only p4, and the page does
      // not know what comes next, so p3 and p2 are fetched with one cursor.
      batch.delete(db.admin.doc("feed", "p6"));
      batch.update(db.admin.doc("feed", "p5"), { at: -1 });
      await batch.commit();
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(["p4", "p3", "p2"]));
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
      db.close();
    }
  });

  it("keeps writes made before a collection loads, in the order made", async () => {
    const { db, restore } = await reopened();
    restore();
    const seen: string[] = [];
    // A delete has no `after`, so it is recorded as the text "-", which `JSON.stringify` puts in
    // quotes; that is why the expected entry reads `c/b "-"`.
    db.onCommit((changes) =>
      seen.push(...changes.map((c) => `${c.path} ${JSON.stringify(c.after?.n ?? "-")}`)),
    );
    const live: number[][] = [];
    db.admin
      .collection("c")
      .orderBy("n")
      .onSnapshot((q) => live.push(q.docs.map((d) => d.data()!.n as number)));
    // Not awaited: each must still apply after the one before.
    const writes = [
      db.admin.doc("c", "a").update({ n: 10 }),
      db.admin.doc("c", "b").delete(),
      db.admin.doc("c", "d").set({ n: 4 }),
    ];
    // Asked for while the writes are still under way, yet it must show `n` as 10, together with
    // the `k` that only the stored document had.
    const read = db.admin.doc("c", "a").get();
    await Promise.all(writes);
    expect((await read).data()).toEqual({ n: 10, k: "x" });
    expect(seen).toEqual(["c/a 10", `c/b "-"`, "c/d 4"]);
    expect(ids(await db.admin.collection("c").orderBy("n").get())).toEqual(["d", "a"]);
    await tick();
    // Only the last result is compared, because how many came before it depends on when the stored
    // documents arrived.
    expect(live.at(-1)).toEqual([4, 10]);
    db.close();
  });

  it("checks rules and transactions against stored documents not yet loaded", async () => {
    const { db, restore } = await reopened("me");
    restore();
    // The rule looks up the name's claim, which is stored but not yet loaded.
    expect(await codeOf(db.store.doc("users", "me").set(named("Ann")))).toBe("permission-denied");
    await db.admin.runTransaction(async (tx) => {
      // The stored `n` is 2, so the transaction must write 3. The `k` seen afterwards shows that
      // the update was applied to the stored document.
      const n = (await tx.get(db.admin.doc("c", "b"))).data()!.n as number;
      tx.update(db.admin.doc("c", "b"), { n: n + 1 });
    });
    expect(await db.peek("c", "b")).toEqual({ n: 3, k: "x" });
    db.close();
  });

  it("reads no document back on a first start, where nothing was stored", async () => {
    const get = vi.spyOn(IDBObjectStore.prototype, "get");
    const getAll = vi.spyOn(IDBObjectStore.prototype, "getAll");
    const db = new EmbeddedDatabase({ getUid: () => null, idbName: `fresh-${Math.random()}` });
    try {
      await db.open();
      expect(await db.isEmpty()).toBe(true);
      await db.admin.doc("c", "a").set({ n: 1 });
      expect(ids(await db.admin.collection("c").get())).toEqual(["a"]);
      expect((await db.admin.doc("c", "b").get()).exists).toBe(false);
      // Looks at the store each call was made on, because other stores, such as the one for
      // pending steps, may be read without breaking the rule tested here.
      const onDocs = (spy: typeof get | typeof getAll) =>
        spy.mock.contexts.filter((store) => (store as IDBObjectStore).name === "docs");
      expect([...onDocs(get), ...onDocs(getAll)]).toEqual([]);
      expect(await db.isEmpty()).toBe(false);
    } finally {
      get.mockRestore();
      getAll.mockRestore();
      db.close();
    }
  });

  it("gives a live query started before a write, while its page is read, that write in its first result", async () => {
    const db = await storedDb([[["feed", "old"], { at: 1 }]]);
    const seen: string[][] = [];
    db.admin
      .collection("feed")
      .orderBy("at", "desc")
      .limit(2)
      .onSnapshot((s) => seen.push(ids(s)));
    // Written straight after subscribing, while the stored page is still on its way. The loaded
    // page and this write must be joined before the first result goes out; a result of "old" alone
    // would show the listener a state older than the write.
    void db.admin.doc("feed", "new").set({ at: 2 });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(["new", "old"]));
    await db.admin.doc("feed", "newer").set({ at: 3 });
    await tick();
    expect(seen.at(-1)).toEqual(["newer", "new"]);
    expect(seen.filter((r) => r.join() === "old")).toEqual([]);
    db.close();
  });

  it("indexes what the version before the field index stored, and reads it as before", async () => {
    const name = `v3-${Math.random()}`;
    const { openDB } = await import("idb");
    // Creates the database at version 3 with the `idb` library directly, so that `open` later
    // meets the old layout and has to upgrade it with the documents in place.
    const old = await openDB(name, 3, {
      upgrade(database) {
        database.createObjectStore("docs");
        database.createObjectStore("pendingSteps");
      },
    });
    // Written in the stored form: `{ $ts: [20, 0] }` stands for a Timestamp and `$$odd` for a
    // field named `$odd`. The read below must undo both.
    await old.put("docs", { uid: "x", at: { $ts: [20, 0] }, $$odd: 1 }, ["posts", "a"]);
    await old.put("docs", { uid: "x", at: { $ts: [10, 0] } }, ["posts", "b"]);
    await old.put("docs", { uid: "y", at: { $ts: [30, 0] } }, ["posts", "c"]);
    // The key joins the step's name and its own key with a null character, and `pendingSteps`
    // shows the same step as "count a" after the upgrade.
    await old.put("pendingSteps", { name: "count", key: "a", depth: 0 }, "count\u0000a");
    old.close();
    const db = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await db.open();
    const mine = await db.admin
      .collection("posts")
      .where("uid", "==", "x")
      .orderBy("at", "desc")
      .get();
    // c has the latest time but belongs to "y", so only a with 20 and b with 10 remain, newest
    // first. Without entries for the old documents in the index, this query would come back empty.
    expect(ids(mine)).toEqual(["a", "b"]);
    expect(mine.docs[0].data()).toEqual({ uid: "x", at: new Timestamp(20, 0), $odd: 1 });
    expect(ids(await db.admin.collection("posts").orderBy("at").limit(1).get())).toEqual(["b"]);
    expect(db.pendingSteps()).toEqual(["count a"]);
    db.close();
  });

  it("reads what an earlier version stored under whole paths", async () => {
    const name = `old-${Math.random()}`;
    const { openDB } = await import("idb");
    const old = await openDB(name, 2, {
      upgrade(database) {
        database.createObjectStore("documents");
        database.createObjectStore("pendingSteps");
      },
    });
    // In this layout the key is the whole path as one text. The second document shares the
    // beginning "c/a" but lies in a sub-collection, so listing `c` must give a alone.
    await old.put("documents", { n: 1 }, "c/a");
    await old.put("documents", { n: 2 }, "c/a/sub/x");
    old.close();
    const db = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await db.open();
    expect(ids(await db.admin.collection("c").get())).toEqual(["a"]);
    expect(ids(await db.admin.collection("c").where("n", "==", 1).get())).toEqual(["a"]);
    expect(await db.peek("c", "a", "sub", "x")).toEqual({ n: 2 });
    db.close();
  });
});

describe("server steps", () => {
  /** A trigger that plans one step per document of collection "c", keyed by its id. */
  function counting(run: (key: string) => Promise<void> = async () => undefined) {
    // Filled before the given function is called, so a run that fails or never ends is still
    // recorded.
    const runs: string[] = [];
    return {
      runs,
      trigger: {
        name: "count",
        plan: (c: DocumentChange) => (c.segments[0] === "c" ? [c.segments[1]] : undefined),
        run: (key: string) => {
          runs.push(key);
          return run(key);
        },
      },
    };
  }

  it("are stored with their commit and run at the next start when the page closed first", async () => {
    const name = `steps-${Math.random()}`;
    const first = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await first.open();
    // The page goes before the step has finished.
    const stuck = counting(() => new Promise<void>(() => undefined));
    first.registerTrigger(stuck.trigger);
    await first.admin.doc("c", "a").set({ n: 1 });
    // The trigger returns undefined for this collection, which means no step, so `runs` holds only
    // "a".
    await first.admin.doc("other", "x").set({ n: 1 });
    expect(stuck.runs).toEqual(["a"]);
    first.close();

    const second = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await second.open();
    const live = counting();
    // The trigger is registered before `runPendingSteps`, because storage holds only a step's name
    // and key, and the code to run comes from the trigger of that name.
    second.registerTrigger(live.trigger);
    expect(second.pendingSteps()).toEqual(["count a"]);
    second.runPendingSteps();
    await second.settled();
    expect(live.runs).toEqual(["a"]);
    expect(second.pendingSteps()).toEqual([]);
    second.close();

    // The finished step was forgotten in storage too.
    const third = new EmbeddedDatabase({ getUid: () => null, idbName: name });
    await third.open();
    expect(third.pendingSteps()).toEqual([]);
    third.close();
  });

  it("run once more for a change made while they run; a failed one stays pending", async () => {
    const db = memoryDb();
    let release!: () => void;
    // Holds the first run open until `release` is called, so that the next two writes surely fall
    // within it.
    const gate = new Promise<void>((r) => (release = r));
    const { runs, trigger } = counting((key) =>
      key === "bad" ? Promise.reject(new Error("x")) : gate,
    );
    db.registerTrigger(trigger);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await db.admin.doc("c", "a").set({ n: 1 });
    await tick();
    await db.admin.doc("c", "a").set({ n: 2 });
    await db.admin.doc("c", "a").set({ n: 3 });
    await tick();
    // The writes of 2 and 3 start nothing while the first run is held. Once released, they are
    // answered by one more run together, so the total is two and not three.
    expect(runs).toEqual(["a"]);
    release();
    await db.settled();
    expect(runs).toEqual(["a", "a"]);
    await db.admin.doc("c", "bad").set({ n: 1 });
    await db.settled();
    // `settled` returns although the step failed, and the step stays listed instead of being
    // dropped.
    expect(db.pendingSteps()).toEqual(["count bad"]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("writes of steps plan further steps, and a chain calling for itself stops", async () => {
    const db = memoryDb();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let runs = 0;
    db.registerTrigger({
      name: "loop",
      plan: (c) => (c.segments[0] === "c" ? [c.segments[1]] : undefined),
      run: async (key, { store }) => {
        runs++;
        // This write changes the very document the trigger watches, so every run plans the next.
        // The chain is cut off after 8 runs and reported through `console.error`, and `settled`
        // can return.
        await store.doc("c", key).set({ n: runs });
      },
    });
    await db.admin.doc("c", "a").set({ n: 0 });
    await db.settled();
    expect(runs).toBe(8);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("Server steps stopped"));
    error.mockRestore();
  });
});

describe("one active tab", () => {
  // Just enough of the Web Locks API: one holder, "ifAvailable" and "steal".
  class FakeLocks {
    /**
     * The reject function of the current holder's request, kept so that a later steal can end that
     * request from outside.
     */
    private holder: ((e: Error) => void) | undefined;
    request(
      _name: string,
      options: { ifAvailable?: boolean; steal?: boolean },
      cb: (lock: object | null) => unknown,
    ) {
      if (options.ifAvailable && this.holder) return Promise.resolve(cb(null));
      // As in the real API, the tab that loses the lock learns of it because its pending request
      // rejects with an AbortError.
      if (options.steal && this.holder) this.holder(new DOMException("stolen", "AbortError"));
      return new Promise((resolve, reject) => {
        this.holder = reject;
        // The lock counts as held until the callback's promise settles, so a holder keeps it by
        // returning a promise that stays open.
        Promise.resolve(cb({})).then(resolve, reject);
      });
    }
  }

  it("blocks the second tab until it takes over; the first is blocked then", async () => {
    // Both databases see this one lock object and so behave like two tabs. It is made configurable
    // so that it can be deleted at the end.
    Object.defineProperty(navigator, "locks", { value: new FakeLocks(), configurable: true });
    try {
      const name = `tabs-${Math.random()}`;
      const first = new EmbeddedDatabase({ getUid: () => null, idbName: name });
      const second = new EmbeddedDatabase({ getUid: () => null, idbName: name });
      await first.open();
      await second.open();
      expect([first.tabState, second.tabState]).toEqual(["active", "blockedByOtherTab"]);
      expect(await codeOf(second.admin.doc("c", "a").set({ n: 0 }))).toBe("unavailable");

      await first.admin.doc("c", "a").set({ n: 1 });
      const seen: unknown[] = [];
      // Registered while this tab is blocked, so it hears nothing yet; it must start to work after
      // `takeOver` without being registered again.
      second.admin.doc("c", "a").onSnapshot((s) => seen.push(s.data()?.n));
      const states: string[] = [];
      first.onStatusChange((s) => states.push(s.tab));

      await second.takeOver();
      expect(second.tabState).toBe("active");
      // The waiting listener loads its document from storage, then hears it once.
      await vi.waitFor(() => expect(seen).toEqual([1]));
      // Waits a further task to show that the first snapshot is not delivered twice.
      await tick();
      expect(seen).toEqual([1]);
      expect(states).toEqual(["blockedByOtherTab"]);
      expect(await codeOf(first.admin.doc("c", "a").set({ n: 2 }))).toBe("unavailable");
      await second.admin.doc("c", "a").set({ n: 3 });
      expect((await second.admin.doc("c", "a").get()).data()).toEqual({ n: 3 });
      second.close();
    } finally {
      Reflect.deleteProperty(navigator, "locks");
    }
  });
});

describe("access rules on the signed-in store", () => {
  it("check reads, writes and a taken user name against the current account", async () => {
    // A variable and not a constant: `getUid` reads it afresh, so setting it to null later signs
    // the account out without a new database.
    let uid: string | null = "me";
    const db = new EmbeddedDatabase({ getUid: () => uid, persistence: false });
    await db.admin.doc("users", "other").set(named("ann"));
    await db.admin.doc("usernames", "ann").set({ uid: "other" });
    await db.admin.doc("users", "other", "feed", "p1").set({ userId: "x" });
    // Writes the claim on the name and the user document in one batch, because the rule for the
    // user document needs a claim that belongs to the same account.
    const claimed = (username: string) =>
      db.store
        .batch()
        .set(db.store.doc("usernames", username.toLowerCase()), { uid: "me" })
        .set(db.store.doc("users", "me"), named(username))
        .commit();

    // "Ann" is looked up in lower case, where `usernames/ann` belongs to "other". The next line
    // fails for a different reason: "bob" is free but no claim comes with it. With the claim in
    // the same batch, "Bob" is accepted.
    expect(await codeOf(claimed("Ann"))).toBe("permission-denied");
    expect(await codeOf(db.store.doc("users", "me").set(named("bob")))).toBe("permission-denied");
    expect(await codeOf(claimed("Bob"))).toBeUndefined();
    expect(await codeOf(db.store.doc("users", "other", "feed", "p1").get())).toBe(
      "permission-denied",
    );
    expect(await codeOf(db.store.collection("users", "me", "feed").get())).toBeUndefined();
    expect(await codeOf(db.store.doc("users", "me").update({ counters: { followers: 99 } }))).toBe(
      "permission-denied",
    );
    uid = null;
    expect(await codeOf(db.store.doc("users", "me").set({ name: "x" }, { merge: true }))).toBe(
      "permission-denied",
    );
    expect(await codeOf(db.store.collection("featured").get())).toBeUndefined();
    // Read through `admin`, as no account is signed in any more. The document must be just as the
    // accepted batch left it, without traces of the refused counters or the refused merge.
    expect((await db.admin.doc("users", "me").get()).data()).toEqual(named("Bob"));
  });
});
