/*
 * Renders the recipe cards, tiles and list inside a test app and checks which images they draw,
 * where a tap leads and how much of a long list is built. The harness hands back a tab navigator
 * and a root navigator, and the length of their route stacks tells which of them a tap pushed
 * onto. Opening a recipe must grow the tab's stack, while a login prompt must grow the root's.
 * Route changes arrive asynchronously, so the tests wait for one to show before they take the next
 * step.
 */
import "../test/browserStubs";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTesting } from "../platform";
import { installDevicePlatform, testRecipe } from "../test/componentFixtures";
import { renderInApp } from "../test/viewHarness";
import { settle } from "../test/storeHelpers";
import { BrowseRecipeCard } from "./browseRecipeCard";
import { FeedRecipeCard } from "./feedRecipeCard";
import { RecipeCard } from "./recipeCard";
import { RecipeCardSmall } from "./recipeCardSmall";
import { RecipeGridTile } from "./recipeGridTile";
import { RecipeListTile } from "./recipeListTile";
import { RecipeListView } from "./recipeListView";
import { withElementSize } from "../test/layoutStubs";

// Clears the platform override, so one set during a test doesn't reach the next.
afterEach(() => setPlatformForTesting(undefined));

const three = testRecipe({ id: "r3", title: "Plum cake", images: 3 });
const none = testRecipe({ id: "r0", title: "Bare", images: 0 });

/**
 * A set, because a card may draw the same picture in more than one img element; the tests compare
 * distinct addresses, not elements.
 */
const sources = (container: HTMLElement) =>
  new Set([...container.querySelectorAll("img")].map((img) => img.getAttribute("src")));

describe("recipe cards", () => {
  it.each([
    ["RecipeCard", RecipeCard],
    ["RecipeCardSmall", RecipeCardSmall],
  ])("%s shows only the first image", (_name, Card) => {
    const { container } = renderInApp(<Card recipe={three} />);
    expect([...sources(container)]).toEqual(["https://x.example/r3/0.jpg"]);
    // The query form returns null where getByText would throw, which is what lets the counter's
    // absence be checked.
    expect(screen.queryByText("1/3")).toBeNull();
  });

  it.each([
    ["BrowseRecipeCard", BrowseRecipeCard],
    ["FeedRecipeCard", FeedRecipeCard],
  ])("%s pages through all images with a counter", (_name, Card) => {
    const { container } = renderInApp(<Card recipe={three} />);
    expect(sources(container).size).toBe(3);
    expect(screen.getByText("1/3")).toBeInTheDocument();
  });

  it.each([
    ["RecipeCard", RecipeCard],
    ["RecipeCardSmall", RecipeCardSmall],
    ["BrowseRecipeCard", BrowseRecipeCard],
    ["FeedRecipeCard", FeedRecipeCard],
    ["RecipeGridTile", RecipeGridTile],
    ["RecipeListTile", RecipeListTile],
  ])("%s draws the placeholder for a recipe without images", (_name, View) => {
    renderInApp(<View recipe={none} />);
    // More than one placeholder is fine; what matters is that a recipe with an empty image list
    // still draws something with this accessible name.
    expect(screen.getAllByRole("img", { name: "Image not available" }).length).toBeGreaterThan(0);
  });

  // The third column finds what to tap: the grid tile shows no title text and carries it only as
  // its button's label, while the other two are found by their visible title.
  it.each([
    ["RecipeCard", RecipeCard, (n: string) => screen.getByText(n)],
    ["RecipeGridTile", RecipeGridTile, (n: string) => screen.getByRole("button", { name: n })],
    ["RecipeListTile", RecipeListTile, (n: string) => screen.getByText(n)],
  ])("a tap on a %s opens the recipe inside the tab", async (_name, View, target) => {
    const { tab, root } = renderInApp(<View recipe={three} />);
    fireEvent.click(target("Plum cake"));
    await waitFor(() => expect(tab.current!.routes).toHaveLength(2));
    // The root stack must keep its single route, or the recipe would have opened over the tabs
    // rather than inside the tab.
    expect(root.current!.routes).toHaveLength(1);
  });

  it("BrowseRecipeCard: bookmark and share run alone; VIEW RECIPE, the image and the bar open the recipe", async () => {
    installDevicePlatform();
    const { tab, root } = renderInApp(<BrowseRecipeCard recipe={three} />);
    // Signed out: each asks to log in, on the root navigator, and the card stays.
    for (const name of ["Bookmark", "Share"]) {
      fireEvent.click(screen.getByRole("button", { name }));
      await waitFor(() => expect(root.current!.routes).toHaveLength(2));
      expect(tab.current!.routes).toHaveLength(1);
      act(() => root.current!.pop());
      // The prompt has to be gone before the next round, which again expects the root stack to
      // grow from one route to two.
      await waitFor(() => expect(screen.queryByText("Login to Continue")).toBeNull());
    }

    fireEvent.click(screen.getByRole("button", { name: "VIEW RECIPE" }));
    await waitFor(() => expect(tab.current!.routes).toHaveLength(2));
    // Going back to one route before the next tap is what makes a later count of two prove that
    // this tap opened the recipe.
    act(() => tab.current!.pop());
    await waitFor(() => expect(tab.current!.routes).toHaveLength(1));
    // Climbs from the counter to the card around it, then takes that card's first image, so the
    // tap lands on the picture itself.
    fireEvent.click(screen.getByText("1/3").closest("[role=article]")!.querySelector("img")!);
    await waitFor(() => expect(tab.current!.routes).toHaveLength(2));
    act(() => tab.current!.pop());
    await waitFor(() => expect(tab.current!.routes).toHaveLength(1));
    // The bar's empty middle is part of the card; VIEW RECIPE opens it once.
    const bar = screen.getByRole("button", { name: "VIEW RECIPE" }).parentElement!;
    // The event is fired on the bar, not on the button inside it, so only a handler on the bar or
    // above it can answer.
    fireEvent.click(bar);
    await waitFor(() => expect(tab.current!.routes).toHaveLength(2));
    act(() => tab.current!.pop());
    await waitFor(() => expect(tab.current!.routes).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "VIEW RECIPE" }));
    await waitFor(() => expect(tab.current!.routes).toHaveLength(2));
    // Whatever else the tap started has run by now.
    await act(() => settle());
    // The wait above ends as soon as the count reaches two. Checking again after everything has
    // settled catches a second push, which would make it three if the button's tap also reached
    // the card.
    expect(tab.current!.routes).toHaveLength(2);
  });

  it("BrowseRecipeCard leaves out an empty description", () => {
    renderInApp(<BrowseRecipeCard recipe={testRecipe({ description: "" })} />);
    const title = screen.getByText("Lemon tart");
    // The element right after the title already holds the button, so no empty description element
    // sits between them.
    expect(title.nextElementSibling).toContainElement(
      screen.getByRole("button", { name: "VIEW RECIPE" }),
    );
  });
});

describe("RecipeListTile", () => {
  it.each([
    [414, "1"],
    [768, "3"],
  ])("on a screen %i wide cuts the description after %s line(s)", (width, lines) => {
    // The width is shared by the whole test window, so it is put back in the finally block even
    // when an expectation throws.
    const before = window.innerWidth;
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    try {
      renderInApp(<RecipeListTile recipe={testRecipe({ description: "Sharp and sweet" })} />);
      const description = screen.getByText("Sharp and sweet");
      const style = getComputedStyle(description);
      // A single line is cut by forbidding wrapping and several lines by a clamp, so the two
      // widths need different checks. The clamp is read back as a string, which is why the table
      // holds "3" and not 3.
      const cut = lines === "1" ? style.whiteSpace === "nowrap" : style.webkitLineClamp === lines;
      expect(cut).toBe(true);
    } finally {
      Object.defineProperty(window, "innerWidth", { value: before, configurable: true });
    }
  });
});

describe("RecipeListView", () => {
  withElementSize();

  it("lists one card per recipe in order, and nothing for none", () => {
    const { unmount } = renderInApp(
      <RecipeListView
        recipes={[testRecipe({ id: "a", title: "A" }), testRecipe({ id: "b", title: "B" })]}
      />,
    );
    // Matches come back in document order, so this one comparison covers both the number of cards
    // and their sequence.
    expect(screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"))).toEqual([
      "A",
      "B",
    ]);
    // The first list must leave the document, or its cards would still be found when the empty
    // list is checked.
    unmount();
    renderInApp(<RecipeListView recipes={[]} />);
    expect(screen.queryByRole("article")).toBeNull();
  });

  it("builds only the cards near the viewport of a long list", () => {
    // Each card measures as a phone would draw it.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight")!;
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
      configurable: true,
      // The getter sits on the prototype, so it answers for the scroller as well as for the rows.
      get: () => 440,
    });
    // The ids must differ, because the list keys its rows by recipe id.
    const recipes = Array.from({ length: 1000 }, (_, i) =>
      testRecipe({ id: `r${i}`, title: `Recipe ${i}` }),
    );
    renderInApp(<RecipeListView recipes={recipes} />);
    const shown = screen.getAllByRole("article");
    // Without this lower bound, a list that built nothing would pass the check below.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(10);
    expect(shown[0]).toHaveAttribute("aria-label", "Recipe 0");
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
  });
});
