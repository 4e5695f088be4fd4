import type { DocumentSnapshot } from "../../platform/documentStore";
import { readBool, readInteger, readMap, readText, RecordReadError } from "./fieldReaders";
import { AssetImage, ImageReference } from "./imageReference";

const where = "User";

/** The picture of a user who has none. */
export const defaultProfileImage = new AssetImage("assets/profile_avatar.png");

function defaultProfileReference(): ImageReference {
  return new ImageReference({ imageProvider: defaultProfileImage });
}

export interface UserFields {
  snapshot?: DocumentSnapshot;
  name?: string;
  username?: string;
  bio?: string;
  websiteUrl?: string;
  followingCount?: number;
  followersCount?: number;
  uid: string;
  isAdmin?: boolean;
  isBlogger?: boolean;
  profileImage: ImageReference;
}

/** A profile, stored in users/<uid>. */
export class User {
  /** Absent in a placeholder for a user not loaded yet. */
  readonly snapshot: DocumentSnapshot | undefined;
  readonly name: string | undefined;
  /** With its capitals as typed. */
  readonly username: string | undefined;
  readonly bio: string | undefined;
  readonly websiteUrl: string | undefined;
  /** Absent in a placeholder. */
  readonly followingCount: number | undefined;
  readonly followersCount: number | undefined;
  readonly uid: string;
  readonly isAdmin: boolean | undefined;
  readonly isBlogger: boolean | undefined;
  readonly profileImage: ImageReference;

  constructor(fields: UserFields) {
    this.snapshot = fields.snapshot;
    this.name = fields.name;
    this.username = fields.username;
    this.bio = fields.bio;
    this.websiteUrl = fields.websiteUrl;
    this.followingCount = fields.followingCount;
    this.followersCount = fields.followersCount;
    this.uid = fields.uid;
    this.isAdmin = fields.isAdmin;
    this.isBlogger = fields.isBlogger;
    this.profileImage = fields.profileImage;
  }

  /** Never fails for missing keys; only a value of the wrong type fails the read. */
  static fromSnapshot(snapshot: DocumentSnapshot): User {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    const counters = readMap(map, "counters", where) ?? {};
    const image = readMap(map, "profileImage", where);
    return new User({
      snapshot,
      name: readText(map, "name", where),
      username: readText(map, "username", where),
      bio: readText(map, "bio", where),
      websiteUrl: readText(map, "websiteUrl", where),
      followingCount: readInteger(counters, "following", where) ?? 0,
      followersCount: readInteger(counters, "followers", where) ?? 0,
      // Documents written without a "uid" are still the profile of their id.
      uid: readText(map, "uid", where) ?? snapshot.id,
      isAdmin: readBool(map, "isAdmin", where) ?? false,
      isBlogger: readBool(map, "isBlogger", where) ?? false,
      profileImage:
        image === undefined ? defaultProfileReference() : ImageReference.fromJson(image),
    });
  }

  /** The placeholder for a user who is not loaded yet. */
  static empty(uid: string): User {
    return new User({ uid, name: "", username: "", profileImage: defaultProfileReference() });
  }

  /** `clearProfileImage` wins over a given `profileImage`. */
  copyWith(
    changes: {
      clearProfileImage?: boolean;
      followersCount?: number;
      followingCount?: number;
      profileImage?: ImageReference;
    } = {},
  ): User {
    return new User({
      ...this,
      profileImage: changes.clearProfileImage
        ? defaultProfileReference()
        : (changes.profileImage ?? this.profileImage),
      followersCount: changes.followersCount ?? this.followersCount,
      followingCount: changes.followingCount ?? this.followingCount,
    });
  }

  get displayUserName(): string {
    return `@${this.username ?? ""}`;
  }
}
