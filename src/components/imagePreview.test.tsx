import { fireEvent, render, screen } from "@testing-library/react";
import EmblaCarousel from "embla-carousel";
import { describe, expect, it, vi } from "vitest";
import "../test/browserStubs";
import { ImageReference, NetworkImage } from "../common/models/imageReference";
import { ImagePreview, nextCounterPage } from "./imagePreview";

vi.mock("embla-carousel", async (actual) => {
  const embla = await actual<typeof import("embla-carousel")>();
  return { ...embla, default: vi.fn(embla.default) };
});

const images = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ImageReference({ imageProvider: new NetworkImage(`https://x.example/${i}.jpg`) }),
  );

describe("the page counter", () => {
  it("goes up past the middle of the next page and back past it on return", () => {
    const moves: [number, number][] = [
      [0.45, 1],
      [0.55, 2],
      [0.45, 1],
      [0.55, 2],
      [1.0, 2],
      [1.6, 3],
      [2.55, 4],
      [2.45, 3],
    ];
    let page = 1;
    const seen = moves.map(([p]) => (page = nextCounterPage(page, p)));
    expect(seen).toEqual(moves.map(([, expected]) => expected));
  });
});

describe("ImagePreview", () => {
  it.each([true, false])("shows the error mark for no images (pager %s)", (multiple) => {
    render(
      <ImagePreview
        images={[]}
        height={300}
        displayMultipleImages={multiple}
        preferredSize={750}
      />,
    );
    expect(screen.getByRole("img", { name: "Image not available" })).toBeInTheDocument();
  });

  it("shows the counter only for two images or more, starting at 1", () => {
    const { rerender } = render(
      <ImagePreview images={images(1)} height={300} displayMultipleImages preferredSize={750} />,
    );
    expect(screen.queryByText("1/1")).toBeNull();
    rerender(
      <ImagePreview images={images(4)} height={300} displayMultipleImages preferredSize={750} />,
    );
    expect(screen.getByText("1/4")).toBeInTheDocument();
  });

  it("single-image mode draws the first image only and ignores taps", () => {
    const onTap = vi.fn();
    const { container } = render(
      <ImagePreview
        images={images(3)}
        height={150}
        displayMultipleImages={false}
        onTap={onTap}
        preferredSize={750}
      />,
    );
    // The blurred placeholder of an image without renditions is the image itself.
    const drawn = new Set(
      [...container.querySelectorAll("img")].map((img) => img.getAttribute("src")),
    );
    expect([...drawn]).toEqual(["https://x.example/0.jpg"]);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("1/3")).toBeNull();
  });

  it("a tap on a page reports the whole list and the page's index", () => {
    const onTap = vi.fn();
    const list = images(4);
    render(
      <ImagePreview
        images={list}
        height={300}
        displayMultipleImages
        onTap={onTap}
        preferredSize={750}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Image 3 of 4" }));
    expect(onTap).toHaveBeenCalledWith(list, 2);
  });

  it("makes a carousel only for several images, and only once one is touched", () => {
    const made = vi.mocked(EmblaCarousel);
    made.mockClear();
    const { container, rerender } = render(
      <ImagePreview images={images(1)} height={300} displayMultipleImages preferredSize={750} />,
    );
    fireEvent.pointerDown(container.querySelector("img")!);
    expect(made).not.toHaveBeenCalled();
    rerender(
      <ImagePreview images={images(3)} height={300} displayMultipleImages preferredSize={750} />,
    );
    expect(made).not.toHaveBeenCalled();
    const page = container.querySelector("img")!;
    fireEvent.pointerDown(page);
    fireEvent.touchStart(page);
    fireEvent.pointerDown(page);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
