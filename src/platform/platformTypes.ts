/*
 * Ties the separate service interfaces together into a single object type, so one value can hand
 * out storage, sign-in, messaging and the rest. All imports are type-only and load no service
 * module at run time.
 */
import type { Analytics } from "./analytics";
import type { AppleSignIn, Auth, GoogleSignIn } from "./auth";
import type { CrashReporter } from "./crashReporter";
import type { Device } from "./device";
import type { DocumentStore } from "./documentStore";
import type { Functions } from "./functions";
import type { Links } from "./links";
import type { Messaging } from "./messaging";
import type { Search } from "./search";
import type { Storage } from "./storage";

/** Every service the app reaches outside itself. */
export interface Platform {
  /**
   * Readonly blocks reassignment in type checking only.
   */
  readonly documentStore: DocumentStore;
  readonly auth: Auth;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
  readonly storage: Storage;
  readonly functions: Functions;
  readonly links: Links;
  readonly messaging: Messaging;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  readonly search: Search;
  readonly device: Device;
}
