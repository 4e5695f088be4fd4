import type { Unsubscribe } from "../documentStore";
import type { LinkData, Links, ShortLinkParameters } from "../links";

/** Paths that open a screen when a link arrives. */
export const LINK_PATHS = new Set(["/recipe", "/user", "/post"]);

export function toLinkData(url: URL): LinkData {
  const queryParameters = new Map<string, string>();
  for (const [key, value] of url.searchParams)
    if (!queryParameters.has(key)) queryParameters.set(key, value);
  return { link: url, path: url.pathname, queryParameters };
}

interface LaunchQueue {
  setConsumer(consumer: (params: { targetURL?: string }) => void): void;
}

/**
 * Links on the app's own origin: a shared link is the deep link itself; the launch link
 * is the address the page was opened with; later ones come from in-app navigation to such
 * addresses and the Launch Handler API.
 */
export class OriginLinks implements Links {
  private readonly initial: LinkData | null;
  private readonly listeners = new Set<(data: LinkData) => void>();

  constructor(private readonly origin: string = location.origin) {
    this.initial = this.captureLaunchLink();
    if (typeof document !== "undefined") {
      document.addEventListener("click", (e) => this.onClick(e));
      const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
      queue?.setConsumer((params) => {
        if (params.targetURL) this.open(params.targetURL);
      });
    }
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<URL> {
    return new URL(parameters.link, this.origin);
  }

  async getInitialLink(): Promise<LinkData | null> {
    return this.initial;
  }

  onLink(next: (data: LinkData) => void): Unsubscribe {
    this.listeners.add(next);
    return () => {
      this.listeners.delete(next);
    };
  }

  deepLink(path: string, query: Record<string, string>): URL {
    const url = new URL(path, this.origin);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url;
  }

  /** Delivers a link as if it had been opened; false when it is not one of the app's. */
  open(address: string): boolean {
    const url = this.ownLink(address);
    if (!url) return false;
    const data = toLinkData(url);
    for (const listener of [...this.listeners]) listener(data);
    return true;
  }

  private ownLink(address: string): URL | null {
    try {
      const url = new URL(address, this.origin);
      return url.origin === this.origin && LINK_PATHS.has(url.pathname) ? url : null;
    } catch {
      return null;
    }
  }

  private captureLaunchLink(): LinkData | null {
    if (typeof location === "undefined") return null;
    const url = this.ownLink(location.href);
    if (!url) return null;
    // A reload must not open the link again.
    history.replaceState(history.state, "", "/");
    return toLinkData(url);
  }

  private onClick(e: MouseEvent): void {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey)
      return;
    const anchor = (e.target as Element | null)?.closest?.("a[href]");
    if (!(anchor instanceof HTMLAnchorElement) || (anchor.target && anchor.target !== "_self"))
      return;
    if (this.ownLink(anchor.href) && this.open(anchor.href)) e.preventDefault();
  }
}
