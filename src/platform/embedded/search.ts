import {
  PlatformError,
  type DocumentData,
  type DocumentStore,
  type LocalDataSession,
} from "../documentStore";
import type { Search, SearchReply } from "../search";
import type { TriggerHost } from "./commits";

export const MAX_HITS = 50;

function wordsOf(data: DocumentData | undefined): string[] {
  if (!data) return [];
  const text = [data.name, data.username]
    .filter((v): v is string => typeof v === "string")
    .join(" ");
  return [
    ...new Set(
      text
        .toLowerCase()
        .split(/[\s\-_.]+/)
        .filter(Boolean),
    ),
  ];
}

function lowerBound(sorted: readonly string[], key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const SEP = "\u0000";

/**
 * The users index the hosted search keeps, here in memory: every word of a user's name and
 * username, sorted, so a prefix query costs by its hits, not by the number of users.
 */
export class UserSearchIndex implements Search {
  private readonly entries: string[] = [];
  private readonly wordsByUid = new Map<string, string[]>();
  /** Fills the index before the first search (see `start`). */
  private prepare: (() => Promise<void>) | undefined;

  /**
   * Follows the users collection, and fills the index from it at the first search, so starting
   * reads no user. While another tab holds the data there is nothing to read: searches answer
   * from what the index has, and an index filled before fills again when the data comes back
   * from the other tab, which may have changed it.
   */
  static async start(
    admin: DocumentStore,
    host: Pick<TriggerHost, "registerTrigger">,
    session?: Pick<LocalDataSession, "status" | "onStatusChange">,
  ): Promise<UserSearchIndex> {
    const index = new UserSearchIndex();
    // Users changed while a fill reads: their commits are newer than what the read returns.
    let touched: Set<string> | undefined;
    host.registerTrigger({
      name: "userSearchIndex",
      plan: ({ segments }) => {
        if (segments.length !== 2 || segments[0] !== "users") return undefined;
        touched?.add(segments[1]);
        return [segments[1]];
      },
      run: async (uid, { store }) => index.put(uid, (await store.doc("users", uid).get()).data()),
    });
    const fill = async () => {
      const changed = (touched = new Set());
      const users = await admin
        .collection("users")
        .get()
        .finally(() => (touched = undefined));
      const present = new Set(users.docs.map((d) => d.id));
      for (const uid of [...index.wordsByUid.keys()]) {
        if (!present.has(uid) && !changed.has(uid)) index.put(uid, undefined);
      }
      for (const doc of users.docs) if (!changed.has(doc.id)) index.put(doc.id, doc.data());
    };
    let filled: Promise<void> | undefined;
    const fillOnce = () => {
      filled = fill().catch((e: unknown) => {
        filled = undefined;
        console.warn("The user search index could not fill", e);
      });
      return filled;
    };
    // "opening" reads wait for the open; only a blocked tab must not read.
    const canRead = () => session?.status.tab !== "blockedByOtherTab";
    let wasActive = canRead();
    session?.onStatusChange((status) => {
      const active = status.tab === "active";
      if (active && !wasActive && filled) void fillOnce();
      wasActive = active;
    });
    index.prepare = () => (canRead() ? (filled ?? fillOnce()) : Promise.resolve());
    return index;
  }

  put(uid: string, data: DocumentData | undefined): void {
    for (const word of this.wordsByUid.get(uid) ?? []) {
      const at = lowerBound(this.entries, word + SEP + uid);
      if (this.entries[at] === word + SEP + uid) this.entries.splice(at, 1);
    }
    const words = wordsOf(data);
    if (words.length === 0) {
      this.wordsByUid.delete(uid);
      return;
    }
    this.wordsByUid.set(uid, words);
    for (const word of words) {
      const entry = word + SEP + uid;
      this.entries.splice(lowerBound(this.entries, entry), 0, entry);
    }
  }

  async searchUsers(text: string): Promise<SearchReply> {
    await this.prepare?.();
    const terms = [
      ...new Set(
        String(text)
          .toLowerCase()
          .split(/[\s\-_.]+/)
          .filter(Boolean),
      ),
    ];
    const hits: { objectID: string }[] = [];
    const seen = new Set<string>();
    const matchesAll = (uid: string) => {
      const words = this.wordsByUid.get(uid) ?? [];
      return terms.every((t) => words.some((w) => w.startsWith(t)));
    };
    if (terms.length === 0) {
      for (const uid of this.wordsByUid.keys()) {
        if (hits.length >= MAX_HITS) break;
        hits.push({ objectID: uid });
      }
      return { hits };
    }
    // Walk the first term's range; the others only filter.
    for (
      let i = lowerBound(this.entries, terms[0]);
      i < this.entries.length && hits.length < MAX_HITS;
      i++
    ) {
      const entry = this.entries[i];
      if (!entry.startsWith(terms[0])) break;
      const uid = entry.slice(entry.indexOf(SEP) + 1);
      if (seen.has(uid)) continue;
      seen.add(uid);
      if (matchesAll(uid)) hits.push({ objectID: uid });
    }
    return { hits };
  }
}

export interface HostedSearchConfig {
  readonly host: string;
  readonly appId: string;
  readonly apiKey: string;
}

/** The hosted search's settings from the build, or null when any is missing. */
export function hostedSearchConfig(
  env: Record<string, unknown> = import.meta.env,
): HostedSearchConfig | null {
  const host = typeof env.VITE_SEARCH_HOST === "string" ? env.VITE_SEARCH_HOST.trim() : "";
  const appId = typeof env.VITE_SEARCH_APP_ID === "string" ? env.VITE_SEARCH_APP_ID.trim() : "";
  const apiKey = typeof env.VITE_SEARCH_API_KEY === "string" ? env.VITE_SEARCH_API_KEY.trim() : "";
  return host && appId && apiKey ? { host, appId, apiKey } : null;
}

/** One POST of the query to the hosted users index. */
export class HostedUserSearch implements Search {
  constructor(
    private readonly config: HostedSearchConfig,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async searchUsers(text: string): Promise<SearchReply> {
    const host = this.config.host.replace(/^https?:\/\//, "").replace(/\/+$/, "");
    const params = new URLSearchParams({ query: String(text) }).toString().replace(/\+/g, "%20");
    const response = await this.fetchImpl(`https://${host}/1/indexes/users/query`, {
      method: "POST",
      headers: {
        "X-Algolia-API-Key": this.config.apiKey,
        "X-Algolia-Application-Id": this.config.appId,
        "Content-Type": "text/plain; charset=utf-8",
      },
      body: JSON.stringify({ params, page: 0, hitsPerPage: MAX_HITS }),
    });
    if (response.status !== 200) throw new PlatformError("unavailable", "Failed to load result");
    const body = (await response.json()) as { hits?: unknown };
    const hits = Array.isArray(body.hits) ? body.hits : [];
    return {
      hits: hits
        .filter(
          (h): h is { objectID: string } =>
            typeof (h as { objectID?: unknown })?.objectID === "string",
        )
        .map((h) => ({ objectID: h.objectID })),
    };
  }
}
