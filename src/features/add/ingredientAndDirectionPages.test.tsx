/*
 * Drives the ingredient and direction editor pages as a user would and checks what reaches the
 * store. The first two groups call plain functions and lists directly; the page groups mount a
 * page with `renderEditor`, act on it, and read `h.store.state.editRecipeState` afterwards. Page
 * changes are asynchronous, so a test waits for a field or button to appear or vanish before it
 * takes the next step or reads the store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Direction } from "../../common/models/direction";
import {
  FileImage,
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../../common/models/imageReference";
import { Ingredient } from "../../common/models/ingredient";
import { Recipe } from "../../common/models/recipe";
import { setPlatformForTesting } from "../../platform";
import { AddDirections } from "./addDirections";
import { AddIngredients } from "./addIngredients";
import { AddRecipeConstants } from "./addRecipe_constants";
import { unitWheelEntries, wheelStart, wheelText } from "./amountSelector";
import { renderEditor } from "./editorTestHarness";
import { reportedDropIndex } from "../../components/reorderableList";

// The platform is module-wide state, so an override left standing would carry over into the next
// test.
afterEach(() => setPlatformForTesting(undefined));

// Covered pages stay mounted, so the top page's button is the last one.
const button = (name: string) => screen.getAllByRole("button", { name }).at(-1)!;

/**
 * Sets the scroll offset by hand, since the test DOM has no layout: rows count as 40 pixels high,
 * so entry 2 sits at 80. The scroll event moves the wheel and `scrollend` settles it; the pages
 * take over the pick once it has settled.
 */
function turn(wheel: string, index: number) {
  const listbox = within(screen.getByRole("group", { name: wheel })).getByRole("listbox");
  listbox.scrollTop = index * 40;
  fireEvent.scroll(listbox);
  fireEvent(listbox, new Event("scrollend", { bubbles: true }));
}

/**
 * One cup unless told otherwise; a heading gets empty units.
 */
const line = (name: string, count = 1, heading = false) =>
  new Ingredient({ name, count, units: heading ? "" : "cup(s)", isIngredientHeading: heading });

describe("the wheel lists", () => {
  it("hold the entries the pickers offer", () => {
    const C = AddRecipeConstants;
    expect(C.timeList).toHaveLength(61);
    expect(String(C.timeList[13])).toBe("1 hour 5 minutes");
    expect(C.amountList).toHaveLength(130);
    // Up to "100" an entry's index equals its number, then the steps widen to ten. They must widen
    // again later: the 29 entries after "100" would reach only 390 in tens, yet the last one is
    // "950".
    expect(C.amountList.slice(98, 103)).toEqual(["98", "99", "100", "110", "120"]);
    expect(C.amountList.at(-1)).toBe("950");
    expect(C.unitList).toHaveLength(21);
    expect(C.fractionalAmountList).toHaveLength(13);
  });

  // Moving row 0 to place 2 reports 3, because the row itself is still counted in the list. A move
  // upwards, or none, reports the place unchanged.
  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [1, 1, 1],
  ])("a row moved from %i to place %i is reported dropped at %i", (from, to, reported) => {
    expect(reportedDropIndex(from, to)).toBe(reported);
  });
});

describe("the unit wheel's first entry", () => {
  // A unit the list lacks, such as "cloves", takes entry 0 and stays there whatever the line's
  // unit is now. A listed, empty or absent unit leaves "-" in first place.
  it.each<[string | undefined, string | undefined, string, string]>([
    // units as opened, units now: first entry, entry the wheel stands on
    ["cloves", "cloves", "cloves", "cloves"],
    ["cloves", "cup(s)", "cloves", "cup(s)"],
    ["cloves", "", "cloves", "-"],
    ["cup(s)", "cup(s)", "-", "cup(s)"],
    ["", "", "-", "-"],
    [undefined, "cup(s)", "-", "cup(s)"],
  ])("opened with %j, now %j: first %j, on %j", (stored, now, first, on) => {
    const entries = unitWheelEntries(stored);
    expect(entries[0]).toBe(first);
    expect(entries[wheelStart(entries, now)]).toBe(on);
  });

  it('hands over the unit picked: the stored one from entry 0, none from "-"', () => {
    const entries = unitWheelEntries("cloves");
    // The stored unit is put in front of the full list, so the regular entries move down by one:
    // "-" stands at 1 and "cup(s)" at 2.
    expect(entries.slice(1)).toEqual(AddRecipeConstants.unitList);
    expect([0, 1, 2].map((i) => wheelText(entries, i))).toEqual(["cloves", "", "cup(s)"]);
  });
});

describe("ingredient pages", () => {
  it("adds a new line of one cup, picked on the wheels", async () => {
    const h = await renderEditor(<AddIngredients />);
    expect(
      screen.getByText('Tap the "+" button at the bottom to add an ingredient'),
    ).toBeInTheDocument();
    fireEvent.click(button("Add ingredient"));
    const amount = await screen.findByText("1 cup(s)");
    // The name is still empty, so this save is refused with a message and the page stays open for
    // the steps below.
    fireEvent.click(button("Save"));
    expect(await screen.findByText("Please enter an ingredient name")).toBeInTheDocument();

    // The surrounding spaces check that the saved name is trimmed.
    await userEvent.type(screen.getByLabelText("Name"), " flour ");
    fireEvent.click(amount);
    // Each turn waits for the amount text before the next, so that every pick builds on the one
    // before: 2, then 2 + 1/2, then the same count without a unit.
    turn("Whole number", 2);
    await screen.findByText("2 cup(s)");
    turn("Fraction", AddRecipeConstants.fractionalAmountList.indexOf("1/2"));
    await screen.findByText("2 ½ cup(s)");
    // The new line opened with "cup(s)", a listed unit, so entry 0 is "-" here and clears the
    // unit.
    turn("Unit", 0);
    await screen.findByText("2 ½");
    fireEvent.click(button("Save"));
    // The name field vanishing is the sign that the page has closed and the saved line can be
    // read.
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    const [saved] = h.store.state.editRecipeState.recipe!.ingredients;
    expect(saved).toMatchObject({ name: "flour", count: 2.5, units: "" });
    expect(screen.getByText("flour")).toBeInTheDocument();
  });

  it("keeps a wheel's pick while another wheel's pick lands before it settles", async () => {
    await renderEditor(<AddIngredients />);
    fireEvent.click(button("Add ingredient"));
    fireEvent.click(await screen.findByText("1 cup(s)"));
    const fraction = within(screen.getByRole("group", { name: "Fraction" })).getByRole("listbox");
    fraction.scrollTop = AddRecipeConstants.fractionalAmountList.indexOf("1/2") * 40;
    // Scrolled but not settled: without `scrollend` the fraction is not picked yet.
    fireEvent.scroll(fraction);
    // This pick changes the amount and renders the page again while the fraction wheel is still
    // moving. The wheel must not be set back to its old entry by that.
    turn("Whole number", 2);
    await screen.findByText("2 cup(s)");
    // Settling now picks 1/2 on top of the new whole number, giving 2 ½.
    fireEvent(fraction, new Event("scrollend", { bubbles: true }));
    expect(await screen.findByText("2 ½ cup(s)")).toBeInTheDocument();
  });

  it("offers an imported unit back after the unit wheel has moved off it", async () => {
    const recipe = Recipe.empty("cook").copyWith({
      ingredients: [
        new Ingredient({ name: "garlic", count: 3, units: "cloves", isIngredientHeading: false }),
      ],
    });
    const h = await renderEditor(<AddIngredients />, { recipe });
    fireEvent.click(screen.getByText("3 cloves"));
    // Looked up by its button name, because the text "3 cloves" also stands in the covered list
    // page.
    fireEvent.click(await screen.findByRole("button", { name: "Amount 3 cloves" }));
    const unit = within(screen.getByRole("group", { name: "Unit" }));
    expect(unit.getAllByRole("option")[0]).toHaveTextContent("cloves");
    // With "cloves" in front, entry 2 is "cup(s)".
    turn("Unit", 2);
    await screen.findByRole("button", { name: "Amount 3 cup(s)" });
    // Entry 0 has to be "cloves" still, although the line's unit is "cup(s)" by now; entries
    // rebuilt from the current unit would give "-" here.
    turn("Unit", 0);
    await screen.findByRole("button", { name: "Amount 3 cloves" });
    fireEvent.click(button("Save"));
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    expect(h.store.state.editRecipeState.recipe!.ingredients[0].units).toBe("cloves");
  });

  it("edits a line as a group heading, indents the others, and deletes", async () => {
    // 1000 lies beyond the wheel's last entry, "950", so it tests a count that no wheel entry
    // matches.
    const recipe = Recipe.empty("cook").copyWith({
      ingredients: [line("Dough"), line("milk", 1000)],
    });
    const h = await renderEditor(<AddIngredients />, { recipe });
    fireEvent.click(screen.getByText("Dough"));
    await screen.findByLabelText("Name");
    fireEvent.click(button("Group"));
    await waitFor(() => expect(screen.queryByText("Amount")).toBeNull());
    fireEvent.click(button("Save"));
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    expect(h.store.state.editRecipeState.recipe!.ingredients[0].isIngredientHeading).toBe(true);
    // A count off the wheel is shown as stored; the heading has no amount.
    expect(screen.getByText("1000 cup(s)")).toBeInTheDocument();
    // A plain string query trims the text it compares and would miss the indent, so the raw
    // `textContent` is compared. The tag check keeps out enclosing elements with the same text.
    expect(
      screen.getByText((_, el) => el?.textContent === "  milk" && el.tagName === "P"),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByText("1000 cup(s)"));
    // `button` throws when nothing matches, so the page with the delete button has to be there
    // first.
    await screen.findAllByRole("button", { name: "Delete" });
    fireEvent.click(button("Delete"));
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    expect(h.store.state.editRecipeState.recipe!.ingredients.map((i) => i.name)).toEqual(["Dough"]);
  });

  it("closing the page leaves the line as it was", async () => {
    const recipe = Recipe.empty("cook").copyWith({ ingredients: [line("salt")] });
    const h = await renderEditor(<AddIngredients />, { recipe });
    fireEvent.click(screen.getByText("salt"));
    // Typing appends, so the draft reads "saltpeter" while the recipe's own line must stay "salt".
    await userEvent.type(await screen.findByLabelText("Name"), "peter");
    fireEvent.click(button("Close"));
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    expect(h.store.state.editRecipeState.recipe!.ingredients[0].name).toBe("salt");
  });
});

describe("direction pages", () => {
  // Has a storage reference, which is what puts an image on the delete list once it is taken out.
  const stored = new ImageReference({
    storageReference: new ImageStorageReference(
      "i1",
      "images/v2/users/cook/i1",
      "https://x.test/i1",
    ),
    imageProvider: new NetworkImage("https://x.test/i1"),
  });

  it("needs instructions, then adds the step with its picked image", async () => {
    const h = await renderEditor(<AddDirections />);
    expect(
      screen.getByText('Tap the "+" button at the bottom to add a direction'),
    ).toBeInTheDocument();
    fireEvent.click(button("Add direction"));
    // A title of blanks alone does not stand in for the instructions, and it is saved as an empty
    // string.
    await userEvent.type(await screen.findByLabelText("Title"), "   ");
    fireEvent.click(button("Save"));
    expect(await screen.findByText("Please enter a description.")).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Instructions"), "Stir well ");
    fireEvent.click(button("Add step image"));
    // Picking an image is asynchronous; saving before this button shows could store the step
    // without it.
    expect(await screen.findByRole("button", { name: "Step image" })).toBeInTheDocument();
    fireEvent.click(button("Save"));
    await waitFor(() => expect(screen.queryByLabelText("Instructions")).toBeNull());
    const [step] = h.store.state.editRecipeState.recipe!.directions;
    expect(step).toMatchObject({ title: "", text: "Stir well" });
    expect(step.imageProvider).toBeInstanceOf(FileImage);
    // Untitled steps are labelled by their text.
    expect(screen.getByText("Stir well")).toBeInTheDocument();
  });

  // The image goes first, by way of the step's own page; the second step, which has no image, is
  // then deleted and must add nothing to the recipe's remaining step.
  it("queues the stored image of a step whose image is removed, or that is deleted", async () => {
    const recipe = Recipe.empty("cook").copyWith({
      directions: [
        new Direction({ title: "Boil", text: "Water", imageReference: stored }),
        new Direction({ title: "", text: "Serve" }),
      ],
    });
    const h = await renderEditor(<AddDirections />, { recipe });
    // One step has an image, so every row has its circle.
    expect(screen.getAllByTestId("AddAPhotoIcon").length).toBeGreaterThanOrEqual(1);
    fireEvent.click(screen.getByText("Boil"));
    fireEvent.click(await screen.findByRole("button", { name: "Step image" }));
    fireEvent.click(await screen.findByText("Delete Image"));
    await waitFor(() => expect(screen.queryByText("Delete Image")).toBeNull());
    // The menu closing and the image leaving the page are separate updates, so both are awaited
    // before the save.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Step image" })).toBeNull());
    fireEvent.click(button("Save"));
    await waitFor(() => expect(screen.queryByLabelText("Instructions")).toBeNull());
    // Only the storage reference is queued; the step itself stays in the recipe, without an image.
    expect(h.store.state.editRecipeState.imageStorageReferences).toEqual([stored.storageReference]);
    expect(h.store.state.editRecipeState.recipe!.directions[0].hasImageProvider).toBe(false);

    fireEvent.click(screen.getByText("Serve"));
    await screen.findAllByRole("button", { name: "Delete" });
    fireEvent.click(button("Delete"));
    // Lets pending updates finish inside `act` before the store is read.
    await act(async () => undefined);
    expect(h.store.state.editRecipeState.recipe!.directions.map((d) => d.text)).toEqual(["Water"]);
  });
});
