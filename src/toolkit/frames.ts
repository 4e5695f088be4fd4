/** requestAnimationFrame where there is one (and the page is drawn), else a timer. */
export function requestFrame(callback: (time: number) => void): () => void {
  if (
    typeof requestAnimationFrame === "function" &&
    (typeof document === "undefined" || document.visibilityState !== "hidden")
  ) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(now()), 16);
  return () => clearTimeout(id);
}

export function now(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}
