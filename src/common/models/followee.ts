import type { DocumentSnapshot } from "../../platform/documentStore";
import { readRequiredTime, readText, RecordReadError } from "./fieldReaders";

/** The two keys of a follow entry: "userId" and "timestamp" (required). */
export function readFollowEntry(snapshot: DocumentSnapshot, where: string) {
  const map = snapshot.data();
  if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
  return {
    snapshot,
    userId: readText(map, "userId", where),
    timestamp: readRequiredTime(map, "timestamp", where),
  };
}

/** One entry of a following list: the user who is followed, since when. */
export class Followee {
  constructor(
    readonly snapshot: DocumentSnapshot,
    readonly userId: string | undefined,
    readonly timestamp: Date,
  ) {}

  static fromSnapshot(snapshot: DocumentSnapshot): Followee {
    const entry = readFollowEntry(snapshot, "Followee");
    return new Followee(entry.snapshot, entry.userId, entry.timestamp);
  }
}
