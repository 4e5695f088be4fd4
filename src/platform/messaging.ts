import type { Unsubscribe } from "./documentStore";

/** A push message as it arrives: either a "data" map or the keys at the top level. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type NotificationPermission = "granted" | "denied" | "default";

export interface MessageHandlers {
  onMessage?: (message: PushMessage) => void;
  onResume?: (message: PushMessage) => void;
  onLaunch?: (message: PushMessage) => void;
}

export interface Messaging {
  requestPermission(options?: {
    alert?: boolean;
    badge?: boolean;
    sound?: boolean;
    provisional?: boolean;
  }): Promise<NotificationPermission>;
  /** This device's token, made once and kept. */
  getToken(): Promise<string>;
  /** Reports the current token at once (asynchronously), then every new one. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Replaces the handlers of an earlier call. */
  configure(handlers: MessageHandlers): void;
  /** Delivers a message to the device holding the token, if it runs here. */
  send(
    token: string,
    message: PushMessage,
    kind?: "foreground" | "resume" | "launch",
  ): Promise<boolean>;
}
