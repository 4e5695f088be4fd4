import { getPlatform, PlatformError, Timestamp } from "../platform";

/** The kinds of content report. */
export class ReportContentType {
  static readonly inappropriate = "inappropriate";
  static readonly copyright = "copyright";
}

/** Files a report about a post or comment for moderators; the reporter is the signed-in account. */
export async function reportContent(args: {
  commentId?: string;
  postId?: string;
  reportContentType?: string;
  userId?: string;
}): Promise<void> {
  const platform = getPlatform();
  const user = platform.auth.currentUser;
  if (user === null) throw new PlatformError("permission-denied", "Nobody is signed in");
  await platform.documentStore.collection("reportedContent").add({
    reporterId: user.uid,
    postId: args.postId ?? null,
    commentId: args.commentId ?? null,
    userId: args.userId ?? null,
    reportContentType: args.reportContentType ?? null,
    timestamp: Timestamp.now(),
  });
}

export const flagContentService = { reportContent };
