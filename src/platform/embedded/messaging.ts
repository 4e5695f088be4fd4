import type { Unsubscribe } from "../documentStore";
import type { MessageHandlers, Messaging, NotificationPermission, PushMessage } from "../messaging";

const TOKEN_KEY = "pravlo.messaging.token";

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Push messages within the running app: this device has one token, kept across runs. */
export class EmbeddedMessaging implements Messaging {
  private token: string;
  private handlers: MessageHandlers = {};
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor() {
    this.token = this.readToken() ?? this.storeToken(newToken());
  }

  async requestPermission(): Promise<NotificationPermission> {
    // Banners are drawn in the page, so the browser's permission is not needed.
    return "granted";
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    queueMicrotask(() => {
      if (this.tokenListeners.has(listener)) listener(this.token);
    });
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  configure(handlers: MessageHandlers): void {
    this.handlers = { ...handlers };
  }

  async send(
    token: string,
    message: PushMessage,
    kind: "foreground" | "resume" | "launch" = "foreground",
  ): Promise<boolean> {
    if (token !== this.token) return false;
    const handler =
      kind === "resume"
        ? this.handlers.onResume
        : kind === "launch"
          ? this.handlers.onLaunch
          : this.handlers.onMessage;
    if (!handler) return false;
    handler(structuredClone<PushMessage>(message));
    return true;
  }

  /** A new token, as a messaging service issues now and then. */
  refreshToken(): string {
    this.token = this.storeToken(newToken());
    for (const listener of [...this.tokenListeners]) listener(this.token);
    return this.token;
  }

  private readToken(): string | null {
    try {
      return localStorage.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  }

  private storeToken(token: string): string {
    try {
      localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // kept for this run only
    }
    return token;
  }
}
