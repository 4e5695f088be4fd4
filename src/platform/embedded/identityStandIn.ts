import type {
  AppleAuthorization,
  AppleSignIn,
  AuthCredential,
  GoogleAccount,
  GoogleSignIn,
} from "../auth";

export interface Identity {
  /** Stable per provider and address, so the same choice finds the same account. */
  readonly subject: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface ChosenAccount {
  readonly email: string;
  readonly displayName: string | null;
}

/** Asks the person to choose an account; null on cancel. */
export type AccountChooser = (
  provider: "google.com" | "apple.com",
) => Promise<ChosenAccount | null>;

function rememberedKey(provider: string): string {
  return `pravlo.identities.${provider}`;
}

/** The accounts chosen on this device before, latest first; the chooser offers them. */
export function rememberedAccounts(provider: "google.com" | "apple.com"): ChosenAccount[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(rememberedKey(provider)) ?? "[]");
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (a): a is ChosenAccount =>
        typeof a === "object" && a !== null && typeof (a as ChosenAccount).email === "string",
    );
  } catch {
    return [];
  }
}

/** Offers an account first in the chooser of this provider. */
export function rememberChosenAccount(
  provider: "google.com" | "apple.com",
  account: ChosenAccount,
): void {
  try {
    const others = rememberedAccounts(provider).filter(
      (a) => a.email.toLowerCase() !== account.email.toLowerCase(),
    );
    localStorage.setItem(rememberedKey(provider), JSON.stringify([account, ...others].slice(0, 5)));
  } catch {
    // Remembering is a convenience only.
  }
}

const TOKEN_LIFETIME_MS = 10 * 60 * 1000;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Stands in for the Google and Apple identity services: it issues one-time tokens for
 * the account chosen in the dialog, and the account service accepts only tokens it issued.
 */
export class IdentityStandIn {
  private readonly issued = new Map<
    string,
    { provider: string; accessToken: string; identity: Identity; until: number }
  >();

  constructor(
    private readonly choose: AccountChooser,
    private readonly appleAvailable: () => boolean,
    private readonly now: () => number = Date.now,
  ) {}

  issue(
    provider: "google.com" | "apple.com",
    account: ChosenAccount,
  ): { idToken: string; accessToken: string } {
    const idToken = randomToken();
    const accessToken = randomToken();
    const email = account.email.trim();
    this.issued.set(idToken, {
      provider,
      accessToken,
      identity: {
        subject: `${provider}:${email.toLowerCase()}`,
        email,
        displayName: account.displayName,
      },
      until: this.now() + TOKEN_LIFETIME_MS,
    });
    return { idToken, accessToken };
  }

  /** The identity behind a credential this stand-in issued; each token works once. */
  redeem(credential: AuthCredential): Identity | null {
    if (credential.providerId === "password") return null;
    const entry = this.issued.get(credential.idToken);
    if (!entry) return null;
    this.issued.delete(credential.idToken);
    const valid =
      entry.provider === credential.providerId &&
      entry.accessToken === credential.accessToken &&
      entry.until >= this.now();
    return valid ? entry.identity : null;
  }

  readonly google: GoogleSignIn = {
    signIn: async (): Promise<GoogleAccount | null> => {
      const chosen = await this.choose("google.com");
      if (!chosen) return null;
      return {
        email: chosen.email,
        displayName: chosen.displayName,
        ...this.issue("google.com", chosen),
      };
    },
  };

  readonly apple: AppleSignIn = {
    isAvailable: async () => this.appleAvailable(),
    authorize: async (): Promise<AppleAuthorization> => {
      if (!this.appleAvailable()) return { status: "error" };
      const chosen = await this.choose("apple.com");
      if (!chosen) return { status: "cancelled" };
      const { idToken, accessToken } = this.issue("apple.com", chosen);
      const [givenName, ...rest] = (chosen.displayName ?? "").trim().split(/\s+/);
      const encoder = new TextEncoder();
      return {
        status: "authorized",
        credential: {
          identityToken: encoder.encode(idToken),
          authorizationCode: encoder.encode(accessToken),
          email: chosen.email,
          givenName: givenName || null,
          familyName: rest.length ? rest.join(" ") : null,
        },
      };
    },
  };
}
