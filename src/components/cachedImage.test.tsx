/*
 * Checks which addresses may be loaded and what the image view draws while an image is loading,
 * failed, missing, stored or picked from a file. The address filter is tested alone through a
 * table. The view is rendered in a simulated DOM and judged by its img element, its spinner and
 * its error mark. Load results don't come from a network: the failure is fired by hand, and stored
 * or picked images get their addresses from mocks.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FileImage,
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../common/models/imageReference";
import { setPlatformForTesting } from "../platform";
import { installTestPlatform } from "../test/testPlatform";
import { CachedImage } from "./cachedImage";
import { safeImageAddress } from "./imageSource";

const network = (url: string) => new ImageReference({ imageProvider: new NetworkImage(url) });
/**
 * Finds a real img element. The error mark is an svg with the role img, so it never matches here;
 * the tests look for it by role and name instead.
 */
const image = (container: HTMLElement) => container.querySelector("img");

// Drops the platform that a test installed, so its storage stub can't answer for the tests after
// it.
afterEach(() => setPlatformForTesting(undefined));

describe("safeImageAddress", () => {
  // The expected value of the second row is computed from this origin, because a test page without
  // an http or https origin has no address of its own to allow.
  const origin = location.origin;
  it.each([
    ["https://cdn.example.com/a.jpg", true],
    [`${origin}/assets/a.png`, origin.startsWith("http:") || origin.startsWith("https:")],
    ["/assets/a.png", true],
    ["http://tracker.example.com/a.jpg", false],
    ["blob:https://example.com/1234", true],
    ["embedded-storage://users/u1/images/a.jpg", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["file:///etc/passwd", false],
    ["", false],
  ])("%s → %s", (address, allowed) => {
    // Compares just defined against undefined, so the table fixes which addresses pass and not the
    // form in which they are returned.
    expect(safeImageAddress(address) !== undefined).toBe(allowed);
  });
});

describe("CachedImage", () => {
  it("shows a spinner while loading, then the image; a failed load shows the error mark", () => {
    const { container } = render(
      <CachedImage image={network("https://cdn.example.com/a.jpg")} preferredSize={375} />,
    );
    const img = image(container)!;
    expect(img).toHaveAttribute("src", "https://cdn.example.com/a.jpg");
    expect(img).toHaveAttribute("referrerpolicy", "no-referrer");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The error event is fired by hand, so the outcome doesn't depend on any real request.
    fireEvent.error(img);
    expect(screen.getByRole("img", { name: "Image not available" })).toBeInTheDocument();
    // The img element must go as well, or the browser's own broken image could show beside the
    // mark.
    expect(image(container)).toBeNull();
  });

  it.each([
    ["an address of another site over plain http", network("http://tracker.example.com/a.jpg")],
    ["no image at all", undefined],
    ["an image reference without an address", new ImageReference()],
  ])("draws the error mark, never loading anything, for %s", (_name, reference) => {
    const { container } = render(<CachedImage image={reference} preferredSize={375} />);
    expect(image(container)).toBeNull();
    expect(screen.getByRole("img", { name: "Image not available" })).toBeInTheDocument();
  });

  it("asks for the rendition of the preferred width", () => {
    const reference = new ImageReference({
      storageReference: new ImageStorageReference("id", "path", "https://x.example/full.jpg", {
        imageUrls: new Map([
          ["375", "https://x.example/375.jpg"],
          ["750", "https://x.example/750.jpg"],
        ]),
      }),
      imageProvider: new NetworkImage("https://x.example/full.jpg"),
    });
    const { container } = render(<CachedImage image={reference} preferredSize={750} />);
    // 750 matches a key of imageUrls, so that rendition wins over both the 375 one and the full
    // address.
    expect(image(container)).toHaveAttribute("src", "https://x.example/750.jpg");
  });

  it("resolves stored addresses through the platform before loading them", async () => {
    const resolveUrl = vi.fn(async () => "blob:resolved");
    installTestPlatform({
      storage: { resolveUrl, needsResolving: (a: string) => a.startsWith("embedded-storage://") },
    });
    const { container } = render(
      <CachedImage image={network("embedded-storage://users/u/a.jpg")} preferredSize={375} />,
    );
    // Resolving is asynchronous, so the first render has no address yet and must not hand the
    // embedded-storage one to the browser.
    expect(image(container)).toBeNull();
    await waitFor(() => expect(image(container)).toHaveAttribute("src", "blob:resolved"));
    expect(resolveUrl).toHaveBeenCalledWith("embedded-storage://users/u/a.jpg");
  });

  it("shows a picked file at once, without placeholder or error mark", () => {
    const createObjectURL = vi.fn(() => "blob:picked");
    const revokeObjectURL = vi.fn();
    // The mocks must be in place before the render, because the view asks for the object URL while
    // it mounts.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const reference = new ImageReference({ imageProvider: new FileImage(new Blob(["x"])) });
    const { container, unmount } = render(<CachedImage image={reference} preferredSize={375} />);
    expect(image(container)).toHaveAttribute("src", "blob:picked");
    expect(screen.queryByRole("progressbar")).toBeNull();
    unmount();
    // An object URL keeps its blob in memory until it is revoked, so unmounting has to release it.
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:picked");
  });
});
