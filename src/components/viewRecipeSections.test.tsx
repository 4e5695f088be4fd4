/*
 * Tests the parts of the recipe page: servings control, ingredient list, steps, total time and
 * source link. Most tests render a component with a recipe from a shared helper and check the text
 * and roles a user would meet. The device functions are replaced before each test by mocks shared
 * across the module, whose recorded calls are cleared afterwards so that counts start from zero.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Direction } from "../common/models/direction";
import { Ingredient } from "../common/models/ingredient";
import { TotalTime } from "../common/models/totalTime";
import { setPlatformForTesting } from "../platform";
import { urlService } from "../services/urlService";
import { installTestPlatform } from "../test/testPlatform";
import { DirectionList } from "./directionList";
import { openImageViewer } from "./openImageViewer";
import { SourceUrlActionButton, SourceUrlSection } from "./sourceUrlSection";
import { image, testRecipe } from "../test/testRecipes";
import {
  nextMultiplierDown,
  nextMultiplierUp,
  ViewRecipeIngredients,
} from "./viewRecipeIngredients";
import { ViewRecipeTime } from "./viewRecipeText";

// Replaces the viewer with a bare mock, so the step test can check what it is opened with and
// nothing is really shown.
vi.mock("./openImageViewer", () => ({ openImageViewer: vi.fn() }));

const lightImpact = vi.fn();
const canLaunch = vi.fn(
  async (url: string) => url.startsWith("https://") || url.startsWith("http://"),
);
const launch = vi.fn(async () => true);

beforeEach(() => {
  // Installed afresh for each test, because the cleanup below takes the platform away again.
  installTestPlatform({ device: { haptics: { lightImpact }, urlLauncher: { canLaunch, launch } } });
});
afterEach(() => {
  // Clears the recorded calls but keeps the implementations, so canLaunch and launch go on
  // answering in the next test.
  vi.clearAllMocks();
  setPlatformForTesting(undefined);
});

describe("servings multiplier", () => {
  // Each row is a start value, the step up and the step down. The rows cover all six rungs, with
  // undefined expected past either end.
  it.each([
    [1, 2, 0.5],
    [0.5, 1, 0.25],
    [0.25, 0.5, undefined],
    [2, 3, 1],
    [3, 4, 2],
    [4, undefined, 3],
  ])("from %s goes up to %s and down to %s", (from, up, down) => {
    expect(nextMultiplierUp(from)).toBe(up);
    expect(nextMultiplierDown(from)).toBe(down);
  });

  it("gives haptic feedback on every press, and reports nothing past the ends", () => {
    const changed = vi.fn();
    const { rerender } = render(
      <ViewRecipeIngredients recipe={testRecipe()} multiplier={4} onMultiplierChanged={changed} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "More servings" }));
    expect(lightImpact).toHaveBeenCalledTimes(1);
    // 4 is the top rung, so the press is felt but no value is reported.
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Fewer servings" }));
    // 4 - 1 = 3. The multiplier prop stays at 4, since this test never passes the reported value
    // back.
    expect(changed).toHaveBeenLastCalledWith(3);

    rerender(
      <ViewRecipeIngredients
        recipe={testRecipe()}
        multiplier={0.25}
        onMultiplierChanged={changed}
      />,
    );
    // Only the callback is cleared. The haptic mock keeps its two earlier calls, which is why
    // three are expected after the next press.
    changed.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Fewer servings" }));
    expect(lightImpact).toHaveBeenCalledTimes(3);
    expect(changed).not.toHaveBeenCalled();
  });

  // The last column tells whether the cross is shown. 3 servings at 0.25 give 0.75, read as "¾
  // Servings"; a missing count or 0 falls back to the multiplier with the cross.
  it.each([
    [4, 0.5, "2 Servings", false],
    [3, 0.5, "1 ½ Servings", false],
    [3, 0.25, "¾ Servings", false],
    [1, 1, "1 Servings", false],
    [undefined, 0.5, "½", true],
    [0, 2, "2", true],
  ])("servings %s at %s reads %s", (servings, multiplier, text, cross) => {
    render(
      <ViewRecipeIngredients
        recipe={testRecipe({ servings })}
        multiplier={multiplier}
        onMultiplierChanged={() => undefined}
      />,
    );
    const label = screen.getByTestId("servings-label");
    // Anchored at both ends, so extra text fails the test: "2 Servings" in place of "2" would not
    // pass.
    expect(label).toHaveTextContent(new RegExp(`^${text}$`));
    // The cross is an icon without text, so it is looked up by its label, and only within the
    // servings label.
    expect(within(label).queryByLabelText("times") !== null).toBe(cross);
  });
});

describe("ingredient list", () => {
  it("scales amounts as mixed numbers and indents every line once the recipe has headings", () => {
    // Salt stands before the heading on purpose, to show that it is indented like the lines after
    // it. The last ingredient has neither name nor units.
    const recipe = testRecipe({
      ingredients: [
        new Ingredient({ name: "Salt", count: 0.25, units: "tsp", isIngredientHeading: false }),
        new Ingredient({ name: "Batter", isIngredientHeading: true }),
        new Ingredient({ name: "Flour", count: 1.5, units: "cup(s)", isIngredientHeading: false }),
        new Ingredient({ count: 2, isIngredientHeading: false }),
      ],
    });
    render(
      <ViewRecipeIngredients recipe={recipe} multiplier={0.5} onMultiplierChanged={() => {}} />,
    );
    const rows = screen.getAllByTestId("ingredient-row");
    // At 0.5 the amounts are 0.25 × 0.5 = ⅛, 1.5 × 0.5 = ¾ and 2 × 0.5 = 1. Name and amount run
    // together because textContent puts nothing between elements. The heading isn't among the
    // rows, as it has no such test id.
    expect(rows.map((r) => r.textContent)).toEqual(["Salt⅛ tsp", "Flour¾ cup(s)", "1"]);
    for (const row of rows) expect(row).toHaveStyle({ paddingLeft: "8px" });
    expect(screen.getByRole("heading", { name: "Batter" })).toBeInTheDocument();
  });

  it("says so when there are no ingredients, and doesn't indent without headings", () => {
    const { rerender } = render(
      <ViewRecipeIngredients
        recipe={testRecipe({ ingredients: [] })}
        multiplier={1}
        onMultiplierChanged={() => {}}
      />,
    );
    expect(screen.getByText("This recipe doesn't have any ingredients.")).toBeInTheDocument();
    // The same component is drawn again with other props, so this also covers the change from the
    // empty message to a list.
    rerender(
      <ViewRecipeIngredients recipe={testRecipe()} multiplier={2} onMultiplierChanged={() => {}} />,
    );
    const rows = screen.getAllByTestId("ingredient-row");
    expect(rows.map((r) => r.textContent)).toEqual(["Flour3 cup(s)", "Eggs6"]);
    expect(rows[0]).not.toHaveStyle({ paddingLeft: "8px" });
  });
});

describe("step list", () => {
  it("numbers the steps, adds titles after a colon, and opens the viewer at the step's image", () => {
    // An empty title and a missing one must both give a plain "Step n"; only the third step has a
    // title to put after the colon.
    const recipe = testRecipe({
      directions: [
        new Direction({ title: "", text: "First." }),
        new Direction({ text: "Second." }),
        new Direction({ title: "Bake", text: "Third.", imageReference: image("oven") }),
      ],
    });
    render(<DirectionList recipe={recipe} />);
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "Step 1",
      "Step 2",
      "Step 3: Bake",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Step 3: Bake picture" }));
    // The expected list holds just the one picture, so the start index is 0 although the step is
    // the third.
    expect(openImageViewer).toHaveBeenCalledWith(
      undefined,
      [recipe.directions[2].imageReference],
      0,
    );
  });

  it("says so when there are no directions, and shows absent step text as empty", () => {
    const { rerender } = render(<DirectionList recipe={testRecipe({ directions: [] })} />);
    expect(screen.getByText("This recipe doesn't have any directions.")).toBeInTheDocument();
    // A direction with neither title nor text: its heading must still be drawn, and the missing
    // text must not appear as the word "undefined".
    rerender(<DirectionList recipe={testRecipe({ directions: [new Direction({})] })} />);
    expect(screen.getByRole("heading", { name: "Step 1" })).toBeInTheDocument();
    expect(screen.queryByText("undefined")).toBeNull();
  });
});

describe("total time", () => {
  // Covers singular and plural hours, and that a part equal to 0 is left out; when both are 0
  // nothing is written.
  it.each([
    [1, 15, "1 hour 15 minutes"],
    [2, 0, "2 hours"],
    [0, 40, "40 minutes"],
    [0, 0, ""],
  ])("%s h %s min reads %j", (hours, minutes, text) => {
    const { container } = render(<ViewRecipeTime totalTime={new TotalTime(hours, minutes)} />);
    expect(container.textContent).toBe(text);
  });
});

describe("source link", () => {
  it("shows the domain once the address proves openable and opens it when pressed", async () => {
    // The capitals in the host show the difference between the two uses: the link's text is
    // expected in lower case, while the launch must get the address exactly as the recipe has it.
    const recipe = testRecipe({ sourceUrl: "https://www.Example.com/cake" });
    render(
      <>
        <SourceUrlSection recipe={recipe} />
        <SourceUrlActionButton recipe={recipe} />
      </>,
    );
    // Waits for the button, because both components draw no link until the asynchronous check has
    // answered.
    const link = await screen.findByRole("button", { name: /www\.example\.com/ });
    expect(screen.getByRole("heading", { name: "View Original Recipe" })).toBeInTheDocument();
    fireEvent.click(link);
    // The icon button is found by its label. The section's link is named after the host, so the
    // two names don't clash.
    fireEvent.click(screen.getByRole("button", { name: "View Original Recipe" }));
    // One launch from each of the two buttons.
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
    expect(launch).toHaveBeenCalledWith("https://www.Example.com/cake");
  });

  // Three kinds that must stay hidden: text that is no address, a script address, and a proper
  // address whose scheme the canLaunch mock refuses.
  it.each([["not an address"], ["javascript:alert(1)"], ["ftp://files.example.com/x"]])(
    "hides the whole section for %j",
    async (sourceUrl) => {
      // The spy still calls the real method; it is there to get hold of the promise the component
      // is waiting for.
      const check = vi.spyOn(urlService, "isUrlValid");
      const { container } = render(<SourceUrlSection recipe={testRecipe({ sourceUrl })} />);
      // Once the check has answered, the section is drawn as it stays.
      await act(() => check.mock.results[0].value as Promise<boolean>);
      // An empty container proves something only after the check has answered, since the section
      // is also empty while the check is running.
      expect(container).toBeEmptyDOMElement();
      // The shared cleanup only clears recorded calls, so the spy has to be taken off the service
      // here.
      check.mockRestore();
    },
  );
});
