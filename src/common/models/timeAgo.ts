// Halves go away from zero; negative values only arise for future times, which say "a moment".
function n(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The relative-time phrase of `time` against `now`, e.g. "3 days ago". */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const s = (now.getTime() - time.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  let phrase: string;
  if (s < 45) phrase = "a moment";
  else if (s < 90) phrase = "a minute";
  else if (m < 45) phrase = `${n(m)} minutes`;
  else if (m < 90) phrase = "about an hour";
  else if (h < 24) phrase = `${n(h)} hours`;
  else if (h < 48) phrase = "a day";
  else if (d < 30) phrase = `${n(d)} days`;
  else if (d < 60) phrase = "about a month";
  else if (d < 365) phrase = `${n(d / 30)} months`;
  else if (y < 2) phrase = "about a year";
  else phrase = `${n(y)} years`;
  return `${phrase} ago`;
}
