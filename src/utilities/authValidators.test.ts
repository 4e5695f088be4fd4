/*
 * Checks the form validators together with getAuthError, which turns a failed authentication call
 * into the field and message a form shows. The tables put inputs beside the exact expected text,
 * so a changed wording fails just as a changed rule does. Pending errors are made through
 * getAuthError itself, so those cases cover the whole path from an error code to the text under a
 * field. The e-mail checks are also compared with the regular expressions they stand for, over
 * thousands of generated values, and timed on long input.
 */
import { describe, expect, it } from "vitest";
import { AuthError as PlatformAuthError } from "../platform";
import { AuthFormField, getAuthError } from "./auth_utils";
import {
  validateLoginEmail,
  validateLoginPassword,
  validateRegisterEmail,
  validateRegisterName,
  validateRegisterPassword,
  validateResetEmail,
  validateCurrentPassword,
  validateNewEmail,
  validateNewPassword,
  validateRequiredCurrentPassword,
} from "./authValidators";

/**
 * Written out again because the validators' module doesn't export its texts; both copies must
 * change together.
 */
const enter = "Please enter an email address.";
const invalid = "Please enter a valid email address.";

describe("getAuthError", () => {
  it.each([
    ["ERROR_INVALID_EMAIL", AuthFormField.email, "Please enter a valid email address."],
    ["ERROR_EMAIL_ALREADY_IN_USE", AuthFormField.email, "The email address is already in use."],
    [
      "ERROR_USER_NOT_FOUND",
      AuthFormField.email,
      "We could not find an account for this email address. ",
    ],
    ["ERROR_USER_DISABLED", AuthFormField.email, "This account has been disabled."],
    ["ERROR_WEAK_PASSWORD", AuthFormField.password, "Please enter a stronger password."],
    ["ERROR_WRONG_PASSWORD", AuthFormField.password, "The password you entered is incorrect."],
    ["ERROR_INVALID_CREDENTIAL", AuthFormField.password, "The password you entered is incorrect."],
    [
      "ERROR_TOO_MANY_REQUESTS",
      undefined,
      "You have exceeded the maximum number of login attempts.",
    ],
    ["ERROR_REQUIRES_RECENT_LOGIN", undefined, undefined],
    ["", undefined, undefined],
  ])("%s goes to %s", (code, field, message) => {
    // The cast lets the table hold codes outside the constructor's own type, such as the empty
    // string. The service's text must not reach the form: getAuthError reads only the code and
    // takes the message from its own map.
    const error = getAuthError(new PlatformAuthError(code as never, "from the service"));
    expect(error.field).toBe(field);
    expect(error.message).toBe(message);
  });

  // Each row stops at a different guard of errorCode: no code property, a code of the wrong type,
  // no object at all, and a bare string, which is refused even though its text is a known code.
  // All end as the empty code, which neither map holds.
  it.each([
    ["no code", new Error("offline")],
    ["a code that is not text", { code: 42 }],
    ["nothing at all", undefined],
    ["a string", "ERROR_WRONG_PASSWORD"],
  ])("a failure with %s has neither field nor message", (_, failure) => {
    const error = getAuthError(failure);
    expect([error.field, error.message]).toEqual([undefined, undefined]);
  });
});

describe("e-mail validators", () => {
  // [value, sign-in and reset (searched), registration (anchored)]
  it.each([
    ["", enter, enter],
    ["   ", enter, enter],
    ["ann@example", invalid, invalid],
    ["ann.example@com", invalid, invalid],
    ["@example.com", invalid, invalid],
    ["ann@example.", invalid, invalid],
    ["a@b.c", undefined, undefined],
    ["ann@@example..com", undefined, undefined],
    [" ann@example.com", undefined, invalid],
    ["ann@example.com ", undefined, invalid],
    ["ann lee@example.com", undefined, invalid],
    ["x y@z a.b", invalid, invalid],
  ])("%j", (value, searched, anchored) => {
    expect(validateLoginEmail(value)).toBe(searched);
    expect(validateResetEmail(value)).toBe(searched);
    expect(validateRegisterEmail(value)).toBe(anchored);
  });

  it("agrees with the patterns they stand for", () => {
    // Neither pattern has the g flag, so test() keeps no position from one value to the next.
    const searched = /\S+@+\S+\.+\S+/;
    const anchored = /^\S+@+\S+\.+\S+$/;
    const alphabet = ["a", "@", ".", " ", "\t"];
    // Every value of up to six characters over the characters that matter.
    const disagreements: string[] = [];
    let values = [""];
    for (let length = 1; length <= 6; length++) {
      values = values.flatMap((v) => alphabet.map((c) => v + c));
      for (const value of values) {
        if (value.trim() === "") continue;
        // Undefined means valid, so both sides are booleans here. Mismatches are collected, not
        // asserted one by one, so that a failure lists every value concerned.
        if ((validateLoginEmail(value) === undefined) !== searched.test(value))
          disagreements.push(`searched ${JSON.stringify(value)}`);
        if ((validateRegisterEmail(value) === undefined) !== anchored.test(value))
          disagreements.push(`anchored ${JSON.stringify(value)}`);
      }
    }
    expect(disagreements).toEqual([]);
  });

  it("answers at once for a long paste of at signs", () => {
    const started = performance.now();
    // Each value is 20,000 characters long, and the first two have no dot, so a backtracking
    // pattern would try a huge number of splits before giving up.
    for (const value of ["@".repeat(20_000), "a@".repeat(10_000), "@.".repeat(10_000)]) {
      validateLoginEmail(value);
      validateRegisterEmail(value);
    }
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it("show a pending error of their own field only, after the local checks", () => {
    // getAuthError accepts anything with a text code, so a plain object does as well as a platform
    // error.
    const wrongPassword = getAuthError({ code: "ERROR_WRONG_PASSWORD" });
    const notFound = getAuthError({ code: "ERROR_USER_NOT_FOUND" });
    expect(validateLoginEmail("a@b.c", notFound)).toBe(notFound.message);
    expect(validateLoginEmail("a@b.c", wrongPassword)).toBeUndefined();
    // An empty field outranks the stored error: the local check returns first.
    expect(validateLoginEmail("", notFound)).toBe(enter);
    expect(validateRegisterEmail("a@b.c", notFound)).toBe(notFound.message);
    expect(validateLoginPassword("secret", wrongPassword)).toBe(wrongPassword.message);
    expect(validateLoginPassword("secret", notFound)).toBeUndefined();
    expect(validateRegisterPassword("secret", wrongPassword)).toBe(wrongPassword.message);
    expect(validateResetEmail("a@b.c")).toBeUndefined();
  });
});

describe("password and name validators", () => {
  // Length is counted without trimming, so six blanks pass while five digits do not.
  it.each([
    ["12345", "Please enter a password that is at least 6 characters."],
    ["123456", undefined],
    ["      ", undefined],
  ])("sign-in password %j", (value, message) => {
    expect(validateLoginPassword(value)).toBe(message);
  });

  it.each([
    ["12345", "The password must be at least 6 characters long or more."],
    ["", "The password must be at least 6 characters long or more."],
    ["123456", undefined],
  ])("registration password %j", (value, message) => {
    expect(validateRegisterPassword(value)).toBe(message);
  });

  const onlyAlphanumeric = "Only alphanumeric characters and spaces are allowed.";
  // Blanks around a name are accepted, since only the emptiness check trims. The pattern allows
  // the space itself but no other white space, hence the tab row, and only unaccented letters.
  it.each([
    ["", "Please enter a first name."],
    ["   ", "Please enter a first name."],
    ["Ann Lee", undefined],
    ["  Ann 2  ", undefined],
    ["Zoë", onlyAlphanumeric],
    ["Ann-Lee", onlyAlphanumeric],
    ["O'Neill", onlyAlphanumeric],
    ["Ann\tLee", onlyAlphanumeric],
  ])("name %j", (value, message) => {
    expect(validateRegisterName(value)).toBe(message);
  });
});

describe("account-change validators", () => {
  const wrongPassword = getAuthError(new PlatformAuthError("ERROR_WRONG_PASSWORD", "no"));
  const inUse = getAuthError(new PlatformAuthError("ERROR_EMAIL_ALREADY_IN_USE", "no"));
  const weak = getAuthError(new PlatformAuthError("ERROR_WEAK_PASSWORD", "no"));
  const incorrect = "The password you entered is incorrect.";
  const enterCurrent = "Please enter your current password.";
  const short = "Please enter a password that is at least 6 characters.";

  // [validator, value, stored error, message]
  it.each([
    ["new e-mail", validateNewEmail, "", undefined, invalid],
    ["new e-mail", validateNewEmail, " ann@example.com", undefined, invalid],
    ["new e-mail", validateNewEmail, "a@b.c", undefined, undefined],
    ["new e-mail", validateNewEmail, "a@b.c", inUse, "The email address is already in use."],
    ["new e-mail", validateNewEmail, "a@b", inUse, invalid],
    ["new e-mail", validateNewEmail, "a@b.c", wrongPassword, undefined],
    ["required current password", validateRequiredCurrentPassword, "", undefined, enterCurrent],
    [
      "required current password",
      validateRequiredCurrentPassword,
      " \t ",
      wrongPassword,
      enterCurrent,
    ],
    ["required current password", validateRequiredCurrentPassword, "x", wrongPassword, incorrect],
    ["required current password", validateRequiredCurrentPassword, "x", inUse, undefined],
    ["current password", validateCurrentPassword, "", undefined, undefined],
    ["current password", validateCurrentPassword, "", wrongPassword, incorrect],
    ["current password", validateCurrentPassword, "x", inUse, undefined],
    ["new password", validateNewPassword, "12345", weak, short],
    ["new password", validateNewPassword, "123456", undefined, undefined],
    ["new password", validateNewPassword, "123456", weak, "Please enter a stronger password."],
    ["new password", validateNewPassword, "123456", inUse, undefined],
  ] as const)("%s: %j with %o", (_, validate, value, error, message) => {
    // The rows with both a bad value and a stored error fix the order: "a@b" with the in-use error
    // still gives the format message. The optional current password has no check of its own, so
    // even an empty value shows the stored error, but only one that belongs to the password field.
    expect(validate(value, error)).toBe(message);
  });
});
