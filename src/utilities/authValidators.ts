import { AuthFormField, type AuthError } from "./auth_utils";

/** A validator's answer: the message to show under the field, or undefined when it is valid. */
export type ValidationResult = string | undefined;

const blank = /\s/;

/**
 * Whether a blank-free run holds what `\S+@+\S+\.+\S+` asks for: an at sign
 * after its first character, then a dot with at least one character on each
 * side of it. As a regular expression that pattern backtracks without bound
 * on a paste of at signs, so it is checked in one pass instead.
 */
function runHasAddress(run: string): boolean {
  const at = run.indexOf("@", 1);
  if (at < 0) return false;
  const dot = run.lastIndexOf(".", run.length - 2);
  return dot >= at + 2;
}

/** The pattern searched anywhere in the value: some blank-free run holds an address. */
function containsAddress(value: string): boolean {
  return value.split(blank).some(runHasAddress);
}

/** The pattern anchored at both ends: the whole value is one blank-free address. */
function isWholeAddress(value: string): boolean {
  return !blank.test(value) && runHasAddress(value);
}

const namePattern = /^[A-Za-z0-9 ]+$/;

const enterEmail = "Please enter an email address.";
const invalidEmail = "Please enter a valid email address.";

function pendingMessage(field: AuthFormField, pending: AuthError | undefined): ValidationResult {
  return pending?.field === field ? pending.message : undefined;
}

export function validateLoginEmail(value: string, pending?: AuthError): ValidationResult {
  if (value.trim() === "") return enterEmail;
  if (!containsAddress(value)) return invalidEmail;
  return pendingMessage(AuthFormField.email, pending);
}

export function validateLoginPassword(value: string, pending?: AuthError): ValidationResult {
  if (value.length < 6) return "Please enter a password that is at least 6 characters.";
  return pendingMessage(AuthFormField.password, pending);
}

export function validateRegisterName(value: string): ValidationResult {
  if (value.trim() === "") return "Please enter a first name.";
  if (!namePattern.test(value)) return "Only alphanumeric characters and spaces are allowed.";
  return undefined;
}

export function validateRegisterEmail(value: string, pending?: AuthError): ValidationResult {
  if (value.trim() === "") return enterEmail;
  if (!isWholeAddress(value)) return invalidEmail;
  return pendingMessage(AuthFormField.email, pending);
}

export function validateRegisterPassword(value: string, pending?: AuthError): ValidationResult {
  if (value.length < 6) return "The password must be at least 6 characters long or more.";
  return pendingMessage(AuthFormField.password, pending);
}

/** The reset form never shows an authentication error. */
export function validateResetEmail(value: string): ValidationResult {
  if (value.trim() === "") return enterEmail;
  if (!containsAddress(value)) return invalidEmail;
  return undefined;
}

// The account screens: a stored error shows only after the field's own check passes.

export function validateNewEmail(value: string, error?: AuthError): ValidationResult {
  if (!isWholeAddress(value)) return invalidEmail;
  return pendingMessage(AuthFormField.email, error);
}

export function validateRequiredCurrentPassword(
  value: string,
  error?: AuthError,
): ValidationResult {
  if (value.trim() === "") return "Please enter your current password.";
  return pendingMessage(AuthFormField.password, error);
}

/** No check of its own: even an empty password goes to the re-authentication. */
export function validateCurrentPassword(_value: string, error?: AuthError): ValidationResult {
  return pendingMessage(AuthFormField.password, error);
}

/** Same rule and text as the log-in form's. */
export const validateNewPassword = validateLoginPassword;
