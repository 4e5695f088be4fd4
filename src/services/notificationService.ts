import { getPlatform, PlatformError, Timestamp, type PushMessage } from "../platform";
import { isValidSegment } from "../platform/paths";
import type { NavigatorHandle, UiContext } from "../toolkit";

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The route arguments of a push message. */
export class MessageNotification {
  constructor(readonly message: PushMessage) {}

  /** The "data" map when the message has one, else the message itself. */
  get data(): Readonly<Record<string, unknown>> {
    if ("data" in this.message) {
      const data = this.message.data;
      return isMap(data) ? data : {};
    }
    return this.message;
  }

  private text(key: string): string | undefined {
    const value = this.data[key];
    return typeof value === "string" ? value : undefined;
  }

  // Ids that can't be one document-path segment count as absent (the route table shows not-found).
  private id(key: string): string | undefined {
    const value = this.text(key);
    return isValidSegment(value) ? value : undefined;
  }

  get title(): string | undefined {
    return this.text("title");
  }

  get body(): string | undefined {
    return this.text("body");
  }

  get routeName(): string | undefined {
    return this.text("routeName");
  }

  get postId(): string | undefined {
    return this.id("postId");
  }

  get userId(): string | undefined {
    return this.id("userId");
  }
}

function signedInUid(): string {
  const user = getPlatform().auth.currentUser;
  if (!user) throw new PlatformError("permission-denied", "Nobody is signed in.");
  return user.uid;
}

/** What a banner shows, and what a tap on it does. */
export interface BannerContent {
  readonly title?: string;
  readonly message: string;
  readonly onTap?: () => void;
}

/** A banner the shell has put up. */
export interface ShownBanner {
  /** Slid in and not yet sliding out. */
  readonly isShowing: boolean;
  dismiss(): void;
}

/** Draws a banner over the app; given by the app shell, which owns the views. */
export type BannerHost = (content: BannerContent) => ShownBanner;

class _NotificationService {
  currentBanner: ShownBanner | undefined;
  private bannerHost: BannerHost | undefined;
  // The context of a login may belong to a screen that has closed since: banners and routes use the root navigator.
  private rootNavigator: NavigatorHandle | undefined;

  setBannerHost(host: BannerHost): void {
    this.bannerHost = host;
  }

  /** Asks for permission where the platform asks the user, stores the token and hears messages. */
  initializeNotifications(context: UiContext): void {
    this.rootNavigator = context.rootNavigator ?? context.navigator ?? this.rootNavigator;
    const platform = getPlatform();
    const messaging = platform.messaging;
    if (platform.device.isIOS) {
      messaging
        .requestPermission({ alert: true, badge: true, sound: true, provisional: false })
        .catch((error: unknown) => console.error("Notification permission request failed", error));
    }
    messaging.onTokenRefresh((token) => {
      this.updateNotificationToken(token).catch((error: unknown) =>
        console.error("Storing the notification token failed", error),
      );
    });
    messaging.configure({
      onMessage: (message) => {
        if (!platform.auth.currentUser) return;
        const notification = new MessageNotification(message);
        this.showNotification(context, {
          title: notification.title,
          message: notification.body,
          onTap: () => {
            const routeName = notification.routeName;
            if (routeName) void this.rootNavigator?.pushNamed(routeName, notification);
          },
        });
      },
      onResume: (message) => {
        if (platform.auth.currentUser) void this.onResume(context, message);
      },
      onLaunch: (message) => {
        if (platform.auth.currentUser) void this.onResume(context, message);
      },
    });
  }

  /** Opens the message's route, when it names one, above the tab frame. */
  async onResume(context: UiContext, message: PushMessage): Promise<void> {
    const notification = new MessageNotification(message);
    const routeName = notification.routeName;
    if (!routeName) return;
    const navigator = this.rootNavigator ?? context.rootNavigator;
    void navigator?.pushNamed(routeName, notification);
  }

  /** Shows a banner, unless there is no text or one is showing now (the new one is dropped). */
  showNotification(
    _context: UiContext,
    options: { title?: string; message?: string; onTap?: () => void },
  ): void {
    if (!options.message || this.currentBanner?.isShowing || !this.bannerHost) return;
    this.currentBanner = this.bannerHost({
      title: options.title,
      message: options.message,
      onTap: options.onTap,
    });
  }

  async updateNotificationToken(token: string): Promise<void> {
    const uid = signedInUid();
    await getPlatform()
      .documentStore.doc("users", uid, "notificationTokens", token)
      .set({ createdAt: Timestamp.now() });
  }

  async deleteNotificationToken(): Promise<void> {
    const token = await getPlatform().messaging.getToken();
    const uid = signedInUid();
    await getPlatform().documentStore.doc("users", uid, "notificationTokens", token).delete();
  }
}

export type NotificationService = _NotificationService;

/** The one instance; it holds nothing until used. */
export const notificationService: NotificationService = new _NotificationService();
