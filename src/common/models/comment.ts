/*
 * Builds the comment rows shown for a post from two sources: a stored comment document, or the
 * post itself for its caption. Both end in the same class, and only rows read from a document
 * carry a `snapshot`.
 */
import type { DocumentSnapshot } from "../../platform/documentStore";
import { readRequiredTime, readText, RecordReadError } from "./fieldReaders";
import type { Post } from "./post";
import { timeAgo } from "./timeAgo";

const where = "Comment";

/** A comment on a post; a post's own caption is shown as its first comment. */
export class Comment {
  /**
   * Undefined for the caption row, so check it before using the document behind a comment.
   */
  readonly snapshot: DocumentSnapshot | undefined;
  /** The document id, or the post's id for the caption row. */
  readonly commentId: string;
  readonly userId: string | undefined;
  readonly comment: string | undefined;
  readonly createdAt: Date;

  constructor(fields: {
    snapshot?: DocumentSnapshot;
    commentId: string;
    userId?: string;
    comment?: string;
    createdAt: Date;
  }) {
    this.snapshot = fields.snapshot;
    this.commentId = fields.commentId;
    this.userId = fields.userId;
    this.comment = fields.comment;
    this.createdAt = fields.createdAt;
  }

  /**
   * User and text may be absent, but a missing document or creation time raises an error.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): Comment {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    return new Comment({
      snapshot,
      commentId: snapshot.id,
      userId: readText(map, "userId", where),
      comment: readText(map, "comment", where),
      createdAt: readRequiredTime(map, "createdAt", where),
    });
  }

  static fromPost(post: Post): Comment {
    return new Comment({
      commentId: post.postId,
      userId: post.userId,
      comment: post.caption,
      createdAt: post.createdAt,
    });
  }

  /**
   * Worked out on each read, so the text can change as time passes while the comment stays the
   * same.
   */
  get postedTimeago(): string {
    return timeAgo(this.createdAt);
  }
}
