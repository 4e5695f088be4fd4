import type { DocumentStore, Unsubscribe } from "../documentStore";
import { isValidSegment } from "../paths";
import { USERNAME_CLAIMS, usernameClaimId } from "../usernames";
import type { EmbeddedDatabase } from "./database";

/** The step that claims the user names of profiles stored before names were claimed. */
export const USERNAME_CLAIMS_UPGRADE = "usernameClaimsUpgrade";
/** The database version that records the upgrade step in stores made before it. */
export const USERNAME_CLAIMS_VERSION = 5;

// Well under what one commit should carry.
const CHUNK = 200;

/**
 * Gives every stored profile with a user name its claim. Where two profiles show one name, the
 * first (by uid) gets it; the other keeps its name but can't save its profile until it picks a
 * free one. A lower-case copy that doesn't match its name is mended with the claim.
 */
export async function claimStoredUsernames(
  db: EmbeddedDatabase,
  store: DocumentStore,
): Promise<void> {
  const uids = (await db.idsOf("users")).sort();
  for (let i = 0; i < uids.length; i += CHUNK) {
    const profiles = await Promise.all(
      uids.slice(i, i + CHUNK).map(async (uid) => ({ uid, data: await db.peek("users", uid) })),
    );
    // A transaction: a name the app claims meanwhile is not handed to someone else.
    await store.runTransaction(async (tx) => {
      const held = new Map<string, unknown>();
      const named = profiles.flatMap(({ uid, data }) => {
        const username = data?.username;
        if (typeof username !== "string") return [];
        const id = usernameClaimId(username);
        return isValidSegment(id) && isValidSegment(uid) ? [{ uid, id, data: data! }] : [];
      });
      const ids = [...new Set(named.map((n) => n.id))];
      const claims = await Promise.all(ids.map((id) => tx.get(store.doc(USERNAME_CLAIMS, id))));
      ids.forEach((id, k) => held.set(id, claims[k].data()?.uid ?? null));
      for (const { uid, id, data } of named) {
        if (held.get(id) === null) {
          held.set(id, uid);
          tx.set(store.doc(USERNAME_CLAIMS, id), { uid });
        }
        if (held.get(id) === uid && data["username-lowercase"] !== id)
          tx.set(store.doc("users", uid), { "username-lowercase": id }, { merge: true });
      }
    });
  }
}

/** Registers the upgrade's step, which the database records when it upgrades an older store. */
export function installUsernameClaimsUpgrade(db: EmbeddedDatabase): Unsubscribe {
  return db.registerTrigger({
    name: USERNAME_CLAIMS_UPGRADE,
    plan: () => undefined,
    run: (_key, { store }) => claimStoredUsernames(db, store),
  });
}
