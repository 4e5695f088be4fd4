import { validateRegisterName, type ValidationResult } from "../../../utilities/authValidators";

const usernamePattern = /^[A-Za-z0-9_-]+$/;

/** The registration form's rule for names. */
export const validateName = validateRegisterName;

/** Checks the text as typed; `usernameError` is the message of a name the last save was refused. */
export function validateUsername(value: string, usernameError?: string): ValidationResult {
  if (value.trim() === "") return "Please enter a username.";
  if (!usernamePattern.test(value)) {
    return 'Only alphanumeric characters, "-", and "_" are allowed.';
  }
  return usernameError ?? undefined;
}

/** Empty is fine; anything else must have passed the last address check. */
export function validateWebsiteUrl(value: string, isWebsiteUrlValid: boolean): ValidationResult {
  if (value === "") return undefined;
  return isWebsiteUrlValid ? undefined : "Make sure that this is a valid url.";
}
