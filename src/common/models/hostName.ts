/**
 * The first match of the dotted-host pattern
 *   (?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9][a-z0-9-]{0,61}[a-z0-9]
 * found in one linear pass. The regular expression itself retries from every start in a run
 * such as "a.a.a.a", which costs the square of the text's length.
 */
export function firstHostName(text: string): string | undefined {
  const isLabelChar = (i: number) => {
    const c = text.charCodeAt(i);
    return (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 45;
  };
  const isAlnum = (i: number) => i < text.length && isLabelChar(i) && text.charCodeAt(i) !== 45;

  // Segments: maximal runs of label characters, one starting at 0 and after every other character.
  const starts: number[] = [];
  const ends: number[] = [];
  let i = 0;
  for (;;) {
    const start = i;
    while (i < text.length && isLabelChar(i)) i++;
    starts.push(start);
    ends.push(i);
    if (i >= text.length) break;
    i++;
  }
  const count = starts.length;
  const dotAfter = (t: number) => text.charCodeAt(ends[t]) === 46;

  // Where a final label of 2 to 63 characters beginning the segment ends, or -1.
  const finalEnd = (t: number): number => {
    const a = starts[t];
    if (!isAlnum(a)) return -1;
    for (let e = Math.min(ends[t], a + 63); e >= a + 2; e--) if (isAlnum(e - 1)) return e;
    return -1;
  };
  const validLabel = (t: number) => {
    const len = ends[t] - starts[t];
    return len >= 1 && len <= 63 && isAlnum(starts[t]) && isAlnum(ends[t] - 1) && dotAfter(t);
  };

  // last[t]: with segment t as a whole label, the segment of the final label the greedy match takes.
  const last = new Int32Array(count + 1).fill(-1);
  for (let t = count - 2; t >= 0; t--) {
    if (!validLabel(t)) continue;
    last[t] = last[t + 1] >= 0 ? last[t + 1] : finalEnd(t + 1) >= 0 ? t + 1 : -1;
  }

  for (let t = 0; t < count - 1; t++) {
    const a = starts[t];
    const b = ends[t];
    // The first label may be the tail of its segment: at most 63 characters, from a letter or digit.
    if (b === a || !dotAfter(t) || !isAlnum(b - 1)) continue;
    const final = last[t + 1] >= 0 ? last[t + 1] : finalEnd(t + 1) >= 0 ? t + 1 : -1;
    if (final < 0) continue;
    let p = Math.max(a, b - 63);
    while (!isAlnum(p)) p++;
    return text.slice(p, finalEnd(final));
  }
  return undefined;
}
