/*
 * Checks the access decisions of allowed against a table in which each row is one request with its
 * expected answer. For every row the runner builds the documents as the commit would leave them,
 * from the shared world, the row's own extras and the written document, and offers them to the
 * rules through a lookup. User name rows depend on that lookup, because a profile and its claim
 * are each judged by the state of the other. No store or service is started, and rows share no
 * state that a test changes, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../documentStore";
import { allowed, type RuleLookup, type RuleOperation } from "./rules";

// What the commit leaves besides the document written: "taken" is held by user "other",
// "mine" by "me". A case may add documents of its own.
const world: Record<string, DocumentData> = {
  "usernames/taken": { uid: "other" },
  "usernames/mine": { uid: "me" },
};

/**
 * In order: operation, path, data before, data after, expected answer, account, extra documents.
 * The path names a collection for a read (an odd number of segments) and a document for a write
 * (an even number). Leaving out the account means "me", while null means signed out. An extra
 * document given as undefined counts as not there, as in the row that frees a claim after its
 * profile is gone.
 */
type Case = [
  RuleOperation,
  string,
  DocumentData | undefined,
  DocumentData | undefined,
  boolean,
  (string | null)?,
  Record<string, DocumentData | undefined>?,
];

/**
 * Both name fields of a profile, in agreement: named("Mine") gives username "Mine" and the
 * lower-case copy "mine", so the rules look for the claim usernames/mine. Rows that need the two
 * to disagree write the fields out by hand.
 */
const named = (username: string) => ({ username, "username-lowercase": username.toLowerCase() });
/**
 * A web address of exactly n characters: the fixed start has 20, so long(2_049) adds 2,029
 * letters. An n below 20 would make repeat throw.
 */
const long = (n: number) => `https://example.com/${"a".repeat(n - 20)}`;
/**
 * A recipe that "me" may create as it stands, so a refused row fails through the field it
 * overrides. The spread comes last and is shallow: passing ingredients replaces the whole list and
 * leaves directions as they are.
 */
const recipe = (fields: DocumentData = {}): DocumentData => ({
  authorUid: "me",
  title: "Soup",
  ingredients: [{ name: "salt", units: "g", count: 1 }],
  directions: [{ title: "Stir", text: "Stir well." }],
  ...fields,
});
/**
 * Each line has both a name and a title, so the same list serves as ingredients or as directions.
 * The texts are one character long, which leaves the number of lines as the thing tested: 500
 * pass, 501 do not.
 */
const lines = (n: number) => Array.from({ length: n }, () => ({ name: "x", title: "x" }));

/**
 * Neighbouring rows often differ in one thing, so that one condition decides: a caption of 2,000
 * characters passes and one of 2,001 fails; usernames/mine can be deleted while users/me shows
 * "new", but not while it shows "mine". Bounds are written as numbers, not imported from
 * fieldLimits, so raising the caption limit there makes the 2,001 row fail. The 200,000-letter
 * name brings its own claim for "me", so that its length is the ground for refusal. Deleting a
 * recipe with too long a title is allowed, since bounds apply to what a write leaves.
 */
const cases: Case[] = [
  // reads
  ["read", "recipes", undefined, undefined, true, null],
  ["read", "featured", undefined, undefined, true, null],
  ["read", "users/other/posts", undefined, undefined, true],
  ["read", "users/other/collections", undefined, undefined, true],
  ["read", "posts/p/comments", undefined, undefined, true],
  ["read", "users/me/feed", undefined, undefined, true],
  ["read", "users/other/feed", undefined, undefined, false],
  ["read", "users/other/recentlyViewedRecipes", undefined, undefined, false],
  ["read", "users/other/notificationTokens", undefined, undefined, false],
  ["read", "users/me/feed", undefined, undefined, false, null],
  ["read", "reportedContent", undefined, undefined, false],
  ["read", "unknown", undefined, undefined, false],
  // users/<uid>
  ["create", "users/me", undefined, { name: "Me" }, true],
  ["create", "users/other", undefined, { name: "Me" }, false],
  ["create", "users/me", undefined, { name: "Me" }, false, null],
  ["create", "users/me", undefined, { isAdmin: true }, false],
  ["update", "users/me", { isAdmin: false, n: 1 }, { isAdmin: false, n: 2 }, true],
  ["update", "users/me", { isAdmin: false }, { isAdmin: true }, false],
  ["update", "users/me", { isBlogger: true }, {}, false],
  ["update", "users/me", { counters: { followers: 1 } }, { counters: { followers: 9 } }, false],
  // user names and their claims: take, keep, move, free, steal
  ["create", "users/me", undefined, named("Mine"), true],
  ["create", "users/me", undefined, named("taken"), false],
  ["create", "users/me", undefined, named("free"), false],
  ["update", "users/me", named("mine"), { ...named("mine"), bio: "x" }, true],
  [
    "update",
    "users/me",
    named("mine"),
    { username: "VictimD", "username-lowercase": "mine" },
    false,
  ],
  ["update", "users/me", named("mine"), { username: "Mine" }, false],
  ["update", "users/me", named("mine"), { "username-lowercase": "mine" }, false],
  ["update", "users/me", named("mine"), { username: null, "username-lowercase": null }, true],
  ["update", "users/me", named("mine"), { username: 7, "username-lowercase": 7 }, false],
  ["create", "usernames/free", undefined, { uid: "me" }, true, "me", { "users/me": named("Free") }],
  ["create", "usernames/free", undefined, { uid: "me" }, false, "me", { "users/me": named("x") }],
  ["create", "usernames/free", undefined, { uid: "me" }, false, "me", {}],
  [
    "create",
    "usernames/free",
    undefined,
    { uid: "other" },
    false,
    "me",
    { "users/other": named("free") },
  ],
  [
    "create",
    "usernames/free",
    undefined,
    { uid: "me", x: 1 },
    false,
    "me",
    { "users/me": named("free") },
  ],
  [
    "create",
    "usernames/free",
    undefined,
    { uid: "me" },
    false,
    null,
    { "users/me": named("free") },
  ],
  // the second of two accounts claiming one name at once finds it held
  [
    "update",
    "usernames/taken",
    { uid: "other" },
    { uid: "me" },
    false,
    "me",
    { "users/me": named("taken") },
  ],
  [
    "update",
    "usernames/mine",
    { uid: "me" },
    { uid: "me" },
    true,
    "me",
    { "users/me": named("mine") },
  ],
  ["delete", "usernames/mine", { uid: "me" }, undefined, true, "me", { "users/me": named("new") }],
  ["delete", "usernames/mine", { uid: "me" }, undefined, true, "me", { "users/me": undefined }],
  [
    "delete",
    "usernames/mine",
    { uid: "me" },
    undefined,
    false,
    "me",
    { "users/me": named("mine") },
  ],
  [
    "delete",
    "usernames/taken",
    { uid: "other" },
    undefined,
    false,
    "me",
    { "users/me": named("new") },
  ],
  ["read", "usernames", undefined, undefined, true, null],
  // field bounds
  ["update", "users/me", named("mine"), { ...named("mine"), bio: "b".repeat(1_000) }, true],
  ["update", "users/me", named("mine"), { ...named("mine"), bio: "b".repeat(1_000_000) }, false],
  ["update", "users/me", named("mine"), { ...named("mine"), name: "n".repeat(101) }, false],
  ["update", "users/me", named("mine"), { ...named("mine"), websiteUrl: long(2_049) }, false],
  ["update", "users/me", named("mine"), { ...named("mine"), websiteUrl: long(2_048) }, true],
  ["update", "users/me", named("mine"), { ...named("mine"), bio: { a: "b" } }, false],
  [
    "create",
    "users/me",
    undefined,
    named("u".repeat(200_000)),
    false,
    "me",
    {
      [`usernames/${"u".repeat(200_000)}`]: { uid: "me" },
    },
  ],
  ["create", "posts/p", undefined, { userId: "me", caption: "c".repeat(2_000) }, true],
  ["create", "posts/p", undefined, { userId: "me", caption: "c".repeat(2_001) }, false],
  ["create", "posts/p/comments/c", undefined, { userId: "me", comment: "c".repeat(2_001) }, false],
  ["create", "recipes/r", undefined, recipe({ title: "t".repeat(200) }), true],
  ["create", "recipes/r", undefined, recipe({ title: "t".repeat(201) }), false],
  ["update", "recipes/r", recipe(), recipe({ description: "d".repeat(5_001) }), false],
  ["create", "recipes/r", undefined, recipe({ sourceUrl: long(2_049) }), false],
  ["create", "recipes/r", undefined, recipe({ ingredients: [{ name: "n".repeat(501) }] }), false],
  [
    "create",
    "recipes/r",
    undefined,
    recipe({ ingredients: [{ name: "salt", units: "u".repeat(101) }] }),
    false,
  ],
  ["create", "recipes/r", undefined, recipe({ ingredients: lines(501) }), false],
  [
    "create",
    "recipes/r",
    undefined,
    recipe({ ingredients: lines(500), directions: lines(500) }),
    true,
  ],
  ["create", "recipes/r", undefined, recipe({ ingredients: ["salt"] }), false],
  ["create", "recipes/r", undefined, recipe({ directions: [{ text: "x".repeat(10_001) }] }), false],
  ["create", "recipes/r", undefined, recipe({ directions: [{ title: "x".repeat(201) }] }), false],
  ["create", "users/me/bookmarks/r", undefined, recipe({ title: "t".repeat(201) }), false],
  ["delete", "recipes/r", recipe({ title: "t".repeat(201) }), undefined, true],
  ["delete", "users/me", { name: "Me" }, undefined, true],
  ["delete", "users/other", { name: "Other" }, undefined, false],
  ["delete", "users/other", { name: "Other" }, undefined, false, null],
  // owned sub-collections
  ["create", "users/me/collections/c", undefined, { title: "t" }, true],
  ["create", "users/other/bookmarks/r", undefined, { title: "t" }, false],
  ["delete", "users/me/recentlyViewedRecipes/r", { a: 1 }, undefined, true],
  ["create", "users/me/notificationTokens/t", undefined, { token: "t" }, true],
  ["create", "users/me/feed/p", undefined, { userId: "me" }, false],
  ["create", "users/me/posts/p", undefined, { userId: "me" }, false],
  // follows
  ["create", "users/me/followees/b", undefined, { userId: "b" }, true],
  ["create", "users/me/followees/b", undefined, { userId: "c" }, false],
  ["create", "users/other/followees/b", undefined, { userId: "b" }, false],
  ["delete", "users/me/followees/b", { userId: "b" }, undefined, true],
  ["create", "users/a/followers/me", undefined, { userId: "me" }, true],
  ["create", "users/a/followers/me", undefined, { userId: "x" }, false],
  ["create", "users/me/followers/x", undefined, { userId: "x" }, false],
  ["delete", "users/a/followers/me", undefined, undefined, true],
  // recipes
  ["create", "recipes/r", undefined, { authorUid: "me" }, true],
  ["create", "recipes/r", undefined, { authorUid: "other" }, false],
  ["update", "recipes/r", { authorUid: "me" }, { authorUid: "me", title: "x" }, true],
  ["update", "recipes/r", { authorUid: "other" }, { authorUid: "me" }, false],
  ["update", "recipes/r", { authorUid: "me" }, { authorUid: "other" }, false],
  ["delete", "recipes/r", { authorUid: "me" }, undefined, true],
  ["delete", "recipes/r", { authorUid: "other" }, undefined, false],
  // posts, likes, comments
  ["create", "posts/p", undefined, { userId: "me" }, true],
  ["create", "posts/p", undefined, { userId: "other" }, false],
  ["update", "posts/p", { userId: "me" }, { userId: "me", caption: "x" }, false],
  ["delete", "posts/p", { userId: "me" }, undefined, true],
  ["delete", "posts/p", { userId: "other" }, undefined, false],
  ["create", "posts/p/favorites/me", undefined, { userId: "me" }, true],
  ["create", "posts/p/favorites/other", undefined, { userId: "other" }, false],
  ["create", "posts/p/favorites/me", undefined, { userId: "other" }, false],
  ["delete", "posts/p/favorites/me", { userId: "me" }, undefined, true],
  ["delete", "posts/p/favorites/other", { userId: "other" }, undefined, false],
  ["delete", "posts/p/favorites/other", { userId: "me" }, undefined, false],
  ["create", "posts/p/comments/c", undefined, { userId: "me", comment: "hi" }, true],
  ["create", "posts/p/comments/c", undefined, { userId: "other" }, false],
  ["update", "posts/p/comments/c", { userId: "me" }, { userId: "me", comment: "edit" }, false],
  // Comments are never deleted from the app, someone else's least of all.
  ["delete", "posts/p/comments/c", { userId: "other" }, undefined, false],
  ["delete", "posts/p/comments/c", { userId: "me" }, undefined, false],
  ["delete", "users/other/followees/b", { userId: "b" }, undefined, false],
  ["delete", "users/other/bookmarks/r", { title: "t" }, undefined, false],
  // reports and server-only collections
  ["create", "reportedContent/x", undefined, { reporterId: "me" }, true],
  ["create", "reportedContent/x", undefined, { reporterId: "other" }, false],
  ["update", "reportedContent/x", { reporterId: "me" }, { reporterId: "me" }, false],
  ["create", "featured/f", undefined, { order: 1 }, false],
  ["create", "unknown/x", undefined, { a: 1 }, false],
];

describe("access rules", () => {
  // The default applies only to undefined, so a row's null reaches the rules as signed out instead
  // of turning into "me".
  it.each(cases)("%s %s -> %s", (operation, path, before, after, expected, uid = "me", more) => {
    // Later entries win: extras replace shared documents, and the written document comes last, so
    // the lookup agrees with the after data passed to allowed. For a delete that entry is
    // undefined, which reads as no document. Creating users/me with named("taken") finds
    // usernames/taken held by "other" and is refused; with named("free") it finds no claim and is
    // refused too.
    const left = { ...world, ...more, [path]: after };
    // The rules ask by segments and the table is keyed by path: ["users", "me"] becomes
    // "users/me". A path without an entry gives undefined, the lookup's answer for a document that
    // is not there.
    const lookup: RuleLookup = { after: (segments) => left[segments.join("/")] };
    expect(allowed(uid, operation, path.split("/"), before, after, lookup)).toBe(expected);
  });
});
