/** How long to wait for a frame before running anyway (a hidden page draws none). */
const frameTimeoutMs = 100;

/**
 * Runs `callback` once after the next frame has been drawn: a frame callback,
 * then a task, so the frame's paint comes first. Without frames (a hidden page,
 * a test document without them) it runs after a short timeout instead.
 * Returns a cancel.
 */
export function afterFirstFrame(callback: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const fallback = setTimeout(() => finish(), frameTimeoutMs);

  function finish(): void {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    task = setTimeout(callback, 0);
  }

  if (typeof requestAnimationFrame === "function") {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      finish();
    });
  }

  return () => {
    done = true;
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
