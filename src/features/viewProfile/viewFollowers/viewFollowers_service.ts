import { Follower } from "../../../common/models/follower";
import type { User } from "../../../common/models/user";
import { fetchFollowEntries, fetchFollowPage } from "../followList_effects";

/** One page of followers and the users that could be read for them, in page order. */
export class FetchUserFollowersData {
  constructor(
    readonly followers: readonly Follower[],
    readonly users: readonly User[],
  ) {}
}

/** A page of users/<uid>/followers, newest first. */
export function fetchFollowers(
  limit: number,
  timestamp: Date | undefined,
  userId: string,
): Promise<Follower[]> {
  return fetchFollowEntries(
    "followers",
    (doc) => Follower.fromSnapshot(doc),
    limit,
    timestamp,
    userId,
  );
}

/** A page of 25 with its users; without `timestamp` the first page. */
export async function fetchUserFollowers(
  userId: string,
  options: { timestamp?: Date } = {},
): Promise<FetchUserFollowersData> {
  const page = await fetchFollowPage(
    "followers",
    (doc) => Follower.fromSnapshot(doc),
    userId,
    options.timestamp,
  );
  return new FetchUserFollowersData(page.entries, page.users);
}
