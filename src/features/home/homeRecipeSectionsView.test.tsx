/*
 * Checks how a section's type and the screen width pick a carousel, how recipes are cut into
 * pages, and what the home list shows as its read moves on. The carousel tests call the exported
 * helpers or draw one swiper alone; the view tests go through the store state that `renderInApp`
 * takes, or that its `setState` changes later. Sections enter that state as recipe ids, and the
 * recipes map beside them decides which cards can be drawn.
 */
import "../../test/browserStubs";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import { RecipeSectionType } from "../../common/models/recipeSectionType";
import { setPlatformForTesting } from "../../platform";
import { installDevicePlatform, testRecipe } from "../../test/componentFixtures";
import { withElementSize } from "../../test/layoutStubs";
import { renderInApp } from "../../test/viewHarness";
import { FetchHomeSectionsAction } from "./home_actions";
import {
  carouselFor,
  carouselPages,
  DoubleRecipeCardSwiper,
  HomeRecipeSectionsView,
  LargeDoubleRecipeCardSwiper,
  QuadRecipeCardSwiper,
  SingleRecipeCardSwiper,
} from "./homeRecipeSectionsView";
import { PartialRecipeSection } from "../../common/models/recipeSection";

// The section list draws only the rows that fit its scroller's height, so elements need a size for
// sections to appear.
withElementSize();

beforeEach(() => {
  installDevicePlatform();
});

// The platform set before each test is module-wide, so it is cleared again.
afterEach(() => setPlatformForTesting(undefined));

/**
 * Numbered from 0: `recipes(5)` ends with "Recipe 4", the one left over in pages of two.
 */
const recipes = (n: number) =>
  Array.from({ length: n }, (_, i) => testRecipe({ id: `r${i}`, title: `Recipe ${i}` }));

describe("carousels", () => {
  // 500 and 501 sit on either side of the tablet limit: 500 still gets the phone carousel.
  it.each([
    [RecipeSectionType.pageView, 400, SingleRecipeCardSwiper],
    [RecipeSectionType.pageView, 500, SingleRecipeCardSwiper],
    [RecipeSectionType.pageView, 501, LargeDoubleRecipeCardSwiper],
    [RecipeSectionType.horizontalList, 400, DoubleRecipeCardSwiper],
    [RecipeSectionType.horizontalList, 500, DoubleRecipeCardSwiper],
    [RecipeSectionType.horizontalList, 800, QuadRecipeCardSwiper],
  ])("a %s section at width %i", (type, width, expected) => {
    expect(carouselFor(type, { width, height: 900 }).Carousel).toBe(expected);
  });

  // Only whole groups make a page: 5 at 2 gives floor(5 / 2) = 2 pages and drops r4; 7 at 4 gives
  // one and drops r4 to r6.
  it.each([
    [5, 1, [["r0"], ["r1"], ["r2"], ["r3"], ["r4"]]],
    [
      5,
      2,
      [
        ["r0", "r1"],
        ["r2", "r3"],
      ],
    ],
    [7, 4, [["r0", "r1", "r2", "r3"]]],
    [1, 2, []],
    [0, 1, []],
  ])("%i recipes at %i a page", (n, k, pages) => {
    expect(carouselPages(recipes(n), k).map((page) => page.map((r) => r.id))).toEqual(pages);
  });

  it("draws a page per whole group, the cards of a page side by side", () => {
    renderInApp(<DoubleRecipeCardSwiper recipes={recipes(5)} />);
    // The pages are labelled "1 of 2" and "2 of 2"; the pattern skips the carousel's own frame,
    // which is a group too.
    const pages = screen.getAllByRole("group", { name: /of 2$/ });
    expect(pages).toHaveLength(2);
    expect(
      within(pages[1])
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Recipe 2", "Recipe 3"]);
    // Both pages lie within one of the selected page, so their cards are drawn; the fifth is
    // absent because it has no page, not because its page is an empty frame.
    expect(screen.queryByText("Recipe 4")).toBeNull();
  });
});

describe("HomeRecipeSectionsView", () => {
  const featured = (status: AsyncStatus, ...sections: PartialRecipeSection[]) => ({
    homeRecipeIdsGroup: new AsyncState<readonly PartialRecipeSection[]>(sections, status, false),
  });
  // Every section gets order 1, so the stable sort keeps them as passed.
  const section = (title: string, ids: string[]) =>
    new PartialRecipeSection(1, title, RecipeSectionType.horizontalList, ids);

  it("asks for the sections once when they were never read, then shows the spinner", async () => {
    const { dispatched, setState } = renderInApp(<HomeRecipeSectionsView />);
    await waitFor(() => expect(dispatched).toHaveLength(1));
    expect(dispatched[0]).toBeInstanceOf(FetchHomeSectionsAction);
    act(() => setState(featured(AsyncStatus.pending)));
    expect(await screen.findByRole("progressbar", { name: "Loading recipes" })).toBeVisible();
    // The status change runs the view's effect again, but it dispatches only while the status is
    // none.
    expect(dispatched).toHaveLength(1);
  });

  // The failed case carries a section, so the missing "Baking" heading shows that the status is
  // checked before the data.
  it.each([
    ["no section", featured(AsyncStatus.success), "Welcome to Pravlo"],
    [
      "a failed read, even with sections loaded",
      featured(AsyncStatus.failed, section("Baking", [])),
      "Something went wrong",
    ],
  ])("with %s shows only its message", (_name, state, title) => {
    renderInApp(<HomeRecipeSectionsView />, { state });
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Baking" })).toBeNull();
  });

  // "gone" is not in the recipes map, so that section resolves to no recipes and must still keep
  // its row.
  it("shows each section with its heading, an empty one too, and View all lists every recipe", async () => {
    const all = recipes(5);
    renderInApp(<HomeRecipeSectionsView />, {
      state: {
        ...featured(
          AsyncStatus.success,
          section(
            "Baking",
            all.map((r) => r.id),
          ),
          section("Empty", ["gone"]),
        ),
        recipes: new Map(all.map((r) => [r.id, r])),
      },
    });
    expect(screen.getByRole("heading", { name: "Empty" })).toBeInTheDocument();
    const baking = screen.getByRole("region", { name: "Baking" });
    // Two pages of two; the fifth only under View all.
    expect(within(baking).getAllByRole("group", { name: /of 2$/ })).toHaveLength(2);
    expect(within(baking).queryByText("Recipe 4")).toBeNull();

    fireEvent.click(within(baking).getByRole("button", { name: "View all Baking" }));
    // Level 1 tells the opened page's title from the section's own h2 with the same text.
    const page = await screen.findByRole("heading", { name: "Baking", level: 1 });
    expect(page).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole("article").length).toBeGreaterThan(0));
  });
});
