/*
 * Checks the scroll wheel, the helpers that turn values into text and back, and the form field
 * built on both. Scrolling is simulated by setting `scrollTop` and firing the events by hand, so
 * positions are plain multiples of the 40-pixel entry height. A shared haptics mock counts the
 * clicks and is reset before each test. The field tests go the whole way from opening the wheel to
 * a save through the form registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setPlatformForTesting, type Platform } from "../platform";
import {
  FixedExtentScrollController,
  FormSaveContext,
  ScrollWheel,
  ScrollWheelFormField,
  createFormSaveRegistry,
  scrollWheelDisplayText,
  scrollWheelIndexOf,
  scrollWheelSavedValue,
} from "./scrollWheel";

const selectionClick = vi.fn();

beforeEach(() => {
  selectionClick.mockReset();
  // Only the haptics are used here.
  setPlatformForTesting({
    device: { haptics: { selectionClick, lightImpact: vi.fn() } },
  } as unknown as Platform);
});

afterEach(() => setPlatformForTesting(undefined));

/**
 * The position must be set first: the wheel's listener reads `scrollTop` when the event arrives.
 */
function scrollTo(wheel: HTMLElement, top: number) {
  wheel.scrollTop = top;
  fireEvent.scroll(wheel);
}

/**
 * The wheel listens for `scrollend` even where it also uses its timer, and its handler clears that
 * timer, so no test waits the 150 ms. Bubbling lets the event reach listeners on the document.
 */
function endScroll(wheel: HTMLElement) {
  fireEvent(wheel, new Event("scrollend", { bubbles: true }));
}

function renderWheel(onSelected: (index: number) => boolean | void, initialItem = 0) {
  render(
    <ScrollWheel
      width={200}
      controller={new FixedExtentScrollController(initialItem)}
      items={Array.from({ length: 10 }, (_, i) => `entry ${i}`)}
      onSelected={onSelected}
    />,
  );
  return screen.getByRole("listbox");
}

describe("ScrollWheel", () => {
  it("reports nothing until the centre entry changed, then every scroll end", () => {
    const onSelected = vi.fn();
    const wheel = renderWheel(onSelected, 2);
    // Entry 2 starts at 2 × 40 = 80.
    expect(wheel.scrollTop).toBe(80);
    // 95 / 40 = 2.375 rounds to 2, so no entry counts as chosen; 120 / 40 gives 3 further down.
    scrollTo(wheel, 95); // still entry 2 at the centre
    endScroll(wheel);
    expect(onSelected).not.toHaveBeenCalled();
    scrollTo(wheel, 120);
    expect(onSelected).not.toHaveBeenCalled();
    endScroll(wheel);
    expect(onSelected).toHaveBeenLastCalledWith(3);
    // The chosen index is kept after a report, so another scroll end without movement reports 3
    // again.
    endScroll(wheel);
    expect(onSelected).toHaveBeenCalledTimes(2);
    expect(onSelected).toHaveBeenLastCalledWith(3);
  });

  it("reports nothing for the move a new controller makes, after an entry was chosen", () => {
    const onSelected = vi.fn();
    const items = Array.from({ length: 10 }, (_, i) => `entry ${i}`);
    const view = (controller: FixedExtentScrollController) => (
      <ScrollWheel width={200} controller={controller} items={items} onSelected={onSelected} />
    );
    const { rerender } = render(view(new FixedExtentScrollController(0)));
    const wheel = screen.getByRole("listbox");
    scrollTo(wheel, 120);
    endScroll(wheel);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(3);
    // The line under edit changed beneath a closing page: its wheels move to the new values.
    rerender(view(new FixedExtentScrollController(1)));
    expect(wheel.scrollTop).toBe(40);
    // Position 40 gives entry 1, which the new controller already made the centre, so this scroll
    // chooses nothing and the earlier 3 stays forgotten.
    fireEvent.scroll(wheel);
    endScroll(wheel);
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it("clicks once per entry passing the centre and reports once at the end", () => {
    const onSelected = vi.fn();
    const wheel = renderWheel(onSelected);
    // The rounded index changes at 20, 60, 100, 140 and 180, as halves round up (20 / 40 = 0.5
    // gives 1): five clicks, ending on entry 5.
    for (let top = 0; top <= 200; top += 10) scrollTo(wheel, top);
    expect(selectionClick).toHaveBeenCalledTimes(5);
    endScroll(wheel);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(5);
  });

  // Only a strict `true` stops the event; returning nothing counts as not handled.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])("onSelected returning %s: enclosing listeners see %d scroll ends", (result, seen) => {
    const outer = vi.fn();
    document.addEventListener("scrollend", outer);
    const wheel = renderWheel(() => result);
    // An entry has to change first, or `onSelected` would not run and its result would not matter.
    scrollTo(wheel, 40);
    endScroll(wheel);
    document.removeEventListener("scrollend", outer);
    expect(outer).toHaveBeenCalledTimes(seen);
  });
});

describe("ScrollWheelFormField values", () => {
  it.each([
    [null, "-"],
    [undefined, "-"],
    [0, "-"],
    ["", "-"],
    [7, "7"],
    ["1 hour", "1 hour"],
  ])("%s is shown as %s", (value, text) => {
    expect(scrollWheelDisplayText(value)).toBe(text);
  });

  it("the wheel starts at the value's text, else the first entry", () => {
    // Positions are looked up by plain text, not by the shown "-", so 0 matches "0" at position 1.
    expect(scrollWheelIndexOf(0, [5, 0, 1])).toBe(1);
    expect(scrollWheelIndexOf(9, [5, 0, 1])).toBe(0);
  });

  it("a save hands over the first value shown as the field's text, else nothing", () => {
    // Here the comparison uses the shown text: 0 is displayed as "-", so "-" leads back to 0.
    expect(scrollWheelSavedValue("-", [0, 1, 2])).toBe(0);
    expect(scrollWheelSavedValue("2", [0, 1, 2])).toBe(2);
    expect(scrollWheelSavedValue("7", [0, 1, 2])).toBeUndefined();
    // The null entry does match "-", but is turned into undefined so that a save hands over
    // nothing.
    expect(scrollWheelSavedValue("-", [null, 1])).toBeUndefined();
  });
});

describe("ScrollWheelFormField", () => {
  it("opens a wheel at its value, takes the chosen entry and hands it to the save", async () => {
    const user = userEvent.setup();
    const onSaved = vi.fn();
    const form = createFormSaveRegistry();
    // The values 0 to 20 equal their own positions, so value 4 opens the wheel at 4 × 40 = 160.
    const values = Array.from({ length: 21 }, (_, i) => i);
    render(
      <FormSaveContext.Provider value={form}>
        <ScrollWheelFormField label="Servings" initialValue={4} values={values} onSaved={onSaved} />
      </FormSaveContext.Provider>,
    );
    const field = screen.getByRole("button", { name: /Servings/ });
    expect(field).toHaveTextContent("4");
    await user.click(field);
    const wheel = screen.getByRole("listbox");
    expect(wheel.scrollTop).toBe(160);
    expect(screen.getAllByRole("option")[0]).toHaveTextContent("-");

    // The scroll end sets the field's state from a native listener; `act` has it rendered before
    // the next check.
    act(() => {
      scrollTo(wheel, 0);
      endScroll(wheel);
    });
    expect(field).toHaveTextContent("-");
    // The field re-registers nothing after a change: its registered function reads the latest save
    // from a ref, which now finds 0 for "-".
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("saves nothing for a value not among the choices", () => {
    const onSaved = vi.fn();
    const form = createFormSaveRegistry();
    render(
      <FormSaveContext.Provider value={form}>
        <ScrollWheelFormField
          label="Servings"
          initialValue={70}
          values={[1, 2]}
          onSaved={onSaved}
        />
      </FormSaveContext.Provider>,
    );
    // No choice is shown as "70", so the lookup yields undefined and `onSaved` is skipped instead
    // of receiving the first entry.
    act(() => form.save());
    expect(onSaved).not.toHaveBeenCalled();
  });
});
