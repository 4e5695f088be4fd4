/*
 * Runs the sample world against a real embedded back end and reads the result back through the
 * model classes, so a document form the models can't read shows up here. One helper starts a back
 * end with the writer as its empty-store hook and waits for it; another lists a collection. The
 * commit test leaves the hook out and calls the writer itself, so that it can listen first.
 */
import { BookmarkedRecipe } from "../../common/models/bookmarkedRecipe";
import { Collection } from "../../common/models/collection";
import { Comment } from "../../common/models/comment";
import { Followee, Follower } from "../../common/models/follower";
import { Post } from "../../common/models/post";
import { Recipe } from "../../common/models/recipe";
import { User } from "../../common/models/user";
import { signInTestAccount } from "../../test/testSignIn";
// Tests build the embedded back end itself; the app reaches it only through the platform.
// eslint-disable-next-line no-restricted-imports
import { createEmbeddedBackend } from "../../platform/embedded/backend";
// eslint-disable-next-line no-restricted-imports
import { emptyStoreOf } from "../../platform/embedded/backendData";
import { writeSampleWorld } from "./sampleWorld";
import { samplePosts, sampleRecipes, sampleUsers } from "./sampleWorldData";

let n = 0;

/**
 * Without an argument each call gets a new namespace, which keeps the tests' stored data apart.
 * Passing an earlier namespace opens that store again.
 */
async function start(namespace = `sample-world-test-${++n}-`) {
  const backend = await createEmbeddedBackend({
    namespace,
    passwordIterations: 1000,
    chooser: async () => null,
    onEmptyStore: writeSampleWorld,
  });
  await backend.firstStart;
  return { backend, namespace };
}

/**
 * The path alternates collection and document ids and ends on a collection, as in "posts", a post
 * id, "comments".
 */
async function all(backend: Awaited<ReturnType<typeof start>>["backend"], ...path: string[]) {
  return (await backend.database.admin.collection(...path).get()).docs;
}

describe("sample world", () => {
  it("is written once, on a first start, and reads through the record forms", async () => {
    const { backend, namespace } = await start();
    const users = (await all(backend, "users")).map((d) => User.fromSnapshot(d));
    // Both sides are sorted, so the order in which the store lists its documents doesn't matter.
    expect(users.map((u) => u.uid).sort()).toEqual(sampleUsers.map((u) => u.uid).sort());
    expect(users.every((u) => u.profileImage.hasStorageReference)).toBe(true);

    const recipes = (await all(backend, "recipes")).map((d) => Recipe.fromSnapshot(d));
    expect(recipes).toHaveLength(sampleRecipes.length);
    expect(recipes.every((r) => r.imageReferences.length > 0)).toBe(true);
    expect(recipes.some((r) => r.hasIngredientGroups)).toBe(true);
    expect(recipes.some((r) => r.hasDirectionImages)).toBe(true);
    // Follows one reference through to its file, since a recipe document could name a path under
    // which nothing was written.
    const image = recipes[0].imageReferences[0].storageReference!;
    expect(await backend.storage.read(image.imagePath!)).not.toBeNull();

    const posts = (await all(backend, "posts")).map((d) => Post.fromSnapshot(d));
    expect(posts.length).toBeGreaterThanOrEqual(3);
    // The loops without an expectation still test something: a fromSnapshot call that throws fails
    // the test.
    for (const post of posts) {
      (await all(backend, "posts", post.postId, "comments")).forEach((d) =>
        Comment.fromSnapshot(d),
      );
    }

    const maya = "sampleMayaLindqvist";
    expect(
      (await all(backend, "users", maya, "followers")).map((d) => Follower.fromSnapshot(d).userId),
    ).toContain("sampleTomasHerrera");
    (await all(backend, "users", maya, "followees")).forEach((d) => Followee.fromSnapshot(d));
    (await all(backend, "users", maya, "collections")).forEach((d) => Collection.fromSnapshot(d));
    (await all(backend, "users", maya, "bookmarks")).forEach((d) =>
      BookmarkedRecipe.fromSnapshot(d),
    );

    // What the server stand-ins make of it: feeds, counters and the featured sections.
    await backend.database.settled();
    // The writer sets neither feeds nor followersCount. Both are derived from the posts and
    // follows after the commit, which is why settled() comes first.
    expect((await all(backend, "users", "sampleTomasHerrera", "feed")).length).toBeGreaterThan(0);
    const mayaUser = User.fromSnapshot(await backend.database.admin.doc("users", maya).get());
    expect(mayaUser.followersCount).toBe(3);
    const featured = (await all(backend, "featured")).map((d) => d.data()!);
    expect(featured.map((f) => f["type"]).sort()).toEqual([
      "RecipeSectionType.horizontalList",
      "RecipeSectionType.pageView",
    ]);

    // The second start passes the same hook over data that is already stored, and the recipe count
    // has to stay as it was.
    const { backend: again } = await start(namespace);
    expect(await all(again, "recipes")).toHaveLength(sampleRecipes.length);
  });

  it("writes its documents in one commit", async () => {
    const backend = await createEmbeddedBackend({
      namespace: `sample-world-test-${++n}-`,
      persistence: false,
      passwordIterations: 1000,
      chooser: async () => null,
    });
    const commits: string[][] = [];
    // Registered before the writer runs, so the first commit recorded is the sample batch; commits
    // that follow from it come later in the list.
    backend.database.onCommit((changes) => commits.push(changes.map((c) => c.path)));
    await writeSampleWorld(emptyStoreOf(backend));
    // arrayContaining leaves room for the batch's other paths, such as follows, comments, likes
    // and bookmarks.
    expect(commits[0]).toEqual(
      expect.arrayContaining([
        ...sampleUsers.map((u) => `users/${u.uid}`),
        ...sampleUsers.map((u) => `usernames/${u.username.toLowerCase()}`),
        ...sampleRecipes.map((r) => `recipes/${r.id}`),
        ...samplePosts.map((p) => `posts/${p.id}`),
      ]),
    );
  });

  it("lets the sample people sign in through the account chooser's provider", async () => {
    const { backend } = await start();
    // The writer creates accounts with fixed uids, so signing in by email must lead to the uid
    // that the sample documents are filed under.
    const user = await signInTestAccount(backend, sampleUsers[1].email);
    expect(user.uid).toBe(sampleUsers[1].uid);
    expect(user.providerData[0]?.providerId).toBe("google.com");
  });
});
