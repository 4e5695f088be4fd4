/** The form fields an authentication error can belong to. */
export enum AuthFormField {
  email = "email",
  password = "password",
}

/** A failed authentication call as the forms show it: under a field, or (without one) in a dialog. */
export class AuthError {
  /** Made only by `getAuthError`. */
  private constructor(
    readonly field: AuthFormField | undefined,
    readonly message: string | undefined,
  ) {}

  /** @internal */
  static of(field: AuthFormField | undefined, message: string | undefined): AuthError {
    return new AuthError(field, message);
  }
}

const fieldsByCode: ReadonlyMap<string, AuthFormField> = new Map([
  ["ERROR_INVALID_EMAIL", AuthFormField.email],
  ["ERROR_EMAIL_ALREADY_IN_USE", AuthFormField.email],
  ["ERROR_USER_NOT_FOUND", AuthFormField.email],
  ["ERROR_USER_DISABLED", AuthFormField.email],
  ["ERROR_WEAK_PASSWORD", AuthFormField.password],
  ["ERROR_WRONG_PASSWORD", AuthFormField.password],
  ["ERROR_INVALID_CREDENTIAL", AuthFormField.password],
]);

const messagesByCode: ReadonlyMap<string, string> = new Map([
  ["ERROR_INVALID_EMAIL", "Please enter a valid email address."],
  ["ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use."],
  // The trailing blank is part of the message.
  ["ERROR_USER_NOT_FOUND", "We could not find an account for this email address. "],
  ["ERROR_USER_DISABLED", "This account has been disabled."],
  ["ERROR_WEAK_PASSWORD", "Please enter a stronger password."],
  ["ERROR_WRONG_PASSWORD", "The password you entered is incorrect."],
  ["ERROR_INVALID_CREDENTIAL", "The password you entered is incorrect."],
  ["ERROR_TOO_MANY_REQUESTS", "You have exceeded the maximum number of login attempts."],
]);

function errorCode(failure: unknown): string {
  if (typeof failure !== "object" || failure === null || !("code" in failure)) return "";
  const code: unknown = failure.code;
  return typeof code === "string" ? code : "";
}

/** Maps any failure of an authentication call to its field and message; never throws. */
export function getAuthError(failure: unknown): AuthError {
  const code = errorCode(failure);
  return AuthError.of(fieldsByCode.get(code), messagesByCode.get(code));
}
