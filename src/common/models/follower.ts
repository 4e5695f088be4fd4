import type { DocumentSnapshot } from "../../platform/documentStore";
import { readFollowEntry } from "./followee";

export { Followee } from "./followee";

/** One entry of a followers list: the user who follows, since when. */
export class Follower {
  constructor(
    readonly snapshot: DocumentSnapshot,
    readonly userId: string | undefined,
    readonly timestamp: Date,
  ) {}

  static fromSnapshot(snapshot: DocumentSnapshot): Follower {
    const entry = readFollowEntry(snapshot, "Follower");
    return new Follower(entry.snapshot, entry.userId, entry.timestamp);
  }
}
