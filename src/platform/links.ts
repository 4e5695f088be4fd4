import type { Unsubscribe } from "./documentStore";

/** A received link: its path and decoded query parameters. */
export interface LinkData {
  readonly link: URL;
  readonly path: string;
  readonly queryParameters: ReadonlyMap<string, string>;
}

export interface ShortLinkParameters {
  /** The deep link, e.g. "/recipe?recipeId=..." on the link domain. */
  readonly link: string;
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

export interface Links {
  buildShortLink(parameters: ShortLinkParameters): Promise<URL>;
  /** The address the app was opened with, once; null when it was opened plainly. */
  getInitialLink(): Promise<LinkData | null>;
  onLink(next: (data: LinkData) => void, error?: (e: Error) => void): Unsubscribe;
  /** The deep link for a path and query on the app's link domain. */
  deepLink(path: string, query: Record<string, string>): URL;
}
