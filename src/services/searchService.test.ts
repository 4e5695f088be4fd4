/*
 * Checks how a search reply becomes user ids. Two cases call getUserSearchResults through a
 * platform whose search is faked, one for success and one for failure; the table feeds
 * UserSearchResult.fromJson plain values, so it needs no platform.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformError, setPlatformForTesting } from "../platform";
import { installTestPlatform } from "../test/testPlatform";
import { getUserSearchResults, UserSearchResult } from "./searchService";

describe("searchService", () => {
  // Takes down the platform a case installed, so its fake search doesn't carry over.
  afterEach(() => setPlatformForTesting(undefined));

  it("yields the reply's ids in order, passing the text as typed", async () => {
    const searchUsers = vi.fn(async () => ({
      hits: [{ objectID: "u2" }, { objectID: "u1" }],
    }));
    installTestPlatform({ search: { searchUsers } });
    await expect(getUserSearchResults("a&b = c")).resolves.toEqual(["u2", "u1"]);
    expect(searchUsers).toHaveBeenCalledWith("a&b = c");
  });

  it("passes the index's failure on", async () => {
    const searchUsers = vi.fn(async () => {
      throw new PlatformError("unavailable", "Failed to load result");
    });
    installTestPlatform({ search: { searchUsers } });
    await expect(getUserSearchResults("x")).rejects.toThrow("Failed to load result");
  });

  it.each([
    [{ hits: [] }, []],
    [{}, []],
    [
      {
        hits: [
          { objectID: "a", name: "A" },
          { objectID: 5 },
          { objectID: "x/y" },
          null,
          { objectID: "b" },
        ],
      },
      ["a", "b"],
    ],
  ])("reads %j as %j", (json, ids) => {
    // The number and null give no string id and "x/y" is two path segments, so five hits leave a
    // and b.
    expect(UserSearchResult.fromJson(json).hits).toEqual(ids);
  });
});
