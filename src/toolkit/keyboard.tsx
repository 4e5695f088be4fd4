import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";

/** Where the on-screen keyboard's height comes from. */
export interface KeyboardInsetSource {
  /** The keyboard's height over the page, in CSS pixels; 0 when closed. */
  readonly get: () => number;
  readonly subscribe: (listener: () => void) => () => void;
}

interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: DOMRectReadOnly;
  overlaysContent: boolean;
}

function virtualKeyboard(): VirtualKeyboardLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
}

/**
 * The browser's answer: the VirtualKeyboard API where the page lets the
 * keyboard overlay its content, else how much of the layout viewport the
 * visual viewport has lost at the bottom.
 */
export function browserKeyboardInsetSource(win: Window = window): KeyboardInsetSource {
  const read = (): number => {
    const vk = virtualKeyboard();
    if (vk?.overlaysContent) return Math.max(0, Math.round(vk.boundingRect.height));
    const vv = win.visualViewport;
    // A pinch zoom also shrinks the visual viewport; that isn't a keyboard.
    if (!vv || vv.scale > 1.01) return 0;
    const lost = win.innerHeight - vv.height - vv.offsetTop;
    return lost > 1 ? Math.round(lost) : 0;
  };
  // No keyboard is up when the source is made (at start); reading the viewport then would
  // lay out the page in the middle of its first build.
  let last = 0;
  const listeners = new Set<() => void>();
  const update = () => {
    const next = read();
    if (next === last) return;
    last = next;
    for (const listener of [...listeners]) listener();
  };
  const listen = (on: boolean) => {
    const method = on ? "addEventListener" : "removeEventListener";
    virtualKeyboard()?.[method]("geometrychange", update);
    win.visualViewport?.[method]("resize", update);
    win.visualViewport?.[method]("scroll", update);
    win[method]("resize", update);
  };
  return {
    get: () => last,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        listen(true);
        // In the next frame, once the page is laid out anyway.
        requestAnimationFrame(update);
      }
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) listen(false);
      };
    },
  };
}

/** A source that tests set by hand. */
export interface FakeKeyboardInsetSource extends KeyboardInsetSource {
  readonly set: (inset: number) => void;
}

export function fakeKeyboardInsetSource(initial = 0): FakeKeyboardInsetSource {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(inset) {
      value = Math.max(0, inset);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let defaultSource: KeyboardInsetSource | undefined;
const zeroSource: KeyboardInsetSource = { get: () => 0, subscribe: () => () => undefined };

function sharedSource(): KeyboardInsetSource {
  if (typeof window === "undefined") return zeroSource;
  defaultSource ??= browserKeyboardInsetSource();
  return defaultSource;
}

const KeyboardInsetContext = createContext<KeyboardInsetSource | undefined>(undefined);

/** Puts a keyboard source (a fake one in tests) under the views inside. */
export function KeyboardInsetProvider({
  source,
  children,
}: {
  source: KeyboardInsetSource;
  children?: ReactNode;
}) {
  return <KeyboardInsetContext.Provider value={source}>{children}</KeyboardInsetContext.Provider>;
}

/** The on-screen keyboard's height, in CSS pixels; 0 when it is closed. */
export function useKeyboardInset(): number {
  const source = useContext(KeyboardInsetContext) ?? sharedSource();
  return useSyncExternalStore(source.subscribe, source.get, () => 0);
}

export function useKeyboardVisible(): boolean {
  return useKeyboardInset() > 0;
}
