/** A value with an equality of its own (`AppState`, `AsyncState`). */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === "function"
  );
}

/**
 * Equality as the store sees it: a value's own `equals` where it has one,
 * identity otherwise (maps, lists and records compare by identity).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) && a.equals(b);
}
