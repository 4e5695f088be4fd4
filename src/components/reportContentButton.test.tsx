import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTesting, type DocumentData } from "../platform";
import { installTestPlatform } from "../test/testPlatform";
import { Navigator, createNavigatorKey, showModalBottomSheet } from "../toolkit";
import { AppBottomSheet } from "./appBottomSheet";
import { AppBottomSheetActionReport, ReportContentButton } from "./reportContentButton";

afterEach(() => setPlatformForTesting(undefined));

/** A back end whose writes never answer until `answer` is called, so the sheet must not wait. */
function reportsPlatform(uid: string | null) {
  // Filled before the write starts waiting, so a test can read a report while its write is still
  // pending.
  const filed: DocumentData[] = [];
  // The promise's executor runs synchronously, so this is assigned before the function returns.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  installTestPlatform({
    auth: { currentUser: uid === null ? null : { uid } },
    documentStore: {
      collection: (name: string) => ({
        add: vi.fn(async (data: DocumentData) => {
          // A wrong collection name throws before the push, so the report would also be absent
          // from `filed`.
          expect(name).toBe("reportedContent");
          filed.push(data);
          await answered;
        }),
      }),
    },
  });
  return { filed, answer };
}

/**
 * `queryByText` gives null for absent text where `getByText` would throw; the wait covers the time
 * a sheet takes to close.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe("reporting content", () => {
  it("a comment's button files one report with post, author and comment, closing at once", async () => {
    const { filed, answer } = reportsPlatform("me");
    render(
      <Navigator home={<ReportContentButton postId="post1" userId="author1" commentId="c1" />} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    fireEvent.click(await screen.findByText("Report Content"));
    // The options sheet goes and the sheet of kinds comes.
    fireEvent.click(await screen.findByText("Report Copyright Infringement"));
    await gone("Report Copyright Infringement");
    // `answer` has not been called yet, so the sheet closed with the write still open.
    expect(filed).toHaveLength(1);
    expect(filed[0]).toMatchObject({
      reporterId: "me",
      postId: "post1",
      userId: "author1",
      commentId: "c1",
      reportContentType: "copyright",
    });
    // The button carries "Options" only as its aria-label, which a text query ignores, so this
    // looks for the sheet's title.
    expect(screen.queryByText("Options")).toBeNull();
    answer();
  });

  it("a post's row files a report without a comment id", async () => {
    const { filed, answer } = reportsPlatform("me");
    // Released up front, as this test is about the report's content and not about waiting.
    answer();
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>feed</p>} />);
    act(() => {
      void showModalBottomSheet(key, () => (
        <AppBottomSheet
          title="Post options"
          actions={[<AppBottomSheetActionReport key="r" postId="post2" userId="author2" />]}
        />
      ));
    });
    fireEvent.click(await screen.findByText("Report Content"));
    fireEvent.click(await screen.findByText("Report inappropriate, abusive, or harmful material"));
    await gone("Report inappropriate, abusive, or harmful material");
    expect(filed).toEqual([
      expect.objectContaining({
        postId: "post2",
        userId: "author2",
        commentId: null,
        reportContentType: "inappropriate",
      }),
    ]);
    // Nothing above the home page is left: both sheets were popped.
    expect(key.current!.canPop()).toBe(false);
  });

  it("Cancel files nothing and the options sheet does not come back", async () => {
    const { filed } = reportsPlatform("me");
    const key = createNavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        home={<ReportContentButton postId="p" userId="u" commentId="c" />}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    fireEvent.click(await screen.findByText("Report Content"));
    // Waits for a row that only the sheet of kinds has, so Cancel is pressed after the options
    // sheet was replaced.
    await screen.findByText("Report Copyright Infringement");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await gone("Report Copyright Infringement");
    expect(filed).toEqual([]);
    expect(screen.queryByText("Options")).toBeNull();
    expect(key.current!.canPop()).toBe(false);
  });

  it("signed out, the sheet closes as usual and nothing is filed or thrown", async () => {
    const { filed } = reportsPlatform(null);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    render(<Navigator home={<ReportContentButton postId="p" userId="u" commentId="c" />} />);
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    fireEvent.click(await screen.findByText("Report Content"));
    fireEvent.click(await screen.findByText("Report Copyright Infringement"));
    await gone("Report Copyright Infringement");
    expect(filed).toEqual([]);
    // The failure arrives asynchronously, possibly after the sheet is gone, hence the wait.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});
