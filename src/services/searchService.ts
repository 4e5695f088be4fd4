import { getPlatform } from "../platform";
import { isValidSegment } from "../platform/paths";

/** The uids of the users matching a search, in the order of the reply. */
export class UserSearchResult {
  constructor(readonly hits: readonly string[]) {}

  /** Hits without a usable id are left out: they name documents the app would then read. */
  static fromJson(json: unknown): UserSearchResult {
    const hits = (json as { hits?: unknown } | null)?.hits;
    if (!Array.isArray(hits)) return new UserSearchResult([]);
    const ids: string[] = [];
    for (const hit of hits as unknown[]) {
      const id = (hit as { objectID?: unknown } | null)?.objectID;
      if (isValidSegment(id)) ids.push(id);
    }
    return new UserSearchResult(ids);
  }
}

/** One page of at most 50 users; fails with "Failed to load result" when the index can't answer. */
export async function searchUsers(text: string): Promise<UserSearchResult> {
  const reply = await getPlatform().search.searchUsers(text);
  return UserSearchResult.fromJson(reply);
}

export async function getUserSearchResults(text: string): Promise<readonly string[]> {
  return (await searchUsers(text)).hits;
}

export const searchService = { searchUsers, getUserSearchResults };
