/*
 * Pins down the messages of the three edit-profile validators with tables of raw input and
 * expected result, where undefined means accepted.
 */
import { describe, expect, it } from "vitest";
import { validateName, validateUsername, validateWebsiteUrl } from "./editProfileValidators";

const allowed = 'Only alphanumeric characters, "-", and "_" are allowed.';
const taken = "This username is already taken by another user";

describe("edit-profile validators", () => {
  // The rows also fix the order of the rules: blank beats a refusal, and so does a forbidden
  // character, as "ann.lee" shows. "ann\n" fails because `$` without the m flag matches only at
  // the very end.
  it.each([
    ["Ann-Lee_2", undefined, undefined],
    ["ann", taken, taken],
    ["   ", undefined, "Please enter a username."],
    ["", taken, "Please enter a username."],
    ["ann lee", undefined, allowed],
    // The raw text is checked: a trailing blank fails.
    ["ann ", undefined, allowed],
    ["anné", undefined, allowed],
    ["ann.lee", taken, allowed],
    ["ann\n", undefined, allowed],
  ])("username %j (refused before: %j)", (value, refused, message) => {
    expect(validateUsername(value, refused)).toBe(message);
  });

  it.each([
    ["  Ann Lee  ", undefined],
    ["Chef 42", undefined],
    [" ", "Please enter a first name."],
    ["Anné", "Only alphanumeric characters and spaces are allowed."],
    ["Ann-Lee", "Only alphanumeric characters and spaces are allowed."],
  ])("name %j", (value, message) => {
    expect(validateName(value)).toBe(message);
  });

  // The second column stands for the address check's result, so nothing is looked up. "" passes
  // even with false.
  it.each([
    ["", false, undefined],
    ["example.com", true, undefined],
    ["example", false, "Make sure that this is a valid url."],
    // Checked trimmed (empty, so not valid) but shown raw.
    ["   ", false, "Make sure that this is a valid url."],
  ])("website %j (address check %s)", (value, checked, message) => {
    expect(validateWebsiteUrl(value, checked)).toBe(message);
  });
});
