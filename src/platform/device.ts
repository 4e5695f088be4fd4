import type { Unsubscribe } from "./documentStore";

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ImagePickOptions {
  /** Wider images are scaled down to this width, keeping the aspect ratio. */
  maxWidth?: number;
}

export interface ImagePicker {
  /** A gallery image, or null when the person picks nothing. */
  pickImage(options?: ImagePickOptions): Promise<Blob | null>;
  /** A JPEG (quality 0.9) of the chosen crop, or null when the cropper is left. */
  cropImage(image: Blob): Promise<Blob | null>;
}

export interface UrlLauncher {
  /** Only `http:` and `https:` addresses can be opened. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens in a new tab; false when refused. */
  launch(url: string): Promise<boolean>;
}

export type ShareResult = "shared" | "copied" | "dismissed" | "failed";

export interface Share {
  /** The share sheet, or the clipboard where there is none ("copied"). */
  shareText(text: string): Promise<ShareResult>;
}

export interface WakeLock {
  /** Keeps the screen awake until every holder has released. */
  acquire(): WakeLockHolder;
  readonly held: boolean;
}

export interface WakeLockHolder {
  /** Idempotent. */
  release(): void;
}

export interface Clipboard {
  /** Plain text, or null when the clipboard holds none or can't be read. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
  /** Whether `readText` may run without asking the person (the permission is already granted). */
  canReadWithoutPrompt(): Promise<boolean>;
}

export interface Haptics {
  lightImpact(): void;
  selectionClick(): void;
}

export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface Lifecycle {
  readonly state: LifecycleState;
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

export interface Device {
  readonly preferences: Preferences;
  readonly imagePicker: ImagePicker;
  readonly urlLauncher: UrlLauncher;
  readonly share: Share;
  readonly wakeLock: WakeLock;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly lifecycle: Lifecycle;
  readonly appVersion: string;
  readonly isIOS: boolean;
  /** Portrait only; failure ignored. */
  lockPortrait(): Promise<void>;
  /** A time-based (version 1) UUID. */
  timeUuid(): string;
}
