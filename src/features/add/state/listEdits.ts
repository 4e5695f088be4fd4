/** List changes on copies; an index outside the list leaves it as it was. */

function inRange(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

export function replacedAt<T>(list: readonly T[], index: number, value: T): readonly T[] {
  if (!inRange(list, index)) return list;
  const copy = [...list];
  copy.splice(index, 1, value);
  return copy;
}

export function removedAt<T>(list: readonly T[], index: number): readonly T[] {
  if (!inRange(list, index)) return list;
  const copy = [...list];
  copy.splice(index, 1);
  return copy;
}

/** Takes the element at `from` out and puts it at `to` of the shortened list. */
export function moved<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (!inRange(list, from) || !Number.isInteger(to)) return list;
  const copy = [...list];
  const [element] = copy.splice(from, 1);
  copy.splice(Math.min(Math.max(to, 0), copy.length), 0, element);
  return copy;
}
