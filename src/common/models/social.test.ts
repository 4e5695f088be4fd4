/*
 * Checks the records behind the social screens, namely posts, comments, users and follow entries,
 * together with the relative-time phrases. The record tests build a snapshot from a path and a
 * map, read it, and compare the fields or expect a RecordReadError. Several also pin what happens
 * to absent values, which differs between a stored profile and a placeholder.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/documentStore";
import { Timestamp } from "../../platform/timestamp";
import { snapshotOf } from "../../test/snapshots";
import { Comment } from "./comment";
import { RecordReadError } from "./fieldReaders";
import { Followee, Follower } from "./follower";
import { ImageReference, NetworkImage } from "./imageReference";
import { Post } from "./post";
import { timeAgo } from "./timeAgo";
import { defaultProfileImage, User } from "./user";

/**
 * Whole milliseconds, so the time is unchanged after passing through a Date and back.
 */
const t1 = Timestamp.fromMillis(1_700_000_000_000);

describe("timeAgo", () => {
  // A fixed present is passed in, so the phrases do not depend on when the tests run.
  const now = new Date(1_800_000_000_000);
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;
  // Several rows sit near a limit or need rounding: 89 seconds is still under 90, 44.6 minutes
  // rounds to 45 while staying below the 45-minute limit, and 23.5 hours gives 24 hours. 100 days
  // are divided by 30, giving 3.33 and so 3 months.
  it.each([
    [-5 * min, "a moment ago"],
    [30 * sec, "a moment ago"],
    [60 * sec, "a minute ago"],
    [89 * sec, "a minute ago"],
    [10 * min, "10 minutes ago"],
    [44.6 * min, "45 minutes ago"],
    [50 * min, "about an hour ago"],
    [5 * hour, "5 hours ago"],
    [23.5 * hour, "24 hours ago"],
    [30 * hour, "a day ago"],
    [3 * day, "3 days ago"],
    [45 * day, "about a month ago"],
    [100 * day, "3 months ago"],
    [400 * day, "about a year ago"],
    [800 * day, "2 years ago"],
  ])("%s ms ago is %j", (elapsed, phrase) => {
    // The elapsed time is subtracted, so the negative row lies five minutes in the future.
    expect(timeAgo(new Date(now.getTime() - elapsed), now)).toBe(phrase);
  });
});

describe("Post", () => {
  it("gets a fresh id on the device and never writes it", () => {
    // No postId is given, which makes the constructor create one.
    const post = new Post({
      caption: "Try it",
      createdAt: new Date(t1.toMillis()),
      recipeId: "r",
      userId: "u",
    });
    expect(post.postId).toHaveLength(20);
    // The id is the document's name and so has no key in the map.
    expect(post.toMap()).toEqual({ userId: "u", recipeId: "r", caption: "Try it", createdAt: t1 });
    expect(Object.keys(post.toMap())).toEqual(["userId", "recipeId", "caption", "createdAt"]);
  });

  it("reads its document, absent texts staying absent", () => {
    // A feed copy is read like any other post, with the last part of its path as the id.
    const post = Post.fromSnapshot(snapshotOf("users/u/feed/p1", { createdAt: t1, caption: null }));
    expect([post.postId, post.caption, post.userId]).toEqual(["p1", undefined, undefined]);
    // Keys that were absent come back as null, so the written map holds more keys than the one
    // read.
    expect(post.toMap()).toEqual({ userId: null, recipeId: null, caption: null, createdAt: t1 });
  });

  // The last row is one second before the earliest time a Date can hold, so a well-formed
  // timestamp can still be refused.
  it.each<DocumentData>([
    {},
    { createdAt: "yesterday" },
    { createdAt: t1, caption: 5 },
    { createdAt: new Timestamp(-8_640_000_000_001, 0) },
  ])("fails to read %j", (doc) => {
    expect(() => Post.fromSnapshot(snapshotOf("posts/p", doc))).toThrow(RecordReadError);
  });

  it("shows its caption as the first comment, under the post's id", () => {
    const post = Post.fromSnapshot(
      snapshotOf("posts/p1", { userId: "u", caption: "Hi", createdAt: t1 }),
    );
    // The missing snapshot sets this row apart from a comment read from its own document.
    const row = Comment.fromPost(post);
    expect([row.commentId, row.userId, row.comment, row.createdAt, row.snapshot]).toEqual([
      "p1",
      "u",
      "Hi",
      post.createdAt,
      undefined,
    ]);
  });
});

describe("Comment", () => {
  it("reads its document and fails without a time", () => {
    const c = Comment.fromSnapshot(
      snapshotOf("posts/p/comments/c1", { userId: "u", comment: "Nice", createdAt: t1 }),
    );
    expect([c.commentId, c.comment]).toEqual(["c1", "Nice"]);
    expect(() => Comment.fromSnapshot(snapshotOf("posts/p/comments/c2", { comment: "x" }))).toThrow(
      RecordReadError,
    );
  });
});

describe("User", () => {
  it("reads a full profile", () => {
    const user = User.fromSnapshot(
      snapshotOf("users/u1", {
        name: "Ann",
        uid: "u1",
        username: "AnnCooks",
        "username-lowercase": "anncooks",
        bio: "Hi",
        websiteUrl: "ann.example.com",
        profileImage: { imageId: "i", imageUrl: "https://x/a.jpg", imagePath: "p", imageUrls: {} },
        isAdmin: true,
        isBlogger: false,
        counters: { following: 3, followers: 5 },
      }),
    );
    // The "@" is added for display and is not in the stored username; the counts come from the
    // nested counters map.
    expect([
      user.uid,
      user.name,
      user.displayUserName,
      user.followingCount,
      user.followersCount,
    ]).toEqual(["u1", "Ann", "@AnnCooks", 3, 5]);
    expect([user.isAdmin, user.isBlogger, user.profileImage.hasStorageReference]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("gives every missing or null key a default, the id standing in for the uid", () => {
    // Three shapes must give the same defaults: absent keys, null keys, and a counters map that
    // exists but is empty.
    const docs: DocumentData[] = [
      {},
      { uid: null, counters: null, profileImage: null, isAdmin: null },
      { counters: {} },
    ];
    for (const doc of docs) {
      const user = User.fromSnapshot(snapshotOf("users/u2", doc));
      expect([user.uid, user.name, user.followingCount, user.followersCount, user.isAdmin]).toEqual(
        ["u2", undefined, 0, 0, false],
      );
      // toBe demands the shared default object itself and not merely an equal one.
      expect(user.profileImage.imageProvider).toBe(defaultProfileImage);
      expect(user.profileImage.storageReference).toBeUndefined();
    }
  });

  // Values are not converted: the text "true" is no flag and "3" is no count.
  it.each<DocumentData>([
    { name: 1 },
    { isAdmin: "true" },
    { counters: { followers: "3" } },
    { counters: { following: 1.5 } },
    { counters: 4 },
    { profileImage: "a.jpg" },
  ])("fails to read %j", (doc) => {
    expect(() => User.fromSnapshot(snapshotOf("users/u", doc))).toThrow(RecordReadError);
  });

  it("makes a placeholder without counts or document", () => {
    const user = User.empty("u3");
    // Counts and the admin flag are undefined here, whereas a stored profile lacking them gives 0
    // and false. Code that shows a placeholder must therefore cope with undefined.
    expect([
      user.uid,
      user.displayUserName,
      user.followersCount,
      user.snapshot,
      user.isAdmin,
    ]).toEqual(["u3", "@", undefined, undefined, undefined]);
    expect(user.profileImage.imageProvider).toBe(defaultProfileImage);
  });

  it("copyWith clears the picture over a given one and keeps the rest", () => {
    const picture = new ImageReference({ imageProvider: new NetworkImage("https://x/p.jpg") });
    const user = User.fromSnapshot(
      snapshotOf("users/u", { name: "A", counters: { followers: 2 } }),
    );
    // The clearing flag and a new picture are given together to show that the flag wins.
    const cleared = user.copyWith({
      clearProfileImage: true,
      profileImage: picture,
      followingCount: 9,
    });
    expect(cleared.profileImage.imageProvider).toBe(defaultProfileImage);
    // The 2 followers come from the document, while the given 9 replaces the default of 0 for
    // following.
    expect([
      cleared.name,
      cleared.followersCount,
      cleared.followingCount,
      cleared.snapshot,
    ]).toEqual(["A", 2, 9, user.snapshot]);
    // Without the flag, the given picture is taken over as the same object.
    expect(user.copyWith({ profileImage: picture }).profileImage).toBe(picture);
  });
});

describe("Follower and Followee", () => {
  it("read the other user's id and the time, and fail without a time", () => {
    // One map serves both classes, since they read the same two keys and differ in the collection
    // they come from.
    const doc = { userId: "b", timestamp: t1 };
    const follower = Follower.fromSnapshot(snapshotOf("users/a/followers/b", doc));
    const followee = Followee.fromSnapshot(snapshotOf("users/a/followees/b", doc));
    expect([follower.userId, followee.userId, follower.timestamp.getTime()]).toEqual([
      "b",
      "b",
      t1.toMillis(),
    ]);
    expect(() => Follower.fromSnapshot(snapshotOf("users/a/followers/b", { userId: "b" }))).toThrow(
      RecordReadError,
    );
    // Here the time is valid, so the failure must come from the numeric user id.
    expect(() =>
      Followee.fromSnapshot(snapshotOf("users/a/followees/b", { userId: 3, timestamp: t1 })),
    ).toThrow(RecordReadError);
  });
});
