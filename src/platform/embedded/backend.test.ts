/*
 * Exercises the embedded back end through its assembled form: accounts, documents, files, search
 * and the durable steps that link them. Each test takes an IndexedDB namespace of its own, and
 * restarts are played by closing the database and starting again on the same namespace. Stores of
 * earlier schema versions are written by hand with idb before a start, so that the upgrade has
 * something to work on. Since steps run after the commit that called for them, tests wait on
 * settled() before they look at what a step wrote. The second suite starts without the data side,
 * to check what happens to calls made before it has loaded.
 */
import { openDB } from "idb";
import type { DocumentData, DocumentStore } from "../documentStore";
import type { EmptyStoreHook } from "../emptyStore";
import { Timestamp } from "../timestamp";
import { createEmbeddedBackend, startEmbeddedBackend, type EmbeddedBackend } from "./backend";
import { encodeMap } from "./values";

/**
 * Counts namespaces up over the whole run, so no test opens a database that another one left
 * behind.
 */
let n = 0;

/**
 * The default namespace is worked out at each call and also applies when undefined is passed, as a
 * test does that gives only a hook. The namespace comes back with the back end, so that a test can
 * start again on the same data.
 */
async function start(namespace = `backend-test-${++n}-`, onEmptyStore?: EmptyStoreHook) {
  const backend = await createEmbeddedBackend({
    namespace,
    passwordIterations: 1000,
    // Replaces the default chooser, which would import the account dialog.
    chooser: async () => null,
    onEmptyStore,
  });
  return { backend, namespace };
}

/** Writes a profile with its user name's claim, as the app does. */
function claimed(store: DocumentStore, uid: string, profile: DocumentData & { username: string }) {
  // The claim's document id is the lower-cased name, so "Ann-Lee" is claimed as usernames/ann-lee.
  // Claim and profile go in one batch: neither is ever stored without the other.
  const claim = store.doc("usernames", profile.username.toLowerCase());
  return store.batch().set(claim, { uid }).set(store.doc("users", uid), profile).commit();
}

describe("embedded back end", () => {
  it("hands an empty store to the first start only, past the access rules", async () => {
    const calls: string[] = [];
    const fill: EmptyStoreHook = async (store) => {
      calls.push("fill");
      await store.createAccount({
        email: "bo@example.com",
        displayName: "Bo",
        uid: "bo",
        provider: "google.com",
      });
      // Resolves to the stored file's address, which goes into the profile and is compared with
      // addressOf(path) below.
      const url = await store.writeFile("images/v2/users/bo/a", new Blob(["x"]), "text/plain");
      await store.documents.doc("users", "bo").set({ name: "Bo", uid: "bo", url });
    };
    const namespace = `backend-test-${++n}-`;
    const { backend } = await start(namespace, fill);
    // A start resolves without waiting for the fill, so the hook's effects may be checked only
    // after this promise.
    await backend.firstStart;
    expect(calls).toEqual(["fill"]);
    expect(backend.auth.findAccount("bo@example.com")?.uid).toBe("bo");
    // The fill made an account and wrote its profile without signing anyone in.
    expect(backend.auth.currentUser).toBeNull();
    const stored = await backend.database.peek("users", "bo");
    expect(stored?.url).toBe(backend.storage.addressOf("images/v2/users/bo/a"));
    expect(await backend.storage.read("images/v2/users/bo/a")).not.toBeNull();
    backend.database.close();

    // The store now holds documents, so isEmpty() is false and the hook is passed over: the list
    // keeps its single entry.
    await start(namespace, fill);
    expect(calls).toEqual(["fill"]);
  });

  it("starts before the fill has landed: reads, listeners and writes wait for it and for the server steps it calls for", async () => {
    // The promise's executor runs synchronously, so land is set before anything can call it; the
    // "!" tells the compiler so.
    let land!: () => void;
    const gate = new Promise<void>((resolve) => (land = resolve));
    const fill: EmptyStoreHook = async (store) => {
      // Holds the fill open until land() is called, so that everything asked for in between meets
      // a store with no documents yet.
      await gate;
      const doc = (...path: string[]) => store.documents.doc(...path);
      await store.documents
        .batch()
        .set(doc("users", "bo"), { name: "Bo", uid: "bo" })
        .set(doc("recipes", "r1"), { authorUid: "bo", name: "Soup" })
        .set(doc("users", "bo", "followers", "fan"), { userId: "fan" })
        .set(doc("posts", "p1"), { userId: "bo", recipeId: "r1" })
        .commit();
    };
    const { backend } = await start(undefined, fill);
    const { database, platform } = backend;
    const seen: string[][] = [];
    database.admin.collection("users").onSnapshot((s) => seen.push(s.docs.map((d) => d.id)));
    const read = database.admin.doc("recipes", "r1").get();
    const peeked = database.peek("users", "bo");
    // Only the fill creates users/bo, so an update that ran ahead of it would have no document to
    // change.
    const written = database.admin.doc("users", "bo").update({ name: "Bo B" });
    // Copied there by the post's server step, after the batch.
    const feed = database.admin.collection("users", "fan", "feed").get();
    land();
    expect((await read).data()?.name).toBe("Soup");
    expect((await feed).docs.map((d) => d.id)).toEqual(["p1"]);
    // This peek was asked for before the update, so it gives the fill's "Bo" and not "Bo B":
    // waiting calls keep their order.
    expect((await peeked)?.name).toBe("Bo");
    await written;
    await backend.firstStart;
    expect((await platform.documentStore.doc("users", "bo").get()).data()?.name).toBe("Bo B");
    // A listener answered before the fill landed would have pushed an empty list first.
    expect(seen[0]).toEqual(["bo"]);
  });

  it("fills again at the next start when a fill failed before its batch landed", async () => {
    const namespace = `backend-test-${++n}-`;
    const failing: EmptyStoreHook = async (store) => {
      await store.createAccount({
        email: "bo@example.com",
        displayName: "Bo",
        uid: "bo",
        provider: "google.com",
      });
      // Thrown after the account was made but before any document was written. Accounts live in a
      // database of their own, so the document store still counts as empty at the next start.
      throw new Error("closed");
    };
    const first = await start(namespace, failing);
    // This promise passes the hook's own error on; only the account chooser's path catches and
    // logs it.
    await expect(first.backend.firstStart).rejects.toThrow("closed");
    // A failed fill must also release the reads that wait for it; otherwise this peek would hang.
    expect(await first.backend.database.peek("users", "bo")).toBeUndefined();
    first.backend.database.close();

    const calls: string[] = [];
    const { backend } = await start(namespace, async (store) => {
      calls.push("fill");
      await store.documents.doc("users", "bo").set({ name: "Bo", uid: "bo" });
    });
    // firstStart is not awaited here on purpose: the peek itself has to wait for the second fill.
    expect((await backend.database.peek("users", "bo"))?.name).toBe("Bo");
    expect(calls).toEqual(["fill"]);
  });

  it("checks documents against the signed-in account and restores it on a new start", async () => {
    const { backend, namespace } = await start();
    const { auth, platform } = backend;
    const { user } = await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    const profile = { name: "Ann", uid: user.uid, username: "Ann", "username-lowercase": "ann" };
    await claimed(platform.documentStore, user.uid, profile);
    // The uid field is changed along with the path, so the two agree; the write is refused
    // although the document is consistent in itself.
    await expect(
      platform.documentStore.doc("users", "someone-else").set({ ...profile, uid: "someone-else" }),
    ).rejects.toMatchObject({ code: "permission-denied" });

    // Nobody signs in on this back end: its current user can come only from the session stored
    // under the same namespace.
    const { backend: again } = await start(namespace);
    expect(again.platform.auth.currentUser?.uid).toBe(user.uid);
    expect((await again.platform.documentStore.doc("users", user.uid).get()).data()).toMatchObject(
      profile,
    );
  });

  it("fills the address of an uploaded image into the document naming it, and indexes users", async () => {
    const { backend } = await start();
    const { auth, platform, resizer } = backend;
    const { user } = await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    const path = `images/v2/users/${user.uid}/profileImages/img1`;
    await platform.storage.put(path, new Blob([new Uint8Array([1, 2])]), "image/*");
    await claimed(platform.documentStore, user.uid, {
      name: "Ann Lee",
      uid: user.uid,
      username: "Ann-Lee",
      "username-lowercase": "ann-lee",
      profileImage: { imageId: "img1", imageUrl: "", imagePath: path, imageUrls: {} },
    });
    // The resize, the step that fills the address and the index each start the next.
    await vi.waitFor(async () => {
      // Either side's work can start more on the other after it has settled, so one pass may be
      // too early; waitFor repeats the pair until the expectations hold.
      await resizer.settled();
      await backend.database.settled();
      const stored = (await platform.documentStore.doc("users", user.uid).get()).data()!;
      expect((stored.profileImage as { imageUrl: string }).imageUrl).toBe(
        await platform.storage.getDownloadURL(path),
      );
      expect((await platform.search.searchUsers("lee")).hits).toEqual([{ objectID: user.uid }]);
    });
  });

  it("gives the profiles of a store kept by the version before claims their names' claims", async () => {
    const namespace = `backend-test-${++n}-`;
    // Written with plain idb at version 4, so the start has to upgrade it and queue the step that
    // claims the names.
    const old = await openDB(`${namespace}pravlo`, 4, {
      upgrade(db) {
        db.createObjectStore("pendingSteps");
        db.createObjectStore("docs");
      },
    });
    const profile = (uid: string, username: string) =>
      old.put("docs", encodeMap({ uid, username, "username-lowercase": username.toLowerCase() }), [
        "users",
        uid,
      ]);
    // Two profiles showing one name, as the old rules let happen: the first keeps it.
    await profile("a", "VictimD");
    await profile("b", "victimd");
    await profile("c", "Bo");
    // Has no "username-lowercase": the upgrade must work it out from "Eve" and write it into the
    // profile too.
    await old.put("docs", encodeMap({ uid: "e", username: "Eve" }), ["users", "e"]);
    // A profile without a username gets no claim.
    await old.put("docs", encodeMap({ uid: "f", name: "No Name" }), ["users", "f"]);
    // IndexedDB holds back a version upgrade while an older connection is open, so the start below
    // would wait on this one.
    old.close();

    const { backend } = await start(namespace);
    await backend.database.settled();
    const claims = async (db = backend.database) =>
      Object.fromEntries(
        (await db.admin.collection("usernames").get()).docs.map((d) => [d.id, d.data()!.uid]),
      );
    // Five profiles give three claims: a and b share victimd, which goes to a, and f has no name
    // to claim.
    expect(await claims()).toEqual({ victimd: "a", bo: "c", eve: "e" });
    expect((await backend.database.peek("users", "e"))!["username-lowercase"]).toBe("eve");
    // Once: a name freed later is not claimed again at the next start.
    await backend.database.admin.doc("usernames", "bo").delete();
    backend.database.close();
    const { backend: again } = await start(namespace);
    // The database is already at the new version, so opening it queues no upgrade step.
    expect(again.database.pendingSteps()).toEqual([]);
    await again.database.settled();
    // Profile c still shows "Bo", yet its deleted claim stays deleted.
    expect(await claims(again.database)).toEqual({ victimd: "a", eve: "e" });
  });

  it("finishes after a restart what a page closed right after a write left undone", async () => {
    const { backend, namespace } = await start();
    const { auth, platform, database } = backend;
    const { user } = await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    const uid = user.uid;
    await database.admin.doc("users", uid).set({ name: "Ann", uid });
    await database.admin.doc("users", "fan").set({ name: "Fan", uid: "fan" });
    await database.admin.doc("users", uid, "followers", "fan").set({ userId: "fan" });
    // Lets the steps called for by the setup finish, so that what is pending at the close comes
    // from the writes below.
    await database.settled();
    const path = `images/v2/users/${uid}/recipes/r1/titleImages/img1`;
    const image = { imageId: "img1", imagePath: path, imageUrl: "", imageUrls: {} };
    // As a save does: the document first, then the upload.
    await platform.documentStore
      .doc("recipes", "r1")
      .set({ title: "Soup", authorUid: uid, images: [image] });
    await platform.documentStore.doc("posts", "p1").set({ userId: uid, recipeId: "r1" });
    await platform.storage.put(path, new Blob([new Uint8Array([1, 2])]), "image/*");
    // Nothing has waited for settled() since the last writes, so their steps may be unfinished.
    // They were stored in the same transaction as the documents, which is how the next start finds
    // them.
    database.close(); // the page goes

    const { backend: again } = await start(namespace);
    // The resizer goes first, because its work can end in document writes that call for further
    // steps.
    await again.resizer.settled();
    await again.database.settled();
    const recipe = (await again.database.admin.doc("recipes", "r1").get()).data()!;
    expect((recipe.images as { imageUrl: string }[])[0].imageUrl).toBe(
      again.storage.addressOf(path),
    );
    expect(await again.database.peek("users", "fan", "feed", "p1")).toMatchObject({
      recipeId: "r1",
    });
    expect(await again.database.peek("users", uid, "posts", "p1")).toBeDefined();
    expect(again.database.pendingSteps()).toEqual([]);
  });

  it("upgrades a store of the version before authors' bookmarks once: bookmarks and photo addresses", async () => {
    const namespace = `backend-test-${++n}-`;
    // The store as that version left it: documents keyed [collection, id], no steps pending.
    const old = await openDB(`${namespace}pravlo`, 3, {
      upgrade(db) {
        db.createObjectStore("pendingSteps");
        db.createObjectStore("docs");
      },
    });
    // Its photo stored, but the step that would have given it its address gave up.
    const imagePath = "images/v2/users/cook/recipes/r1/titleImages/img1";
    const image = { imageId: "img1", imagePath, imageUrl: "", imageUrls: {} };
    const recipe = {
      title: "Soup",
      authorUid: "cook",
      timestamp: new Timestamp(100, 0),
      images: [image],
    };
    await old.put("docs", encodeMap(recipe), ["recipes", "r1"]);
    // Closed for the same reason as any older connection: it would block the upgrade at the start.
    old.close();
    const files = await openDB(`${namespace}pravlo-storage`, 1, {
      upgrade: (db) => db.createObjectStore("objects", { keyPath: "path" }),
    });
    const bytes = new Uint8Array([1, 2]).buffer;
    // The photo's bytes are already there, so the upgrade can fill the address without a new
    // upload.
    await files.put("objects", { path: imagePath, bytes, contentType: "image/*", size: 2 });
    files.close();

    const { backend } = await start(namespace);
    await backend.resizer.settled();
    await backend.database.settled();
    const address = [{ ...image, imageUrl: backend.storage.addressOf(imagePath) }];
    expect((await backend.database.peek("recipes", "r1"))!.images).toEqual(address);
    // The bookmark carries the filled address as well, not the empty one the recipe was stored
    // with.
    expect(await backend.database.peek("users", "cook", "bookmarks", "r1")).toMatchObject({
      isAuthor: true,
      title: "Soup",
      images: address,
    });
    // Once: a bookmark the cook removes later is not made again.
    await backend.database.admin.doc("users", "cook", "bookmarks", "r1").delete();
    backend.database.close();
    const { backend: again } = await start(namespace);
    expect(again.database.pendingSteps()).toEqual([]);
    await again.database.settled();
    expect(await again.database.peek("users", "cook", "bookmarks", "r1")).toBeUndefined();
  });

  it("never gives up on a photo's address while its bytes may still come", async () => {
    const { backend, namespace } = await start();
    const { user } = await backend.auth.createUserWithEmailAndPassword(
      "cy@example.com",
      "kitchen42",
    );
    const folder = `images/v2/users/${user.uid}/recipes/r1/titleImages`;
    const map = (id: string) => ({
      imageId: id,
      imagePath: `${folder}/${id}`,
      imageUrl: "",
      imageUrls: {},
    });
    // The bytes of "late" arrive during the next start; those of "lost" never do.
    await backend.platform.documentStore
      .doc("recipes", "r1")
      .set({ title: "Soup", authorUid: user.uid, images: [map("late"), map("lost")] });
    backend.database.close(); // the page goes before either upload is stored

    const addresses = async (b: EmbeddedBackend) =>
      ((await b.database.peek("recipes", "r1"))!.images as { imageUrl: string }[]).map(
        (i) => i.imageUrl,
      );
    // Two steps, because the author's bookmark holds a copy of the recipe's images. They are
    // listed in sorted order, as pendingSteps() is sorted before comparing.
    const pending = [`imageAddresses recipes/r1`, `imageAddresses users/${user.uid}/bookmarks/r1`];
    const { backend: next } = await start(namespace);
    await next.database.settled();
    // settled() resolves although both steps are still pending: a run that answers "keep" is over,
    // but its step is not forgotten.
    expect(await addresses(next)).toEqual(["", ""]);
    // The closed page's last write lands after the new one first looked.
    await next.storage.write(`${folder}/late`, new Blob([new Uint8Array([1])]), "image/*");
    await next.resizer.settled();
    await next.database.settled();
    expect(await addresses(next)).toEqual([next.storage.addressOf(`${folder}/late`), ""]);
    // A step's key names a document, not a photo, so both stay pending for "lost" even though
    // "late" has its address.
    expect(next.database.pendingSteps().sort()).toEqual(pending);
    next.database.close();

    // The bytes that never came: still looked for at the next start, the address left empty.
    const { backend: third } = await start(namespace);
    await third.database.settled();
    expect(third.resizer.busy).toBe(true); // it looks again a moment later
    await third.resizer.settled();
    await third.database.settled();
    expect(await addresses(third)).toEqual([third.storage.addressOf(`${folder}/late`), ""]);
    expect(third.database.pendingSteps().sort()).toEqual(pending);
  });
});

describe("embedded back end, its data side after the start", () => {
  // Unlike start(), this never calls data(), so the data side stays unloaded until something uses
  // it.
  const later = (namespace: string) =>
    startEmbeddedBackend({ namespace, passwordIterations: 1000, chooser: async () => null });

  it("starts with the session alone; what reaches the documents before they come waits, in order, triggers and all", async () => {
    const { backend, namespace } = await start();
    await backend.auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    const ann = backend.auth.currentUid()!;
    await backend.database.admin.doc("users", "fan", "followees", ann).set({ userId: ann });
    await backend.database.admin.doc("users", ann, "followers", "fan").set({ userId: "fan" });
    await backend.database.settled();
    backend.database.close();

    const started = await later(namespace);
    expect(started.auth.currentUid()).toBe(ann);
    const statuses: string[] = [];
    started.later.onStatusChange((status) => statuses.push(status.tab));
    // Gives a load started by mistake time to show itself: with no document asked for, the tab
    // must still be "opening".
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started.later.status.tab).toBe("opening");
    expect(statuses).toEqual([]);

    const store = started.platform.documentStore;
    const seen: string[][] = [];
    store.collection("users", ann, "posts").onSnapshot((s) => seen.push(s.docs.map((d) => d.id)));
    const first = store.doc("recipes", "r1").set({ title: "Soup", authorUid: ann });
    // Depends on the set before it: run out of order, it would find no recipe to update.
    const second = store.doc("recipes", "r1").update({ title: "Soup 2" });
    const read = store.doc("recipes", "r1").get();
    const posted = store.doc("posts", "p1").set({ userId: ann, recipeId: "r1" });
    await Promise.all([first, second, posted]);
    expect((await read).data()).toEqual({ title: "Soup 2", authorUid: ann });
    // Gives the load already begun by the store's first use, since loadData keeps one promise; no
    // second database is opened.
    const { database } = await started.data();
    await database.settled();
    expect(await database.peek("users", "fan", "feed", "p1")).toMatchObject({ recipeId: "r1" });
    // Only the last snapshot is compared, as the listener may report an empty list before the post
    // is copied.
    expect(seen.at(-1)).toEqual(["p1"]);
    expect(statuses).toEqual(["active"]);
    expect(started.later.status.tab).toBe("active");
    database.close();
  });

  it("removes an account deleted before the documents came, and what it owned", async () => {
    const { backend, namespace } = await start();
    await backend.auth.createUserWithEmailAndPassword("bo@example.com", "kitchen42");
    const bo = backend.auth.currentUid()!;
    const profile = { name: "Bo", uid: bo, username: "bo", "username-lowercase": "bo" };
    await claimed(backend.database.admin, bo, profile);
    backend.database.close();

    const started = await later(namespace);
    await started.auth.signInWithEmailAndPassword("bo@example.com", "kitchen42");
    // Runs the hook set by startEmbeddedBackend, which loads the data side and records the removal
    // as a durable step.
    await started.auth.deleteUser();
    const { database } = await started.data();
    // Recording the step resolves once it is stored, not once it has run, so the removal has to be
    // waited for here.
    await database.settled();
    expect(await database.peek("users", bo)).toBeUndefined();
    // The name's claim goes with the profile, so a deleted account does not keep its name taken.
    expect(await database.peek("usernames", "bo")).toBeUndefined();
    expect(started.auth.findAccount("bo@example.com")).toBeNull();
    database.close();
  });
});
