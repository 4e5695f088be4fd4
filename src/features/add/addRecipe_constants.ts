/*
 * Holds the fixed choices behind the editor's wheels. Other code works with positions in these
 * lists, so adding or moving an entry changes what a given index means.
 */
import { TotalTime } from "../../common/models/totalTime";

function buildAmountList(): readonly string[] {
  const list: string[] = [];
  for (let n = 0; n < 1000; n++) {
    // Steps widen as amounts grow: 0 to 99 by one (100 entries), 100 to 240 by ten (15), 250 to
    // 950 by fifty (15), 130 in all. Index 101 is therefore "110".
    const keep = n < 100 || (n < 250 && n % 10 === 0) || n % 50 === 0;
    if (keep) list.push(n === 0 ? "-" : String(n));
  }
  return list;
}

/** The editor's wheel choices; entry 0 ("-") of each text list stands for none. */
export const AddRecipeConstants = {
  /** 0 h 0 min to 5 h 0 min in steps of 5 minutes: 61 entries. */
  timeList: Array.from({ length: 61 }, (_, i) => {
    // For i = 13, m is 65, which gives 1 h 5 min.
    const m = 5 * i;
    return new TotalTime(Math.floor(m / 60), m % 60);
  }) as readonly TotalTime[],
  unitList: [
    "-",
    "cup(s)",
    "teaspoon(s)",
    "tablespoon(s)",
    "gram(s)",
    "kilogram(s)",
    "ounce(s)",
    "pound(s)",
    "pint(s)",
    "quart(s)",
    "gallon(s)",
    "milliliter(s)",
    "liter(s)",
    "fluid ounce(s)",
    "small",
    "medium",
    "large",
    "bunch",
    "pinch",
    "dash",
    "to taste",
  ] as readonly string[],
  fractionalAmountList: [
    "-",
    "1/16",
    "1/8",
    "1/6",
    "1/5",
    "1/4",
    "1/3",
    "3/8",
    "1/2",
    "5/8",
    "2/3",
    "3/4",
    "7/8",
  ] as readonly string[],
  amountList: buildAmountList(),
};
