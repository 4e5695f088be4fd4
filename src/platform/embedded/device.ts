/*
 * Implements the device services on browser APIs and gathers them into one object in
 * createWebDevice, which takes only the image picker from its caller. The services mostly stand
 * alone; sharing is the exception, as it writes to the same clipboard object the device exposes.
 * Browser features that are absent or refused usually end in a fallback or a plain result instead
 * of an exception. The wake lock and the lifecycle each listen for page visibility changes on
 * their own, so neither depends on the other.
 */
import { v1 as uuidv1 } from "uuid";
import { version } from "../../../package.json";
import type {
  Clipboard,
  Device,
  Haptics,
  ImagePicker,
  Lifecycle,
  LifecycleState,
  Preferences,
  Share,
  ShareResult,
  UrlLauncher,
  WakeLock,
  WakeLockHolder,
} from "../device";
import type { Unsubscribe } from "../documentStore";

/** Preferences in localStorage, or memory where it is refused. */
export class LocalPreferences implements Preferences {
  /**
   * Filled on every write, so a value set while storage is refused can still be read from this
   * instance.
   */
  private readonly memory = new Map<string, string>();
  constructor(private readonly prefix = "pravlo.pref.") {}

  /**
   * Merely touching localStorage can throw where the browser blocks site data, so the access
   * itself sits inside the try.
   */
  private get storage(): globalThis.Storage | null {
    try {
      return typeof localStorage === "undefined" ? null : localStorage;
    } catch {
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    try {
      const value = this.storage?.getItem(this.prefix + key);
      // Only a missing entry falls through to memory; a stored empty string is returned as it is.
      if (value !== null && value !== undefined) return value;
    } catch {
      // fall through to memory
    }
    return this.memory.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    try {
      this.storage?.setItem(this.prefix + key, value);
    } catch {
      // memory keeps it for this run
    }
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    try {
      this.storage?.removeItem(this.prefix + key);
    } catch {
      // nothing stored
    }
  }
}

/**
 * Accepts absolute http and https addresses only. "example.com" has no scheme, so the URL
 * constructor throws and the answer is false; "javascript:alert(1)" parses but fails the protocol
 * test.
 */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "";
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: (url: string) => unknown = (url) =>
      window.open(url, "_blank", "noopener,noreferrer"),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async launch(url: string): Promise<boolean> {
    // Checked again here, since a caller may launch without asking canLaunch first.
    if (!isWebAddress(url)) return false;
    this.open(new URL(url).href);
    return true;
  }
}

interface SentinelLike {
  release(): Promise<void>;
  readonly released?: boolean;
  addEventListener?(type: "release", listener: () => void): void;
}

interface WakeLockApi {
  request(type: "screen"): Promise<SentinelLike>;
}

/** The screen stays awake while any holder asks, and is taken again when the page shows. */
export class ScreenWakeLock implements WakeLock {
  private holders = 0;
  private sentinel: SentinelLike | null = null;
  /**
   * True while a request is pending. Without it, two quick acquires would each request a sentinel
   * and the first one would be overwritten without being released.
   */
  private requesting = false;

  constructor(
    private readonly api: WakeLockApi | undefined = typeof navigator !== "undefined"
      ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
      : undefined,
    private readonly doc: Document | undefined = typeof document !== "undefined"
      ? document
      : undefined,
  ) {
    this.doc?.addEventListener("visibilitychange", () => {
      if (this.doc?.visibilityState === "visible") void this.sync();
    });
  }

  get held(): boolean {
    // Tells whether a holder is asking, not whether the browser has granted the lock.
    return this.holders > 0;
  }

  acquire(): WakeLockHolder {
    this.holders++;
    void this.sync();
    let released = false;
    return {
      release: () => {
        // Each holder gives back its claim once; a repeated release would otherwise take away
        // another holder's count.
        if (released) return;
        released = true;
        this.holders--;
        void this.sync();
      },
    };
  }

  /**
   * Brings the browser lock in line with the holder count. It can be called at any time and does
   * nothing when the two already agree.
   */
  private async sync(): Promise<void> {
    if (!this.api) return;
    if (this.holders > 0) {
      if ((this.sentinel && !this.sentinel.released) || this.requesting) return;
      // Browsers refuse a screen lock for a hidden page, so the visibility listener calls sync
      // again once it shows.
      if (this.doc && this.doc.visibilityState !== "visible") return;
      this.requesting = true;
      try {
        const sentinel = await this.api.request("screen");
        sentinel.addEventListener?.("release", () => {
          // The release event of an old sentinel may arrive after a newer one is stored, and must
          // not clear that one.
          if (this.sentinel === sentinel) this.sentinel = null;
        });
        this.sentinel = sentinel;
      } catch {
        // Refused (battery saver, hidden page): taken again on the next visibility change.
      } finally {
        this.requesting = false;
      }
      // The last holder may have let go during the request, when there was no sentinel to release
      // yet. Example: acquire, then release before the reply; the count is 0 here, so this call
      // frees the new lock.
      if (this.holders === 0) void this.sync();
    } else if (this.sentinel) {
      const sentinel = this.sentinel;
      // Cleared before the await, so an acquire made during the release sees no lock and requests
      // a fresh one.
      this.sentinel = null;
      await sentinel.release().catch(() => undefined);
    }
  }
}

export class WebClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      const text = await navigator.clipboard.readText();
      // Empty text is reported as null, the same answer as a refused read, so callers have one
      // case for nothing to paste.
      return text === "" ? null : text;
    } catch {
      return null;
    }
  }

  /**
   * Unlike readText, this lets a refusal reject; WebShare relies on that to answer "failed".
   */
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async canReadWithoutPrompt(): Promise<boolean> {
    try {
      // "clipboard-read" is not in every browser's permission names, hence the cast.
      const status = await navigator.permissions.query({
        name: "clipboard-read" as PermissionName,
      });
      // The "prompt" state counts as no, because reading would then ask the person.
      return status.state === "granted";
    } catch {
      return false;
    }
  }
}

export class WebShare implements Share {
  constructor(private readonly clipboard: Clipboard) {}

  async shareText(text: string): Promise<ShareResult> {
    const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share === "function") {
      try {
        await nav.share({ text });
        return "shared";
      } catch (e) {
        // AbortError means the person closed the share sheet, so nothing is copied behind their
        // back.
        if (e instanceof DOMException && e.name === "AbortError") return "dismissed";
        // Not allowed here (no user gesture, unsupported data): fall back to the clipboard.
      }
    }
    try {
      await this.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  }
}

const webHaptics: Haptics = {
  lightImpact: () => void navigator.vibrate?.(10),
  selectionClick: () => void navigator.vibrate?.(5),
};

/** App lifecycle from page visibility: hidden pages are paused, shown ones resumed. */
export class PageLifecycle implements Lifecycle {
  private current: LifecycleState = "resumed";
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor() {
    if (typeof document === "undefined") return;
    this.current = document.visibilityState === "hidden" ? "paused" : "resumed";
    document.addEventListener("visibilitychange", () =>
      this.set(document.visibilityState === "hidden" ? "paused" : "resumed"),
    );
    // A persisted page is kept by the browser and may come back, hence paused; otherwise it is
    // gone for good and detached.
    window.addEventListener("pagehide", (e) => this.set(e.persisted ? "paused" : "detached"));
    window.addEventListener("pageshow", () => this.set("resumed"));
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(state: LifecycleState): void {
    // Hiding a page can fire both visibilitychange and pagehide; listeners hear only real changes
    // of state.
    if (state === this.current) return;
    this.current = state;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * iPads can present themselves as "MacIntel"; more than one touch point tells them from a Mac,
 * which reports none.
 */
export function detectIOS(): boolean {
  if (typeof navigator === "undefined") return false;
  return (
    /iPad|iPhone|iPod/.test(navigator.userAgent) ||
    (navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1)
  );
}

async function lockPortrait(): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    // Where lock is missing the call is skipped, and a rejection is caught, so callers can await
    // this without handling errors.
    await orientation.lock?.("portrait-primary");
  } catch {
    // Most browsers allow locking only in full screen; the manifest asks for portrait anyway.
  }
}

export function createWebDevice(imagePicker: ImagePicker): Device {
  const clipboard = new WebClipboard();
  return {
    preferences: new LocalPreferences(),
    imagePicker,
    urlLauncher: new WebUrlLauncher(),
    share: new WebShare(clipboard),
    wakeLock: new ScreenWakeLock(),
    clipboard,
    haptics: webHaptics,
    lifecycle: new PageLifecycle(),
    appVersion: version,
    isIOS: detectIOS(),
    lockPortrait,
    timeUuid: () => uuidv1(),
  };
}
