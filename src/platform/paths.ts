import { PlatformError } from "./documentStore";

const MAX_SEGMENT_BYTES = 1500;
const encoder = new TextEncoder();

/** Why a path segment is refused, or undefined when it is fine. */
function segmentProblem(segment: unknown): string | undefined {
  if (typeof segment !== "string") return "must be a string";
  if (segment.length === 0) return "must not be empty";
  if (segment.includes("/")) return 'must not contain "/"';
  if (segment === "." || segment === "..") return 'must not be "." or ".."';
  if (segment.length >= 4 && segment.startsWith("__") && segment.endsWith("__")) {
    return 'must not start and end with "__"';
  }
  // A UTF-8 byte is at most 3 per UTF-16 unit, so short strings skip the encoding.
  if (
    segment.length * 3 > MAX_SEGMENT_BYTES &&
    encoder.encode(segment).length > MAX_SEGMENT_BYTES
  ) {
    return `must be at most ${MAX_SEGMENT_BYTES} bytes`;
  }
  return undefined;
}

/** True when `segment` can be one segment of a document path (an id from outside included). */
export function isValidSegment(segment: unknown): segment is string {
  return segmentProblem(segment) === undefined;
}

/** Returns the segment, or fails with `invalid-argument`. */
export function checkSegment(segment: unknown): string {
  const problem = segmentProblem(segment);
  if (problem !== undefined) {
    const shown =
      typeof segment === "string" ? JSON.stringify(segment.slice(0, 40)) : String(segment);
    throw new PlatformError("invalid-argument", `Invalid path segment ${shown}: it ${problem}.`);
  }
  return segment as string;
}

/** Checks every segment; an empty list is refused too. */
export function checkSegments(segments: readonly unknown[]): string[] {
  if (segments.length === 0)
    throw new PlatformError("invalid-argument", "A path needs at least one segment.");
  return segments.map(checkSegment);
}
