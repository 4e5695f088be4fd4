/*
 * Reads the window's inner size into state at first render, then again on each resize event until
 * the component unmounts.
 */
import { useEffect, useState } from "react";
import type { ScreenSize } from "./layout";

function currentSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, following resizes and turns. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(currentSize);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = currentSize();
        // Keeping the old object when both sides match lets React skip the update; an equal new
        // one would not.
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}
