/*
 * Sends messages through the embedded backend and checks what the notification service makes of
 * them: stored tokens, banners on screen or pushed routes. Foreground messages appear as banners
 * and open their route on a tap, while "resume" and "launch" messages open it at once. The service
 * is one shared object that outlives each test, so the setup removes a leftover banner, clears the
 * navigator spy and connects the service to a new backend.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";
import { bannerShownMs, bannerSlideMs, NotificationBanner } from "../components/notificationBanner";
import { signUpTestUser, startTestBackend, type TestBackend } from "../test/embeddedBackend";
import { uiContextOf, type NavigatorHandle } from "../toolkit";
import { MessageNotification, notificationService } from "./notificationService";

let backend: TestBackend;
let uid: string;
/**
 * One spy serves the whole file through `context`; its calls are cleared before each test so that
 * the counts start at zero.
 */
const pushNamed = vi.fn(async () => undefined);
const context = uiContextOf({ navigator: { pushNamed } as unknown as NavigatorHandle });

/**
 * Addresses the message to the backend's current token. `act` lets React apply the resulting
 * updates before the test looks at the screen.
 */
async function send(message: Record<string, unknown>, kind?: "foreground" | "resume" | "launch") {
  await act(async () => {
    await backend.messaging.send(await backend.messaging.getToken(), message, kind);
  });
}

/**
 * Moves the fake clock, so it works only while fake timers are on.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Set once for all tests. The host shows the banner itself and returns it, which gives the service
// something to dismiss.
notificationService.setBannerHost((content) => {
  const banner = new NotificationBanner(content);
  banner.show();
  return banner;
});

beforeEach(async () => {
  // Starting the backend and signing up should run on the real clock, not on one that waits to be
  // moved.
  vi.useRealTimers();
  pushNamed.mockClear();
  // A banner left over from an earlier test would cause the next message to be dropped.
  notificationService.currentBanner?.dismiss();
  notificationService.currentBanner = undefined;
  backend = await startTestBackend();
  uid = await signUpTestUser(backend, "Ann Lee");
  notificationService.initializeNotifications(context);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("notification tokens", () => {
  it("stores the reported token under the signed-in user and deletes it again", async () => {
    const token = await backend.messaging.getToken();
    // The setup doesn't wait for the token to be stored, so this polls. Until the document exists
    // the keys compare as an empty list, which fails and is tried again.
    await vi.waitFor(async () => {
      const doc = await backend.database.admin.doc("users", uid, "notificationTokens", token).get();
      expect(Object.keys(doc.data() ?? {})).toEqual(["createdAt"]);
    });
    await notificationService.deleteNotificationToken();
    expect(
      (await backend.database.admin.doc("users", uid, "notificationTokens", token).get()).exists,
    ).toBe(false);
    await backend.auth.signOut();
    await expect(notificationService.deleteNotificationToken()).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});

describe("foreground banners", () => {
  beforeEach(() => {
    // Fakes only the two timeout functions and leaves the rest of the clock real. This hook runs
    // after the outer one, so the backend is already up.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  afterEach(async () => {
    notificationService.currentBanner?.dismiss();
    // Lets the slide-out finish on the fake clock, with 10 ms to spare, before real timers return.
    await wait(bannerSlideMs + 10);
  });

  it("shows no banner without a body, and only the text with an empty title", async () => {
    await send({ title: "Hi", body: "" });
    await send({ data: { title: "Hi" } });
    expect(screen.queryByRole("alert")).toBeNull();
    await send({ title: "", body: "<b>Ann</b> liked your post" });
    const banner = screen.getByRole("alert");
    // Text only, never markup.
    expect(banner.textContent).toBe("<b>Ann</b> liked your post");
    expect(banner.querySelector("b")).toBeNull();
  });

  // A message that arrives during a banner is dropped, not queued. The long wait covers the full
  // display time and the slide-out, after which a new message is shown again.
  it("drops a message while a banner is shown and shows one after the banner has gone", async () => {
    await send({ title: "One", body: "first" });
    await wait(bannerSlideMs);
    await send({ title: "Two", body: "second" });
    expect(screen.queryByText("second")).toBeNull();
    await wait(bannerShownMs + bannerSlideMs + 10);
    expect(screen.queryByText("first")).toBeNull();
    await send({ title: "Three", body: "third" });
    expect(screen.getByText("third")).toBeInTheDocument();
  });

  it("opens the message's route on tap, and only dismisses without one", async () => {
    // Text, route and id all come from the nested `data` map here, with nothing at the top level.
    await send({ data: { body: "new comment", routeName: "/post", postId: "p1" } });
    fireEvent.click(screen.getByText("new comment"));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [name, args] = pushNamed.mock.calls[0] as unknown as [string, MessageNotification];
    expect(name).toBe("/post");
    expect(args.postId).toBe("p1");
    await wait(bannerSlideMs + 10);
    expect(screen.queryByRole("alert")).toBeNull();

    await send({ body: "no route" });
    fireEvent.click(screen.getByText("no route"));
    await wait(bannerSlideMs + 10);
    // Still the one call from the first tap, so tapping a message without a route pushed nothing.
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The second and third messages carry a valid route, so the missing account is the only thing
  // that holds them back.
  it("drops every kind of message while nobody is signed in", async () => {
    await backend.auth.signOut();
    await send({ body: "hello", routeName: "/user", userId: "u1" });
    await send({ routeName: "/user", userId: "u1" }, "resume");
    await send({ routeName: "/user", userId: "u1" }, "launch");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe("opened notifications", () => {
  it("open the same route with the same ids from a data map or from top-level keys", async () => {
    await send({ data: { routeName: "/post", postId: "p1", userId: "u1" } }, "resume");
    await send({ routeName: "/post", postId: "p1", userId: "u1" }, "launch");
    // Has no route and so adds no push: three messages, two calls.
    await send({ title: "no route" }, "resume");
    expect(pushNamed).toHaveBeenCalledTimes(2);
    const args = pushNamed.mock.calls.map(
      (call) => (call as unknown as [string, MessageNotification])[1],
    );
    expect(pushNamed.mock.calls.map((call) => (call as unknown[])[0])).toEqual(["/post", "/post"]);
    expect(args.map((a) => [a.postId, a.userId])).toEqual([
      ["p1", "u1"],
      ["p1", "u1"],
    ]);
  });

  it("treats ids that are not one path segment as absent", () => {
    // "a/b" would span two path segments and 7 is not a string, so both ids read as undefined
    // while the route name is kept.
    const bad = new MessageNotification({ routeName: "/user", userId: "a/b", postId: 7 });
    expect([bad.routeName, bad.userId, bad.postId]).toEqual(["/user", undefined, undefined]);
    // A `data` value that is not a map counts as an empty one.
    expect(new MessageNotification({ data: "oops" }).data).toEqual({});
  });
});
