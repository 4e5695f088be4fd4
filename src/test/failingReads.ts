/*
 * Wraps a document store in proxies that make reads of chosen collections reject while other calls
 * reach the real store. The path is fixed when a collection is opened and travels with the query
 * through its chained calls until `get` checks it.
 */
import { PlatformError, type DocumentStore, type Query } from "../platform";

const chained = new Set<PropertyKey>(["where", "orderBy", "limit", "startAfter"]);

/**
 * The app's document store, with the reads of the collections named in `failing` (paths such
 * as "users/u1/bookmarks") failing as a phone without a connection would. Test builds only.
 */
export function withFailingReads(
  store: DocumentStore,
  failing: ReadonlySet<string>,
): DocumentStore {
  const unavailable = (path: string) =>
    Promise.reject(new PlatformError("unavailable", `Reads of ${path} fail in this test`));

  const query = <Q extends Query>(target: Q, path: string): Q =>
    new Proxy(target, {
      get(q, prop) {
        const value: unknown = Reflect.get(q, prop);
        if (typeof value !== "function") return value;
        const method = value as (...args: unknown[]) => unknown;
        if (prop === "get") {
          // The set is consulted when the read runs, so changing `failing` later also affects
          // queries already built.
          return () => (failing.has(path) ? unavailable(path) : method.call(q));
        }
        if (chained.has(prop)) {
          // Wrapped again, or collection(p).limit(5).get() would read the real store.
          return (...args: unknown[]) => query(method.apply(q, args) as Query, path);
        }
        return method.bind(q);
      },
    });

  return new Proxy(store, {
    get(s, prop) {
      const value: unknown = Reflect.get(s, prop);
      if (typeof value !== "function") return value;
      const method = value as (...args: unknown[]) => unknown;
      if (prop === "collection") {
        return (...segments: string[]) =>
          query(method.apply(s, segments) as Query, segments.join("/"));
      }
      // Bound to the real store, so its own internal calls don't pass through the proxy.
      return method.bind(s);
    },
  });
}
