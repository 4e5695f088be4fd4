import { Observable } from "rxjs";
import { Comment } from "../common/models/comment";
import {
  getPlatform,
  PlatformError,
  Timestamp,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from "../platform";

/*
 * Comments and likes of a post: posts/<postId>/comments and posts/<postId>/favorites/<uid>.
 * No state of its own; the feed's views hold the streams.
 */

function store() {
  return getPlatform().documentStore;
}

/** The uid to write as; fails before any write when nobody is signed in. */
function writerUid(): string {
  const user = getPlatform().auth.currentUser;
  if (!user) throw new PlatformError("permission-denied", "Nobody is signed in.");
  return user.uid;
}

/** A live query as a stream; a bad id or a failed read ends it with the error. */
function liveQuery<T>(makeQuery: () => Query, map: (snapshot: QuerySnapshot) => T): Observable<T> {
  return new Observable<T>((subscriber) => {
    const query = makeQuery();
    return query.onSnapshot(
      (snapshot) => {
        let value: T;
        try {
          value = map(snapshot);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        subscriber.next(value);
      },
      (error) => subscriber.error(error),
    );
  });
}

function liveDocument<T>(
  segments: () => string[],
  map: (snapshot: DocumentSnapshot) => T,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    store()
      .doc(...segments())
      .onSnapshot(
        (snapshot) => subscriber.next(map(snapshot)),
        (error) => subscriber.error(error),
      ),
  );
}

/** The post's comments, oldest first, anew on every change. */
export function streamCommentsByPostId(postId: string): Observable<Comment[]> {
  return liveQuery(
    () => store().collection("posts", postId, "comments").orderBy("createdAt", "asc"),
    (snapshot) => snapshot.docs.map((doc) => Comment.fromSnapshot(doc)),
  );
}

/** Adds a comment by the signed-in user; the text is stored as given. */
export async function commentOnPostById(postId: string, comment: string): Promise<void> {
  const uid = writerUid();
  await store()
    .collection("posts", postId, "comments")
    .add({ userId: uid, comment, createdAt: Timestamp.now() });
}

/** Whether that user likes the post, live. */
export function isFavoritedById(userId: string, postId: string): Observable<boolean> {
  return liveDocument(
    () => ["posts", postId, "favorites", userId],
    (snapshot) => snapshot.exists,
  );
}

/** Likes the post as the signed-in user; a second like only renews its time. */
export async function favoritePostById(postId: string): Promise<void> {
  const uid = writerUid();
  await store()
    .doc("posts", postId, "favorites", uid)
    .set({ userId: uid, createdAt: Timestamp.now() });
}

/** Takes the signed-in user's like back; fine when there is none. */
export async function deleteFavoritePostById(postId: string): Promise<void> {
  const uid = writerUid();
  await store().doc("posts", postId, "favorites", uid).delete();
}

export function countCommentsById(postId: string): Observable<number> {
  return liveQuery(
    () => store().collection("posts", postId, "comments"),
    (snapshot) => snapshot.size,
  );
}

export function countFavoritedById(postId: string): Observable<number> {
  return liveQuery(
    () => store().collection("posts", postId, "favorites"),
    (snapshot) => snapshot.size,
  );
}

export const feedService = {
  streamCommentsByPostId,
  commentOnPostById,
  isFavoritedById,
  favoritePostById,
  deleteFavoritePostById,
  countCommentsById,
  countFavoritedById,
};
