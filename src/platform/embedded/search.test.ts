/*
 * Exercises both ways of finding users by text: the in-memory index and the client that posts the
 * query to a hosted index. The first suite shares one index between its tests, and its last test
 * renames and removes a user, so it has to run after the table of queries. The hosted suite
 * replaces fetch with stubs and checks the request sent and how replies are read. The last suite
 * drives the lazy fill of the index through a hand-made session whose status the test changes.
 */
import type { LocalDataStatus } from "../documentStore";
import { EmbeddedDatabase } from "./database";
import { HostedUserSearch, UserSearchIndex, hostedSearchConfig } from "./search";

describe("UserSearchIndex", () => {
  const index = new UserSearchIndex();
  index.put("ann", { name: "Ann Lee", username: "Ann-Lee" });
  index.put("bob", { name: "Bob Annan", username: "bobcooks" });
  index.put("cy", { name: "Cy", username: "cy_the_chef" });
  // Sixty users share the prefix "zed", ten more than MAX_HITS, so the cap has something to cut.
  for (let i = 0; i < 60; i++) index.put(`many${i}`, { name: `Zed ${i}`, username: `zed${i}` });

  // Each term must start some word of the user. "ANN L" becomes "ann" and "l": Ann Lee has both,
  // while Bob Annan has no word starting with "l". "cooks" finds nothing because "bobcooks" is a
  // single word, but "chef" finds cy, since underscores split words.
  it.each([
    ["ann", ["ann", "bob"]],
    ["ANN L", ["ann"]],
    ["lee", ["ann"]],
    ["cooks", []],
    ["bobc", ["bob"]],
    ["chef", ["cy"]],
    ["nobody", []],
  ])("%s → %j", async (text, ids) => {
    const reply = await index.searchUsers(text);
    expect(reply.hits.map((h) => h.objectID).sort()).toEqual([...ids].sort());
  });

  it("answers at most 50 and follows renames and deletions", async () => {
    expect((await index.searchUsers("zed")).hits).toHaveLength(50);
    // A second put first takes out the words kept for the uid, so "lee" stops matching as soon as
    // "green" starts.
    index.put("ann", { name: "Anna Green", username: "anna" });
    expect((await index.searchUsers("lee")).hits).toEqual([]);
    expect((await index.searchUsers("green")).hits).toEqual([{ objectID: "ann" }]);
    index.put("ann", undefined);
    expect((await index.searchUsers("green")).hits).toEqual([]);
  });
});

describe("HostedUserSearch", () => {
  it("sends one text/plain POST with the text encoded inside params", async () => {
    const calls: [string, RequestInit][] = [];
    const fetchImpl = (async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      // The second hit has no string objectID and is dropped; the first loses its extra name
      // field.
      return new Response(JSON.stringify({ hits: [{ objectID: "u1", name: "x" }, { bad: 1 }] }), {
        status: 200,
      });
    }) as unknown as typeof fetch;
    const search = new HostedUserSearch(
      { host: "search.example.net", appId: "APP", apiKey: "k".repeat(32) },
      fetchImpl,
    );
    expect(await search.searchUsers("a&b = c")).toEqual({ hits: [{ objectID: "u1" }] });
    const [url, init] = calls[0];
    expect(url).toBe("https://search.example.net/1/indexes/users/query");
    expect(Object.keys(init.headers as object)).toEqual([
      "X-Algolia-API-Key",
      "X-Algolia-Application-Id",
      "Content-Type",
    ]);
    // The ampersand and equals sign are escaped, so the text can't add parameters of its own, and
    // spaces go as %20 rather than the plus sign URLSearchParams writes.
    expect(init.body).toBe('{"params":"query=a%26b%20%3D%20c","page":0,"hitsPerPage":50}');
  });

  it("fails with the reply's status and stays off without settings", async () => {
    const fetchImpl = (async () => new Response("no", { status: 403 })) as unknown as typeof fetch;
    const search = new HostedUserSearch({ host: "h", appId: "a", apiKey: "k" }, fetchImpl);
    await expect(search.searchUsers("x")).rejects.toThrow("Failed to load result");
    expect(hostedSearchConfig({ VITE_SEARCH_HOST: "h", VITE_SEARCH_APP_ID: "a" })).toBeNull();
  });
});

describe("UserSearchIndex.start", () => {
  it("reads nothing while another tab holds the data and fills at the take-over", async () => {
    const db = new EmbeddedDatabase({ getUid: () => null, persistence: false });
    await db.admin.doc("users", "ann").set({ name: "Ann Lee", username: "ann" });
    let status: LocalDataStatus = {
      tab: "blockedByOtherTab",
      persistent: true,
      storageUnavailable: false,
    };
    const listeners: ((s: LocalDataStatus) => void)[] = [];
    // A getter, because the index reads session.status again at each search and must see the value
    // assigned later.
    const session = {
      get status() {
        return status;
      },
      onStatusChange: (l: (s: LocalDataStatus) => void) => {
        listeners.push(l);
        return () => undefined;
      },
    };
    const reads = vi.spyOn(db.admin, "collection");

    // The other tab's commits never reach this one.
    const noCommits = { registerTrigger: () => () => undefined };
    const index = await UserSearchIndex.start(db.admin, noCommits, session);
    expect(reads).not.toHaveBeenCalled();
    expect((await index.searchUsers("lee")).hits).toEqual([]);

    // Meanwhile the other tab renamed Ann and added Bo; this tab then takes over.
    await db.admin.doc("users", "ann").set({ name: "Ann Green", username: "ann" });
    await db.admin.doc("users", "bo").set({ name: "Bo Lee", username: "bo" });
    status = { ...status, tab: "active" };
    // No fill has run yet, so this notice starts none; the next search finds the tab readable and
    // fills the index then.
    for (const l of listeners) l(status);
    await vi.waitFor(async () =>
      expect((await index.searchUsers("lee")).hits).toEqual([{ objectID: "bo" }]),
    );
    expect((await index.searchUsers("green")).hits).toEqual([{ objectID: "ann" }]);
  });
});
