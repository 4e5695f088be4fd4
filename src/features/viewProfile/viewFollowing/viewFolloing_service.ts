import { Followee } from "../../../common/models/followee";
import type { User } from "../../../common/models/user";
import { fetchFollowEntries, fetchFollowPage } from "../followList_effects";

/** One page of followees and the users that could be read for them, in page order. */
export class FetchUserFolloweesData {
  constructor(
    readonly followees: readonly Followee[],
    readonly users: readonly User[],
  ) {}
}

/** A page of users/<uid>/followees, newest first. */
export function fetchFollowees(
  limit: number,
  timestamp: Date | undefined,
  userId: string,
): Promise<Followee[]> {
  return fetchFollowEntries(
    "followees",
    (doc) => Followee.fromSnapshot(doc),
    limit,
    timestamp,
    userId,
  );
}

/** A page of 25 with its users; without `timestamp` the first page. */
export async function fetchUserFollowees(
  userId: string,
  options: { timestamp?: Date } = {},
): Promise<FetchUserFolloweesData> {
  const page = await fetchFollowPage(
    "followees",
    (doc) => Followee.fromSnapshot(doc),
    userId,
    options.timestamp,
  );
  return new FetchUserFolloweesData(page.entries, page.users);
}
