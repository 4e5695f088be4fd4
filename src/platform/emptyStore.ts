import type { AuthProviderId } from "./auth";
import type { DocumentStore } from "./documentStore";

/**
 * What the app's start-up may write on a first start, past the access rules: the back end
 * hands it over only while nothing is stored, on the tab that holds the data.
 */
export interface EmptyStore {
  /** The documents, without the access rules. */
  readonly documents: DocumentStore;
  /** Makes an account under a chosen uid without signing it in; fails if the e-mail is taken. */
  createAccount(spec: {
    readonly email: string;
    readonly displayName: string;
    readonly uid: string;
    readonly provider: AuthProviderId;
  }): Promise<void>;
  /** Stores a file without the access rules; resolves with its download address. */
  writeFile(path: string, data: Blob, contentType: string): Promise<string>;
  /** Offers an account first when the provider's sign-in asks which one to use. */
  rememberAccount(
    provider: "google.com" | "apple.com",
    account: { readonly email: string; readonly displayName: string },
  ): void;
}

/** Fills a store that holds nothing yet; start-up goes on meanwhile, reads wait for it. */
export type EmptyStoreHook = (store: EmptyStore) => Promise<void>;
