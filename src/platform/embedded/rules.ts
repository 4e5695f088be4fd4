import type { DocumentData, DocumentValue } from "../documentStore";
import { MAX_RECIPE_LINES, TEXT_LIMITS } from "../fieldLimits";
import { USERNAME_CLAIMS, usernameClaimId } from "../usernames";
import { isMapValue, valueKey } from "./values";

/** What a request does: reads are judged by the collection alone, writes by the document's change. */
export type RuleOperation = "read" | "create" | "update" | "delete";

/** Look-ups the rules need beyond the request itself. */
export interface RuleLookup {
  /** A document's data as the whole commit leaves it (undefined: none there). */
  after(segments: readonly string[]): DocumentData | undefined;
}

// Fields of users/<uid> that only the server side writes.
const SERVER_USER_FIELDS = ["isAdmin", "isBlogger", "counters"] as const;

/** The field is absent, null, or a text of at most `max` characters. */
function textWithin(data: DocumentData | undefined, key: string, max: number): boolean {
  const value = field(data, key);
  return (
    value === undefined || value === null || (typeof value === "string" && value.length <= max)
  );
}

function profileWithin(data: DocumentData | undefined): boolean {
  return (
    textWithin(data, "name", TEXT_LIMITS.name) &&
    textWithin(data, "username", TEXT_LIMITS.username) &&
    textWithin(data, "bio", TEXT_LIMITS.bio) &&
    textWithin(data, "websiteUrl", TEXT_LIMITS.websiteUrl)
  );
}

/** A recipe, or a bookmark's copy of one: its texts and its lists of lines within bounds. */
function recipeWithin(data: DocumentData | undefined): boolean {
  if (
    !textWithin(data, "title", TEXT_LIMITS.recipeTitle) ||
    !textWithin(data, "description", TEXT_LIMITS.recipeDescription) ||
    !textWithin(data, "sourceUrl", TEXT_LIMITS.sourceUrl)
  )
    return false;
  const lines = (key: string, within: (line: DocumentData) => boolean) => {
    const list = field(data, key);
    if (list === undefined || list === null) return true;
    return (
      Array.isArray(list) &&
      list.length <= MAX_RECIPE_LINES &&
      (list as readonly DocumentValue[]).every((line) => isMapValue(line) && within(line))
    );
  };
  return (
    lines(
      "ingredients",
      (i) =>
        textWithin(i, "name", TEXT_LIMITS.ingredientName) &&
        textWithin(i, "units", TEXT_LIMITS.ingredientUnits),
    ) &&
    lines(
      "directions",
      (d) =>
        textWithin(d, "title", TEXT_LIMITS.directionTitle) &&
        textWithin(d, "text", TEXT_LIMITS.directionText),
    )
  );
}

function same(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(a) === valueKey(b);
}

function field(data: DocumentData | undefined, key: string): DocumentValue | undefined {
  return data !== undefined && Object.prototype.hasOwnProperty.call(data, key)
    ? data[key]
    : undefined;
}

/**
 * Whether the signed-in account `uid` (null when signed out) may do `operation` on `segments`.
 * For "read" the segments are those of the collection read (a query, or a document's parent);
 * for writes they are the document's, with its data before and after the whole commit.
 */
export function allowed(
  uid: string | null,
  operation: RuleOperation,
  segments: readonly string[],
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  lookup?: RuleLookup,
): boolean {
  if (operation === "read") return canRead(uid, segments);
  if (uid === null || segments.length % 2 !== 0) return false;
  return canWrite(uid, operation, segments, before, after, lookup);
}

function canRead(uid: string | null, collection: readonly string[]): boolean {
  const [top, owner, sub] = collection;
  switch (collection.length) {
    case 1:
      // Reports are write-only; the rest is public, who holds a user name included.
      return ["recipes", "posts", "featured", "users", USERNAME_CLAIMS].includes(top);
    case 3:
      if (top === "users") {
        if (sub === "feed" || sub === "recentlyViewedRecipes" || sub === "notificationTokens") {
          return uid !== null && uid === owner;
        }
        return ["followers", "followees", "collections", "bookmarks", "posts"].includes(sub);
      }
      if (top === "posts") return sub === "comments" || sub === "favorites";
      return false;
    default:
      return false;
  }
}

function canWrite(
  uid: string,
  operation: Exclude<RuleOperation, "read">,
  segments: readonly string[],
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  lookup: RuleLookup | undefined,
): boolean {
  const [top, id, sub, subId] = segments;
  if (segments.length === 2) {
    switch (top) {
      case "users":
        return writeUser(uid, operation, id, before, after, lookup);
      case "recipes":
        if (operation !== "delete" && !recipeWithin(after)) return false;
        if (operation === "create") return field(after, "authorUid") === uid;
        // Only the stored author changes it, and can't hand it to someone else.
        if (field(before, "authorUid") !== uid) return false;
        return operation === "delete" || field(after, "authorUid") === uid;
      case "posts":
        if (operation === "create")
          return (
            field(after, "userId") === uid && textWithin(after, "caption", TEXT_LIMITS.caption)
          );
        return operation === "delete" && field(before, "userId") === uid;
      case "reportedContent":
        return operation === "create" && field(after, "reporterId") === uid;
      case USERNAME_CLAIMS:
        return writeClaim(uid, operation, id, before, after, lookup);
      default:
        return false;
    }
  }
  if (segments.length !== 4) return false;
  if (top === "users") {
    switch (sub) {
      case "bookmarks":
        return id === uid && (operation === "delete" || recipeWithin(after));
      case "collections":
      case "recentlyViewedRecipes":
      case "notificationTokens":
        return id === uid;
      case "followees":
        return id === uid && (operation === "delete" || field(after, "userId") === subId);
      case "followers":
        return subId === uid && (operation === "delete" || field(after, "userId") === uid);
      default:
        // feed and posts copies are the server's.
        return false;
    }
  }
  if (top === "posts") {
    if (sub === "favorites") {
      return subId === uid && (operation === "delete" || field(after, "userId") === uid);
    }
    if (sub === "comments")
      return (
        operation === "create" &&
        field(after, "userId") === uid &&
        textWithin(after, "comment", TEXT_LIMITS.comment)
      );
  }
  return false;
}

function writeUser(
  uid: string,
  operation: Exclude<RuleOperation, "read">,
  id: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  lookup: RuleLookup | undefined,
): boolean {
  if (id !== uid) return false;
  if (operation === "delete") return true;
  for (const key of SERVER_USER_FIELDS) {
    if (!same(field(before, key), field(after, key))) return false;
  }
  return profileWithin(after) && holdsItsUsername(uid, after, lookup);
}

/**
 * A profile's user name is its own: the lower-case copy matches it and the name's claim, as the
 * commit leaves it, holds this account. A profile without a name has no lower-case copy either.
 */
function holdsItsUsername(
  uid: string,
  profile: DocumentData | undefined,
  lookup: RuleLookup | undefined,
): boolean {
  const username = field(profile, "username");
  const lower = field(profile, "username-lowercase");
  if (username === undefined || username === null) return lower === undefined || lower === null;
  if (typeof username !== "string" || lower !== usernameClaimId(username)) return false;
  return claimHolder(lookup?.after([USERNAME_CLAIMS, lower])) === uid;
}

function claimHolder(claim: DocumentData | undefined): string | undefined {
  const holder = field(claim, "uid");
  return typeof holder === "string" ? holder : undefined;
}

/**
 * usernames/<name>: taken only for one's own profile as the commit leaves it, freed only by its
 * holder once their profile no longer shows the name, and never handed to someone else.
 */
function writeClaim(
  uid: string,
  operation: Exclude<RuleOperation, "read">,
  name: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  lookup: RuleLookup | undefined,
): boolean {
  if (before !== undefined && claimHolder(before) !== uid) return false;
  const profile = lookup?.after(["users", uid]);
  const shown = field(profile, "username-lowercase") === name;
  if (operation === "delete") return !shown;
  return shown && claimHolder(after) === uid && Object.keys(after ?? {}).length === 1;
}
