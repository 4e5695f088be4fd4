import type { DocumentData, DocumentSnapshot } from "../../platform/documentStore";
import { Timestamp } from "../../platform/timestamp";
import { newDocumentId } from "./documentId";
import { readRequiredTime, readText, RecordReadError } from "./fieldReaders";
import { RecordSnapshot } from "./recordSnapshot";
import type { Recipe } from "./recipe";
import { timeAgo } from "./timeAgo";
import type { User } from "./user";

const where = "Post";

/** A recipe shared with a caption, stored in posts/<postId> (and copied to authors' posts and feeds). */
export class Post {
  readonly snapshot: DocumentSnapshot | undefined;
  readonly postId: string;
  readonly userId: string | undefined;
  readonly recipeId: string | undefined;
  readonly caption: string | undefined;
  readonly createdAt: Date;

  /** Without `postId`, a new post with a fresh document id (nothing is written). */
  constructor(fields: {
    snapshot?: DocumentSnapshot;
    postId?: string;
    userId?: string;
    recipeId?: string;
    caption?: string;
    createdAt: Date;
  }) {
    this.snapshot = fields.snapshot;
    this.postId = fields.postId ?? newDocumentId();
    this.userId = fields.userId;
    this.recipeId = fields.recipeId;
    this.caption = fields.caption;
    this.createdAt = fields.createdAt;
  }

  static fromSnapshot(snapshot: DocumentSnapshot): Post {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    const post: Post = new Post({
      snapshot: new RecordSnapshot(snapshot, () => post.toMap()),
      postId: snapshot.id,
      userId: readText(map, "userId", where),
      recipeId: readText(map, "recipeId", where),
      caption: readText(map, "caption", where),
      createdAt: readRequiredTime(map, "createdAt", where),
    });
    return post;
  }

  toMap(): DocumentData {
    return {
      userId: this.userId ?? null,
      recipeId: this.recipeId ?? null,
      caption: this.caption ?? null,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
  }
}

/**
 * A post joined with its recipe and author for display; either may be
 * missing (not loaded, or no longer there) while the post is known.
 */
export class ViewModelPost {
  constructor(
    readonly recipe: Recipe | undefined,
    readonly user: User | undefined,
    readonly post: Post,
  ) {}

  get postId(): string {
    return this.post.postId;
  }

  get postedTimeago(): string {
    return timeAgo(this.post.createdAt);
  }
}
