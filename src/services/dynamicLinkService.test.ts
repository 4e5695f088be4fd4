/*
 * Checks how shared recipe links are built and how incoming links turn into analytics events and
 * route pushes, with a fake platform in place of a real one. `fakes` installs that platform and
 * returns the arrays and spies that its callbacks fill. A test calls one service method and then
 * reads what was logged, pushed, built or shared. The service looks the platform up while it runs,
 * so `fakes` has to be called before the method under test.
 */
import { vi } from "vitest";
import { Recipe } from "../common/models/recipe";
import {
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../common/models/imageReference";
import { TotalTime } from "../common/models/totalTime";
import type { AnalyticsParameters, LinkData, Links, ShortLinkParameters } from "../platform";
import { installTestPlatform } from "../test/testPlatform";
import { uiContextOf, type NavigatorHandle } from "../toolkit";
import { DynamicLinkService, PravloDynamicLinkParameters } from "./dynamicLinkService";

/**
 * Base for the fake deep links and for the test addresses alike, so a relative path such as
 * "/recipe" resolves to a full URL.
 */
const origin = "https://pravlo.test";

/**
 * Installs a new platform with its own empty recordings on each call. `initial` stands for the
 * launch link read and by default finds none; `documentStore` matters only to tests in which the
 * recipe is read again.
 */
function fakes(
  options: { initial?: () => Promise<LinkData | null>; documentStore?: unknown } = {},
) {
  const events: { name: string; parameters?: AnalyticsParameters }[] = [];
  const listeners: ((data: LinkData) => void)[] = [];
  const built: ShortLinkParameters[] = [];
  const shared: string[] = [];
  // `shareText` reads this when it runs, so `copyNext` can still change the outcome after the
  // platform is installed. From then on it stays "copied".
  let shareResult: "shared" | "copied" = "shared";
  const links: Links = {
    buildShortLink: async (p) => {
      built.push(p);
      return new URL("/s/abc", origin);
    },
    getInitialLink: options.initial ?? (async () => null),
    // Keeps the callback so that a test can deliver a link itself with `f.listeners[0](...)`. The
    // returned function does nothing, as no test unsubscribes.
    onLink: (next) => {
      listeners.push(next);
      return () => undefined;
    },
    // Builds a URL the tests can predict: the path "/recipe" with `{ recipeId: "r1" }` gives
    // "/recipe?recipeId=r1" under `origin`.
    deepLink: (path, query) => {
      const url = new URL(path, origin);
      for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
      return url;
    },
  };
  installTestPlatform({
    ...(options.documentStore ? { documentStore: options.documentStore } : {}),
    links,
    analytics: {
      logEvent: async (name: string, parameters?: AnalyticsParameters) => {
        events.push({ name, parameters });
      },
      setCurrentScreen: async () => undefined,
    },
    device: {
      share: {
        shareText: async (text: string) => {
          shared.push(text);
          return shareResult;
        },
      },
    },
  });
  const pushNamed = vi.fn(async () => undefined);
  const showSnackBar = vi.fn();
  // Holds just the parts that the service reaches through the context: the navigator for incoming
  // links and the scaffold for the "copied" message.
  const context = uiContextOf({
    navigator: { pushNamed } as unknown as NavigatorHandle,
    scaffold: { showSnackBar, hideCurrentSnackBar: () => undefined },
  });
  return {
    events,
    listeners,
    built,
    shared,
    pushNamed,
    showSnackBar,
    context,
    copyNext: () => {
      shareResult = "copied";
    },
  };
}

/**
 * Path and query come from the same address, so they can't disagree: "/post?postId=p1&userId=u1"
 * gives the path "/post" and a map with two entries.
 */
function link(address: string): LinkData {
  const url = new URL(address, origin);
  return { link: url, path: url.pathname, queryParameters: new Map(url.searchParams) };
}

/**
 * Without images the service finds no preview picture in the recipe and has to read it again from
 * the store.
 */
function recipe(images: ImageReference[] = []): Recipe {
  return new Recipe({
    id: "r1",
    title: "Soup",
    description: "Warm",
    createdAt: new Date(),
    imageReferences: images,
    ingredients: [],
    directions: [],
    totalTime: new TotalTime(0, 0),
  });
}

describe("handleDynamicLinkData", () => {
  // The columns are address, event name, event parameters, pushed route and the ids to read back
  // from the route arguments. "/recipe" is the one path with its own event; the others log
  // `dynamic_link` with whichever ids are valid.
  it.each([
    [
      "/recipe?recipeId=r1",
      "recipe_dynamic_link",
      { recipeId: "r1" },
      "/recipe",
      { recipeId: "r1" },
    ],
    ["/user?userId=u1", "dynamic_link", { userId: "u1" }, "/user", { userId: "u1" }],
    ["/post?postId=p1&userId=u1", "dynamic_link", { userId: "u1", postId: "p1" }, "/post", {}],
    ["/elsewhere", "dynamic_link", {}, "/elsewhere", {}],
    // An id that is no single path segment is no id, so the route table shows not-found.
    ["/user?userId=..", "dynamic_link", {}, "/user", { userId: undefined }],
  ])("%s logs %s and pushes its path", (address, event, parameters, route, ids) => {
    const f = fakes();
    DynamicLinkService.handleDynamicLinkData(link(address), f.context);
    // The handler awaits neither the log nor the push, so this check right after the call also
    // needs both to start synchronously.
    expect(f.events).toEqual([{ name: event, parameters }]);
    expect(f.pushNamed).toHaveBeenCalledTimes(1);
    const [name, args] = f.pushNamed.mock.calls[0] as unknown as [
      string,
      PravloDynamicLinkParameters,
    ];
    expect(name).toBe(route);
    expect(args).toBeInstanceOf(PravloDynamicLinkParameters);
    // An empty `ids` checks nothing here. `{ userId: undefined }` does check, because
    // `Object.entries` keeps a key whose value is undefined, so ".." must read back as no id.
    for (const [key, value] of Object.entries(ids)) expect(args[key as "userId"]).toBe(value);
  });

  it("does nothing without data, without a link or with an empty path", () => {
    const f = fakes();
    DynamicLinkService.handleDynamicLinkData(null, f.context);
    // The link itself is present here, so the call gets as far as the path check. That check comes
    // before the logging, which is why no event is expected either.
    DynamicLinkService.handleDynamicLinkData({ ...link("/x"), path: "" }, f.context);
    expect(f.events).toEqual([]);
    expect(f.pushNamed).not.toHaveBeenCalled();
  });
});

describe("initializeDynamicLinks", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("handles the launch link about 1 second after start, then later links", async () => {
    vi.useFakeTimers();
    const f = fakes({ initial: async () => link("/recipe?recipeId=r9") });
    // Not awaited yet: the method first waits on a timer, and with fake timers that promise stays
    // pending until the test moves the clock.
    const started = DynamicLinkService.initializeDynamicLinks(f.context);
    // 900 ms is short of the 1000 ms delay; the further 200 ms below bring the clock to 1100 and
    // past it. The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(900);
    expect(f.pushNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    // The listener is registered only after the launch link was handled, so `f.listeners[0]`
    // exists once this promise has resolved.
    await started;
    expect(f.pushNamed).toHaveBeenCalledTimes(1);
    f.listeners[0](link("/user?userId=u2"));
    expect(f.pushNamed).toHaveBeenLastCalledWith("/user", expect.anything());
  });

  it("still hears later links when reading the launch link fails", async () => {
    vi.useFakeTimers();
    // Keeps the expected error out of the test output and records that it was reported.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const f = fakes({ initial: () => Promise.reject(new Error("offline")) });
    const started = DynamicLinkService.initializeDynamicLinks(f.context);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(error).toHaveBeenCalled();
    // There is a listener to call only because the failed read is caught and the method goes on to
    // `onLink`.
    f.listeners[0](link("/post?postId=p1"));
    expect(f.pushNamed).toHaveBeenCalledWith("/post", expect.anything());
    error.mockRestore();
  });
});

describe("getRecipeDynamicLink", () => {
  it("uses the first picture's address without reading the recipe again", async () => {
    const f = fakes();
    const image = new ImageReference({
      storageReference: new ImageStorageReference("i1", "images/x", "https://img.test/a.jpg"),
      imageProvider: new NetworkImage("https://img.test/a.jpg"),
    });
    // The first image already yields an address, so the preview needs no document store and none
    // is given to `fakes`.
    await DynamicLinkService.getRecipeDynamicLink(recipe([image]), f.context);
    // `toEqual` pins the whole request: link, title, description and picture reach the platform,
    // while the app ids and campaign values of `RecipeLinkParameters` do not.
    expect(f.built).toEqual([
      {
        link: `${origin}/recipe?recipeId=r1`,
        title: "Soup",
        description: "Warm",
        imageUrl: "https://img.test/a.jpg",
      },
    ]);
    expect(f.shared).toEqual([`${origin}/s/abc`]);
    expect(f.showSnackBar).not.toHaveBeenCalled();
  });

  // A document that exists but holds the wrong types, such as a number for the title and a string
  // for the ingredients, so no recipe can be made from it.
  const unreadable = {
    exists: true,
    id: "r1",
    data: () => ({ title: 7, ingredients: "none", directions: {} }),
    get: () => undefined,
  };
  // Three ways for the second read to give no recipe: a missing document, one with unusable fields
  // and a rejected read. Each must end in the icon and still share the link.
  it.each([
    ["is gone", async () => ({ exists: false, id: "r1", data: () => undefined })],
    ["is unreadable", async () => unreadable],
    ["can't be read", async () => Promise.reject(new Error("unavailable"))],
  ])(
    "falls back to the app icon when the recipe read again %s, and says when copied",
    async (_case, get) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      // Whatever document is asked for, the store answers with the `get` of this case.
      const f = fakes({ documentStore: { doc: () => ({ get }) } });
      f.copyNext();
      await DynamicLinkService.getRecipeDynamicLink(recipe(), f.context);
      expect(f.built[0].imageUrl).toMatch(/icon/);
      expect(f.shared).toEqual([`${origin}/s/abc`]);
      expect(f.showSnackBar).toHaveBeenCalledWith({ message: "Link copied to the clipboard" });
      log.mockRestore();
    },
  );
});
