/*
 * Checks comments and likes on one post, written before each test by the signed-in user. The live
 * streams are subscribed to before the writes, and the collected values are compared as a
 * sequence. Taking a fixed number of values ends each stream, so its promise stays open until that
 * many have come.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { startTestBackend, signUpTestUser, type TestBackend } from "../test/embeddedBackend";
import { Timestamp } from "../platform";
import {
  commentOnPostById,
  countCommentsById,
  countFavoritedById,
  deleteFavoritePostById,
  favoritePostById,
  isFavoritedById,
  streamCommentsByPostId,
} from "./feedService";

let backend: TestBackend;
let uid: string;

/** Waits until the clock is past `millis`, so the next write is stamped later than the last. */
const clockPasses = (millis: number) =>
  vi.waitFor(() => expect(Date.now()).toBeGreaterThan(millis), { interval: 1 });

beforeEach(async () => {
  backend = await startTestBackend();
  // Signing up also signs in, so the post and the later writes belong to this user.
  uid = await signUpTestUser(backend, "Ann Lee");
  await backend.platform.documentStore
    .doc("posts", "p1")
    .set({ userId: uid, recipeId: "r1", caption: "Hi", createdAt: Timestamp.now() });
});

describe("feedService", () => {
  it("gives an empty post no comments, no likes and false for everyone", async () => {
    // An empty collection must still emit a first value, or this would wait until the test times
    // out.
    expect(await firstValueFrom(streamCommentsByPostId("p1"))).toEqual([]);
    expect(await firstValueFrom(countCommentsById("p1"))).toBe(0);
    expect(await firstValueFrom(countFavoritedById("p1"))).toBe(0);
    expect(await firstValueFrom(isFavoritedById(uid, "p1"))).toBe(false);
  });

  it("delivers new comments live at the end of the list, as the signed-in writer", async () => {
    // Subscribed before the first write, so the empty list is the first of the three values.
    const lists = firstValueFrom(streamCommentsByPostId("p1").pipe(take(3), toArray()));
    const counts = firstValueFrom(countCommentsById("p1").pipe(take(3), toArray()));
    await commentOnPostById("p1", "first");
    // Two comments stamped in the same millisecond would leave their order open.
    await clockPasses(Date.now());
    // Outer blanks and markup must come back exactly as written.
    await commentOnPostById("p1", "  second <b>x</b> ");
    const seen = await lists;
    expect(seen.map((list) => list.map((c) => c.comment))).toEqual([
      [],
      ["first"],
      ["first", "  second <b>x</b> "],
    ]);
    // The call passes no user id; the writer comes from the signed-in account.
    expect(seen[2].every((c) => c.userId === uid)).toBe(true);
    expect(await counts).toEqual([0, 1, 2]);
  });

  it("likes once per user, renews the time on a second like, and unlikes", async () => {
    // One value per snapshot: the second like is a change too.
    const liked = firstValueFrom(isFavoritedById(uid, "p1").pipe(take(4), toArray()));
    const counts = firstValueFrom(countFavoritedById("p1").pipe(take(4), toArray()));
    await favoritePostById("p1");
    const first = (await backend.database.admin.doc("posts", "p1", "favorites", uid).get()).data()!;
    // Waits past the stored time itself, so the renewed one must be strictly greater.
    await clockPasses((first.createdAt as { toMillis(): number }).toMillis());
    // Writes the same document, named by the user's id, so the count stays at 1 while its time
    // changes.
    await favoritePostById("p1");
    const second = (
      await backend.database.admin.doc("posts", "p1", "favorites", uid).get()
    ).data()!;
    expect(Object.keys(second)).toEqual(["userId", "createdAt"]);
    expect(second.userId).toBe(uid);
    expect((second.createdAt as { toMillis(): number }).toMillis()).toBeGreaterThan(
      (first.createdAt as { toMillis(): number }).toMillis(),
    );
    await deleteFavoritePostById("p1");
    // Unliking a post that is no longer liked must resolve too.
    await deleteFavoritePostById("p1");
    // In order: before any like, the first like, the renewed like, the removal.
    expect(await liked).toEqual([false, true, true, false]);
    expect(await counts).toEqual([0, 1, 1, 0]);
  });

  it("fails writes while signed out and streams for ids that are not one path segment", async () => {
    await backend.auth.signOut();
    await expect(favoritePostById("p1")).rejects.toMatchObject({ code: "permission-denied" });
    await expect(commentOnPostById("p1", "x")).rejects.toMatchObject({
      code: "permission-denied",
    });
    // "a/b" would make two path segments. The stream reports it as an error, which firstValueFrom
    // turns into a rejection.
    await expect(firstValueFrom(countCommentsById("a/b"))).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // The bad id here is the user's, so both ids of a like have to be checked, not just the
    // post's.
    await expect(firstValueFrom(isFavoritedById("..", "p1"))).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });
});
