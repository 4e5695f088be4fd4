/**
 * A user name belongs to whoever holds its claim: the document usernames/<name in lower case>,
 * holding the owner's uid. The profile and its claim are written in one transaction, and the
 * access rules refuse a profile whose user name has no claim of its own.
 */
export const USERNAME_CLAIMS = "usernames";

/** The claim's document id for a user name. */
export function usernameClaimId(username: string): string {
  return username.toLowerCase();
}
