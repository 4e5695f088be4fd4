/*
 * Checks which record `reportContent` stores, using a fake document store that keeps what it is
 * given. Each test installs a platform with or without an account, calls the service and then
 * reads the collected records.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTesting, Timestamp, type DocumentData } from "../platform";
import { installTestPlatform } from "../test/testPlatform";
import { reportContent, ReportContentType } from "./flagContentService";

describe("reportContent", () => {
  // The installed platform is shared state, so it is cleared to keep one test's account from
  // reaching the next.
  afterEach(() => setPlatformForTesting(undefined));

  // Returns the array before anything is in it; each `add` later appends a pair of collection name
  // and data.
  function platformWith(uid: string | null) {
    const added: [string, DocumentData][] = [];
    const documentStore = {
      collection: (name: string) => ({
        add: vi.fn(async (data: DocumentData) => {
          added.push([name, data]);
        }),
      }),
    };
    installTestPlatform({ auth: { currentUser: uid === null ? null : { uid } }, documentStore });
    return added;
  }

  it("stores a report about a post with a null comment id, the reporter being the account", async () => {
    const added = platformWith("me");
    await reportContent({
      postId: "p",
      userId: "author",
      reportContentType: ReportContentType.copyright,
    });
    expect(added).toHaveLength(1);
    const [collection, data] = added[0];
    expect(collection).toBe("reportedContent");
    // Compares the order of the keys too, and shows that `commentId` is written even though the
    // caller left it out.
    expect(Object.keys(data)).toEqual([
      "reporterId",
      "postId",
      "commentId",
      "userId",
      "reportContentType",
      "timestamp",
    ]);
    // `userId` is passed through from the caller, while `reporterId` comes from the signed-in
    // account and can't be set by the arguments.
    expect(data).toMatchObject({
      reporterId: "me",
      postId: "p",
      commentId: null,
      userId: "author",
      reportContentType: "copyright",
    });
    expect(data["timestamp"]).toBeInstanceOf(Timestamp);
  });

  it("writes nothing when nobody is signed in", async () => {
    const added = platformWith(null);
    // The account check comes before the write, so the rejection leaves the array empty.
    await expect(reportContent({ postId: "p" })).rejects.toThrow();
    expect(added).toEqual([]);
  });
});
