/*
 * Renders the keyboard hooks in a small component that prints both the height and the open state,
 * then exercises the browser source on its own, with plain event targets serving as window and
 * visual viewport. The first test changes a hand-set source inside a provider; the second renders
 * nothing and records what a subscriber reads at each change.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  KeyboardInsetProvider,
  browserKeyboardInsetSource,
  fakeKeyboardInsetSource,
  useKeyboardInset,
  useKeyboardVisible,
} from "./keyboard";

function Probe() {
  const inset = useKeyboardInset();
  const visible = useKeyboardVisible();
  return <p>{`${inset} ${visible ? "open" : "closed"}`}</p>;
}

describe("keyboard inset", () => {
  it("follows a fake source that tests set", () => {
    const source = fakeKeyboardInsetSource();
    render(
      <KeyboardInsetProvider source={source}>
        <Probe />
      </KeyboardInsetProvider>,
    );
    expect(screen.getByText("0 closed")).toBeInTheDocument();
    act(() => source.set(300));
    expect(screen.getByText("300 open")).toBeInTheDocument();
    act(() => source.set(0));
    expect(screen.getByText("0 closed")).toBeInTheDocument();
  });

  it("reads the height the visual viewport loses at the bottom, ignoring pinch zoom", () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, scale: 1 });
    const win = Object.assign(new EventTarget(), { innerHeight: 844, visualViewport: viewport });
    const source = browserKeyboardInsetSource(win as unknown as Window);
    const seen: number[] = [];
    const stop = source.subscribe(() => seen.push(source.get()));
    viewport.height = 500;
    viewport.dispatchEvent(new Event("resize"));
    // At scale 2 the loss would be 844 - 422 = 422, but a scale above 1.01 reads as 0, so the
    // listener runs again with 0 after 844 - 500 = 344.
    viewport.scale = 2;
    viewport.height = 422;
    viewport.dispatchEvent(new Event("resize"));
    stop();
    expect(seen).toEqual([344, 0]);
  });
});
