/**
 * Runs `fn` once, after the next frame has been drawn: a frame callback, then
 * a task, so the frame's painting is done. Without frames (tests, hidden
 * pages) a task alone. Returns a cancel.
 */
export function afterFirstFrame(fn: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    fn();
  };
  const drawn =
    typeof requestAnimationFrame === "function" &&
    typeof document !== "undefined" &&
    document.visibilityState !== "hidden";
  if (drawn) {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, 0);
  }
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
