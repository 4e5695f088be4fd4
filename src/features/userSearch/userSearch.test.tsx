/*
 * Drives the user search screen as a user would, typing into the field and submitting its form,
 * while the test decides when each search ends. The service is replaced by promises held in a
 * list, so answers can arrive late, out of order or as errors. The checks then look at the
 * spinner, the rows and the messages on the page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/browserStubs";
import { setPlatformForTesting } from "../../platform";
import { searchService } from "../../services/searchService";
import { installDevicePlatform } from "../../test/componentFixtures";
import { withElementSize } from "../../test/layoutStubs";
import { renderInApp } from "../../test/viewHarness";
import { UserSearch } from "./userSearch";

/** Searches the test answers itself, in any order. */
function controlledSearches() {
  // One entry per search, in the order started, so calls[0] is the first one submitted.
  const calls: {
    text: string;
    resolve: (ids: string[]) => void;
    reject: (error: Error) => void;
  }[] = [];
  vi.spyOn(searchService, "getUserSearchResults").mockImplementation(
    (text) =>
      new Promise<readonly string[]>((resolve, reject) => calls.push({ text, resolve, reject })),
  );
  return calls;
}

const field = () => screen.getByRole("searchbox", { name: "Search for people to follow" });

/**
 * The change event alone must not search; the submit of the surrounding form does.
 */
function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().closest("form")!);
}

/**
 * Needs the People list on the page: an empty list gives no rows, but a missing one throws.
 */
const rows = () => within(screen.getByRole("list", { name: "People" })).queryAllByRole("listitem");
const spinner = () => screen.queryByRole("progressbar", { name: "Searching" });

withElementSize();

beforeEach(() => {
  // Listening to a document never delivers anything and returns an unsubscribe that does nothing,
  // so the rows are counted without any user data.
  installDevicePlatform({
    documentStore: { doc: () => ({ onSnapshot: () => () => undefined }) },
  });
});

afterEach(() => {
  setPlatformForTesting(undefined);
  vi.restoreAllMocks();
});

describe("UserSearch", () => {
  it("opens focused and empty, searches only on submit (also the empty text), and lists the hits", async () => {
    const calls = controlledSearches();
    renderInApp(<UserSearch />);
    expect(field()).toHaveFocus();
    expect(rows()).toHaveLength(0);

    fireEvent.change(field(), { target: { value: "ma" } });
    expect(calls).toHaveLength(0);

    fireEvent.submit(field().closest("form")!);
    expect(calls.map((c) => c.text)).toEqual(["ma"]);
    expect(spinner()).toBeInTheDocument();
    // Wrapped in act so that the state changes after the promise settles are rendered before the
    // next check.
    await act(async () => calls[0].resolve(["u1", "u2"]));
    expect(spinner()).not.toBeInTheDocument();
    expect(rows()).toHaveLength(2);

    submit("");
    expect(calls.map((c) => c.text)).toEqual(["ma", ""]);
  });

  it("says so when nobody matches", async () => {
    const calls = controlledSearches();
    renderInApp(<UserSearch />);
    submit("zebra cook");
    await act(async () => calls[0].resolve([]));
    expect(screen.getByText("No results for zebra cook")).toBeInTheDocument();
    expect(
      screen.getByText(
        "We couldn't find the person you are looking for. Try searching by name or username.",
      ),
    ).toBeInTheDocument();
  });

  it("shows only the latest search: an older one that ends later changes nothing", async () => {
    const calls = controlledSearches();
    renderInApp(<UserSearch />);
    submit("old");
    submit("new");
    // The newer search (calls[1]) is answered first; the three hits for "old" then come too late
    // and must not replace its message.
    await act(async () => calls[1].resolve([]));
    expect(screen.getByText("No results for new")).toBeInTheDocument();
    await act(async () => calls[0].resolve(["u1", "u2", "u3"]));
    expect(screen.getByText("No results for new")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "People" })).not.toBeInTheDocument();

    // An older search ending while a newer one runs leaves the spinner on.
    submit("slow");
    // These are calls[2] and calls[3], as the list goes on from the two searches above.
    submit("fast");
    await act(async () => calls[2].resolve(["u9"]));
    expect(spinner()).toBeInTheDocument();
    await act(async () => calls[3].resolve(["u4"]));
    expect(spinner()).not.toBeInTheDocument();
    expect(rows()).toHaveLength(1);
  });

  it("clears the spinner and shows the error message when a search fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const calls = controlledSearches();
    renderInApp(<UserSearch />);
    submit("ma");
    await act(async () => calls[0].reject(new Error("Failed to load result")));
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();

    // The same text again must start a new search, and its hits take the place of the error.
    submit("ma");
    await act(async () => calls[1].resolve(["u1"]));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});
