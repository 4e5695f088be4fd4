/*
 * Covers the web import at three levels: finding an address in a text, turning a server reply into
 * a recipe, and the screen that drives both. The middle level runs against a small fake platform
 * that records its calls, while the screen tests use renderEditor for a store, recorded actions, a
 * navigator and mocked functions. Replies are often held back with a deferred promise, so a test
 * can press, close or look at the screen while an import is still running.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FileImage } from "../../common/models/imageReference";
import { FunctionsError, setPlatformForTesting } from "../../platform";
import { AddRecipeUrl, firstWebAddress } from "./addRecipeUrl";
import { ofClass, renderEditor } from "./editorTestHarness";
import { getRecipeFromUrl, importFailureMessage, maxImportedImages } from "./getRecipeFromUrl";
import { SetCurrentRecipeAction } from "./state/editRecipeState_actions";
import { installTestPlatform } from "../../test/testPlatform";

// Keeps a platform installed by one test from being used by the next.
afterEach(() => setPlatformForTesting(undefined));

/**
 * An image entry as the reply carries it; the tests vary only the address.
 */
const image = (url: string) => ({ imageId: "", imageUrl: url, imagePath: "", imageUrls: {} });

/**
 * A complete reply with one recipe image and one step image, so a plain import makes two
 * downloads. Since extra is spread last, it replaces whole fields, and passing undefined for a key
 * blanks that field.
 */
function recipeMap(extra: Record<string, unknown> = {}) {
  return {
    title: "Lentil Soup",
    description: "Warm",
    sourceUrl: "https://food.test/soup",
    images: [image("https://food.test/a.jpg")],
    ingredients: [{ name: "lentils", count: 1, units: "cup(s)", isIngredientHeading: false }],
    directions: [
      { title: null, text: "Boil", ...image("https://food.test/step.jpg") },
      { title: null, text: "Serve", imageUrl: "" },
    ],
    servings: 4,
    totalTime: { hours: 1, minutes: 10 },
    ...extra,
  };
}

const jpeg = () => new Blob(["jpeg"], { type: "image/jpeg" });

/**
 * Hands the promise's resolve and reject to the test. The non-null assertions hold because the
 * Promise constructor runs its callback synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("firstWebAddress", () => {
  // The host needs at least two characters before its final dot, so "ab.test" matches and "a.test"
  // doesn't. A missing scheme also gives undefined, as do empty and null texts.
  it.each([
    ["look at https://www.food.test/soup?x=1 now", "https://www.food.test/soup?x=1"],
    ["http://ab.test", "http://ab.test"],
    ["http://a.test", undefined],
    ["food.test/soup", undefined],
    ["", undefined],
    [null, undefined],
  ])("%s gives %s", (text, expected) => {
    expect(firstWebAddress(text)).toBe(expected);
  });
});

describe("getRecipeFromUrl", () => {
  // Installs functions that answer each call with the same reply, and returns the live arrays of
  // calls and requested addresses. Unless told otherwise, each download gives a new JPEG blob.
  function platformWith(reply: unknown, download = async () => jpeg()) {
    const calls: unknown[] = [];
    const downloads: string[] = [];
    installTestPlatform({
      functions: {
        call: async (name: string, data: unknown) => {
          calls.push([name, data]);
          return reply;
        },
        download: async (_name: string, data: { url: string }) => {
          downloads.push(data.url);
          return download();
        },
      },
    });
    return { calls, downloads };
  }

  it("keeps the reserved id and the author, and makes every image a local copy", async () => {
    const { calls, downloads } = platformWith(recipeMap());
    const recipe = await getRecipeFromUrl(" food.test/soup ", {
      currentUserId: "cook",
      recipeId: "r1",
    });
    // The address goes out exactly as passed, spaces included: getRecipeFromUrl doesn't trim it or
    // add a scheme.
    expect(calls).toEqual([["onCallGetRecipeFromUrl", { url: " food.test/soup ", version: "v2" }]]);
    expect(recipe).toMatchObject({
      id: "r1",
      authorUid: "cook",
      title: "Lentil Soup",
      servings: 4,
    });
    // Recipe images come before step images, and the step without an address requests nothing.
    expect(downloads).toEqual(["https://food.test/a.jpg", "https://food.test/step.jpg"]);
    expect(recipe.imageReferences).toHaveLength(1);
    expect(recipe.imageReferences[0].imageProvider).toBeInstanceOf(FileImage);
    // The picture exists as a local file and has no storage reference.
    expect(recipe.imageReferences[0].storageReference).toBeUndefined();
    expect(recipe.directions[0].imageProvider).toBeInstanceOf(FileImage);
    // An empty step address is no image at all.
    expect(recipe.directions[1].hasImageProvider).toBe(false);
  });

  it("downloads only absolute web addresses, and no more than the limit", async () => {
    // Five more than the limit, to which the test adds two addresses that can't be used.
    const many = Array.from({ length: maxImportedImages + 5 }, (_, i) =>
      image(`https://food.test/${i}.jpg`),
    );
    const { downloads } = platformWith(
      recipeMap({
        images: [image("file:///etc/passwd"), image("/relative.jpg"), ...many],
        directions: [],
      }),
    );
    const recipe = await getRecipeFromUrl("https://food.test", {
      currentUserId: "cook",
      recipeId: "r1",
    });
    // Exactly the limit, although two unusable addresses lead the list: they are dropped without
    // using up any of the allowance.
    expect(downloads).toHaveLength(maxImportedImages);
    expect(downloads.every((d) => d.startsWith("https://food.test/"))).toBe(true);
    expect(recipe.imageReferences).toHaveLength(maxImportedImages);
  });

  // A missing image list is allowed and gives an empty one, unlike missing directions, which fail
  // the import in the table below.
  it("a reply without images downloads nothing", async () => {
    const { downloads } = platformWith(recipeMap({ images: undefined, directions: [] }));
    const recipe = await getRecipeFromUrl("https://food.test", {
      currentUserId: "cook",
      recipeId: "r1",
    });
    expect(downloads).toEqual([]);
    expect(recipe.imageReferences).toEqual([]);
  });

  // Each row pairs a reply with a download function. The first three fail on the reply itself, the
  // last two on a download that rejects or returns SVG.
  it.each([
    ["no result", null, jpeg],
    ["a reply of the wrong shape", ["not", "a", "map"], jpeg],
    ["a reply without directions", { ...recipeMap(), directions: undefined }, jpeg],
    [
      "one failed step image",
      recipeMap(),
      () => Promise.reject(new FunctionsError("unavailable", "x")),
    ],
    [
      "a download that is no picture",
      recipeMap(),
      () => new Blob(["<svg/>"], { type: "image/svg+xml" }),
    ],
  ])("fails the whole import on %s", async (_, reply, download) => {
    // The async wrapper lets rows return either a plain blob or a promise, and turns both into the
    // promise the fake needs.
    platformWith(reply, async () => download());
    // The promise must reject as a whole; no partly filled recipe comes back.
    await expect(
      getRecipeFromUrl("https://food.test", { currentUserId: "c", recipeId: "r" }),
    ).rejects.toThrow();
  });
});

describe("importFailureMessage", () => {
  // The first two rows share the code "unavailable" and differ in the online flag, which alone
  // separates "No Connection" from "Could Not Reach Page". An error that isn't a FunctionsError
  // falls under "Could Not Find Recipe".
  it.each([
    [
      "an offline device",
      new FunctionsError("unavailable", "Failed to fetch"),
      false,
      "No Connection",
    ],
    [
      "a page that can't be reached",
      new FunctionsError("unavailable", "refused"),
      true,
      "Could Not Reach Page",
    ],
    [
      "a page too slow to read",
      new FunctionsError("deadline-exceeded", "slow"),
      true,
      "Could Not Reach Page",
    ],
    [
      "a page without a recipe",
      new FunctionsError("not-found", "none"),
      true,
      "Could Not Find Recipe",
    ],
    [
      "a refused address",
      new FunctionsError("invalid-argument", "private"),
      true,
      "Could Not Find Recipe",
    ],
    ["an unreadable reply", new Error("Failed to load result"), true, "Could Not Find Recipe"],
  ])("names %s", (_label, error, online, title) => {
    expect(importFailureMessage(error, online).title).toBe(title);
  });
});

describe("AddRecipeUrl", () => {
  it("refuses a blank address and sends nothing", async () => {
    const h = await renderEditor(<AddRecipeUrl />);
    // Spaces alone count as blank, because submit trims before it compares.
    await userEvent.type(screen.getByLabelText("Web Address"), "   ");
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(await screen.findByText("Please enter a web address")).toBeInTheDocument();
    expect(h.functions.call).not.toHaveBeenCalled();
  });

  it("imports once however often it is submitted, then replaces itself by the editor", async () => {
    const h = await renderEditor(<AddRecipeUrl />);
    // Read before the import, to show later that the imported recipe takes over this id instead of
    // getting a new one.
    const reserved = h.store.state.editRecipeState.recipe!.id;
    const reply = deferred<unknown>();
    // Left pending, so Enter and both clicks fall within one running import.
    h.functions.call.mockReturnValue(reply.promise);
    h.functions.download.mockResolvedValue(jpeg());
    const add = screen.getByRole("button", { name: "Add" });
    await userEvent.type(screen.getByLabelText("Web Address"), "food.test/soup{Enter}");
    fireEvent.click(add);
    fireEvent.click(add);
    expect(h.functions.call).toHaveBeenCalledTimes(1);
    expect(h.functions.call.mock.calls[0][1]).toEqual({ url: "food.test/soup", version: "v2" });
    // Resolving inside act lets the import's follow-up updates be applied before the assertions go
    // on.
    await act(async () => reply.resolve(recipeMap()));
    expect(await screen.findByRole("heading", { name: "Add Recipe" })).toBeInTheDocument();
    // Three submits must end in a single recipe set in the store.
    const set = ofClass(h.actions, SetCurrentRecipeAction);
    expect(set).toHaveLength(1);
    expect(set[0].recipe).toMatchObject({ id: reserved, authorUid: "cook", title: "Lentil Soup" });
    expect(h.store.state.editRecipeState.mode).toBe("add");
    // Replaced, not pushed: the editor is the only page.
    expect(h.navigator.current!.routes).toHaveLength(1);
  });

  it("shows the failure dialog and stays with the address in the field", async () => {
    const h = await renderEditor(<AddRecipeUrl />);
    h.functions.call.mockRejectedValue(new FunctionsError("not-found", "No recipe"));
    await userEvent.type(screen.getByLabelText("Web Address"), "https://food.test/none{Enter}");
    expect(await screen.findByText("Could Not Find Recipe")).toBeInTheDocument();
    expect(screen.getByText(/We couldn't find a recipe at that address/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    await waitFor(() => expect(screen.queryByText("Could Not Find Recipe")).toBeNull());
    // The address survives the failure, so the user can correct it and try again.
    expect(screen.getByLabelText("Web Address")).toHaveValue("https://food.test/none");
    expect(ofClass(h.actions, SetCurrentRecipeAction)).toHaveLength(0);
  });

  it("says so when the device is offline", async () => {
    const h = await renderEditor(<AddRecipeUrl />);
    h.functions.call.mockRejectedValue(new FunctionsError("unavailable", "Failed to fetch"));
    // The screen passes no online flag to importFailureMessage, so the browser's own value is what
    // has to be faked.
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    try {
      await userEvent.type(screen.getByLabelText("Web Address"), "https://food.test{Enter}");
      expect(await screen.findByText("No Connection")).toBeInTheDocument();
      expect(screen.getByText(/seems to be offline/)).toBeInTheDocument();
    } finally {
      // Restored even when an assertion throws; otherwise later tests would run as if offline.
      onLine.mockRestore();
    }
  });

  it("drops the result of an import whose screen was closed", async () => {
    // A plain page at the bottom gives the import screen something to be popped back to.
    const h = await renderEditor(<p>tabs</p>);
    const reply = deferred<unknown>();
    h.functions.call.mockReturnValue(reply.promise);
    h.functions.download.mockResolvedValue(jpeg());
    const { SlideUpRoute } = await import("../../utilities/transitions");
    // The void matters: push returns a promise that settles when the route closes, and act would
    // wait for it if it were returned.
    act(
      () => void h.navigator.current!.push(new SlideUpRoute({ builder: () => <AddRecipeUrl /> })),
    );
    await userEvent.type(await screen.findByLabelText("Web Address"), "https://food.test{Enter}");
    // The screen is closed first and the reply arrives afterwards, which is the order under test.
    act(() => h.navigator.current!.pop());
    await act(async () => reply.resolve(recipeMap()));
    await waitFor(() => expect(screen.queryByLabelText("Web Address")).toBeNull());
    // A late success must neither change the recipe in the store nor, as the next check shows,
    // raise a failure dialog.
    expect(ofClass(h.actions, SetCurrentRecipeAction)).toHaveLength(0);
    expect(screen.queryByText("Could Not Find Recipe")).toBeNull();
  });

  // The clipboard text has private words around the address; neither the screen nor the request
  // may contain them.
  it("offers only the copied address, hides it while importing and sends just that", async () => {
    const h = await renderEditor(<AddRecipeUrl />, {
      clipboard: "my notes: try https://www.food.test/soup tonight, pin 1234",
    });
    const reply = deferred<unknown>();
    h.functions.call.mockReturnValue(reply.promise);
    expect(await screen.findByText("Link you copied")).toBeInTheDocument();
    expect(screen.getByText("www.food.test/soup")).toBeInTheDocument();
    expect(screen.queryByText(/pin 1234/)).toBeNull();
    fireEvent.click(screen.getByText("www.food.test/soup"));
    // The request carries the full address with its scheme, though the button's label leaves the
    // scheme out.
    expect(h.functions.call.mock.calls[0][1]).toEqual({
      url: "https://www.food.test/soup",
      version: "v2",
    });
    expect(screen.getByLabelText("Web Address")).toHaveValue("https://www.food.test/soup");
    expect(screen.queryByText("Link you copied")).toBeNull();
    // A failed import ends the loading state, which brings the offer back.
    await act(async () => reply.reject(new Error("down")));
    expect(await screen.findByText("Link you copied")).toBeInTheDocument();
  });

  it("offers nothing for a site named without a scheme", async () => {
    await renderEditor(<AddRecipeUrl />, { clipboard: "www.food.test/soup" });
    // Gives a pending clipboard read the chance to finish, so the absence checked next isn't
    // merely a matter of looking too early.
    await act(async () => undefined);
    expect(screen.queryByText("Link you copied")).toBeNull();
  });
});
