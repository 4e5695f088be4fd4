/*
 * Checks how PravloRouter turns a route name and an argument record into a route: a known name
 * with a usable id gives a page under that name, everything else the unnamed not-found page. Two
 * small argument classes imitate what links and notifications pass, since the router reads ids by
 * property name and not by class. Cases that look at the page mount the route in a Navigator and
 * wait for its text, because the screens load lazily.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute, createNavigatorKey, type RouteSettings } from "../toolkit";
import { PravloRouter } from "./router";

// The recipe and profile screens need a store; here they only show what they were opened for.
vi.mock("../features/viewRecipe/viewRecipe", () => ({
  ViewRecipe: ({ recipeId }: { recipeId: string }) => <p>Recipe {recipeId}</p>,
}));
vi.mock("../features/viewProfile/viewProfile", () => ({
  ViewProfile: ({ userId }: { userId: string }) => <p>The profile of {userId}</p>,
}));

/** A link's arguments answer every id it carries; a notification's have no recipe id. */
class LinkParameters {
  /**
   * The getters sit on the prototype, where the router's `in` check still finds them. With an
   * empty map the property therefore exists but reads undefined, and the router's check of the
   * value has to refuse it.
   */
  constructor(private readonly query: Map<string, string>) {}
  get recipeId() {
    return this.query.get("recipeId");
  }
  get userId() {
    return this.query.get("userId");
  }
  get postId() {
    return this.query.get("postId");
  }
}
class Notification {
  constructor(
    readonly userId?: string,
    readonly postId?: string,
  ) {}
}

function shown(settings: RouteSettings) {
  const route = PravloRouter.generateRoute(settings);
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} initialRoute={route} />);
  return route;
}

describe("PravloRouter.generateRoute", () => {
  it.each([
    ["/recipe", new LinkParameters(new Map([["recipeId", "r1"]])), "/recipe", "Recipe r1"],
    ["/user", new LinkParameters(new Map([["userId", "u1"]])), "/user", "The profile of u1"],
    ["/user", new Notification("u2"), "/user", "The profile of u2"],
  ])("%s with its id opens its screen under that name", async (name, args, routeName, text) => {
    const route = shown({ name, arguments: args });
    expect(route).toBeInstanceOf(PageRoute);
    // Also fails if the pushed arguments were carried over into the route's settings; the id lives
    // on only in the builder's closure.
    expect(route.settings).toEqual({ name: routeName });
    expect(await screen.findByText(new RegExp(text))).toBeInTheDocument();
  });

  // The post's screen isn't mocked here, so this case inspects the route and doesn't mount it.
  it("/post with its id opens the post's screen under that name", () => {
    const route = PravloRouter.generateRoute({
      name: "/post",
      arguments: new Notification("u1", "p1"),
    });
    expect(route).toBeInstanceOf(PageRoute);
    expect(route.settings).toEqual({ name: "/post" });
  });

  // An id has to be a single path segment, so "a/b", ".." and an empty one are refused like a
  // missing one. A good id under an unknown name doesn't help either.
  it.each<[string, RouteSettings]>([
    ["/recipe without recipeId", { name: "/recipe", arguments: new LinkParameters(new Map()) }],
    ["/user without userId", { name: "/user", arguments: new LinkParameters(new Map()) }],
    ["a notification for /recipe", { name: "/recipe", arguments: new Notification("u1", "p1") }],
    ["no arguments", { name: "/post" }],
    ["an unknown name", { name: "/nowhere", arguments: { recipeId: "r1" } }],
    ["no name", {}],
    ["an id that is a path", { name: "/recipe", arguments: { recipeId: "a/b" } }],
    ["an id of dots", { name: "/user", arguments: { userId: ".." } }],
    ["an empty id", { name: "/post", arguments: { postId: "" } }],
    ["an id that is not text", { name: "/post", arguments: { postId: 42 } }],
  ])("%s opens the unnamed not-found page", async (_case, settings) => {
    const route = shown(settings);
    expect(route.settings.name).toBeUndefined();
    expect(await screen.findByRole("heading", { name: "Somthing went wrong" })).toBeInTheDocument();
    expect(screen.getByText("We could not find what you were looking for.")).toBeInTheDocument();
  });
});
