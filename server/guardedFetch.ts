import http from "node:http";
import https from "node:https";
import { lookup } from "node:dns/promises";
import { isIP, type LookupFunction } from "node:net";
import zlib from "node:zlib";
import { addAbortSignal, pipeline, type Readable, type Transform } from "node:stream";
import { FunctionError } from "./registry.ts";
import { isAllowedAddress } from "./addresses.ts";
import type { Deadline } from "./deadline.ts";

export const USER_AGENT = "Pravlo-RecipeImport/1.0 (+recipe import)";

/** Resolves a host name to every address it has. */
export type HostResolver = (host: string) => Promise<string[]>;

export interface FetchLimits {
  timeoutMs: number;
  /** The request's own deadline, when the fetch is only part of its work. */
  deadline?: Deadline;
  maxBytes: number;
  maxRedirects: number;
  /** Lets loopback through, so tests can serve pages locally. */
  allowLoopback: boolean;
  resolveHost?: HostResolver;
  accept: string;
}

export interface FetchedResource {
  url: URL;
  contentType: string;
  body: Buffer;
}

const defaultResolver: HostResolver = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);

/** The address checks of one hop; answers the address to connect to. */
async function checkedAddress(url: URL, limits: FetchLimits, signal: AbortSignal): Promise<string> {
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new FunctionError("invalid-argument", "Only http and https addresses can be read");
  if (url.username || url.password)
    throw new FunctionError("invalid-argument", "Addresses with credentials are not read");
  const host = url.hostname.replace(/^\[|\]$/g, "");
  let addresses: string[];
  if (isIP(host)) {
    addresses = [host];
  } else {
    try {
      addresses = await untilAborted((limits.resolveHost ?? defaultResolver)(host), signal);
    } catch (e) {
      if (signal.aborted) throw e;
      throw new FunctionError("unavailable", "The host could not be found");
    }
    if (addresses.length === 0) throw new FunctionError("unavailable", "The host has no address");
  }
  // Every address must be public: a host with one private address could be steered to it.
  if (!addresses.every((a) => isAllowedAddress(a, limits.allowLoopback)))
    throw new FunctionError("invalid-argument", "That address is not on the public internet");
  return addresses[0];
}

/** A look-up can't be cancelled, so the time limit races it. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new FunctionError("unavailable", "Timed out"));
    if (signal.aborted) return onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

interface Hop {
  status: number;
  headers: http.IncomingHttpHeaders;
  stream: Readable;
}

function requestHop(url: URL, address: string, limits: FetchLimits, signal: AbortSignal) {
  const family = isIP(address);
  // Connect to the address we checked, never to a second answer of the resolver.
  const pinned: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
  const client = url.protocol === "https:" ? https : http;
  return new Promise<Hop>((resolve, reject) => {
    const req = client.request(
      url,
      {
        method: "GET",
        agent: false,
        lookup: pinned,
        signal,
        headers: {
          "User-Agent": USER_AGENT,
          Accept: limits.accept,
          "Accept-Encoding": "gzip, deflate, br",
        },
      },
      (res) => resolve({ status: res.statusCode ?? 0, headers: res.headers, stream: res }),
    );
    req.on("error", reject);
    req.end();
  });
}

function decompressor(hop: Hop): Transform | undefined {
  const enc = String(hop.headers["content-encoding"] ?? "")
    .trim()
    .toLowerCase();
  if (enc === "gzip" || enc === "x-gzip") return zlib.createGunzip();
  if (enc === "deflate") return zlib.createInflate();
  if (enc === "br") return zlib.createBrotliDecompress();
  return undefined;
}

/**
 * The body as it is read: a pipeline, so a socket closed by the time limit also ends the
 * decompressor, which would otherwise wait for input for good.
 */
function decoded(hop: Hop, signal: AbortSignal): Readable {
  const inflate = decompressor(hop);
  if (!inflate) return hop.stream;
  pipeline(hop.stream, addAbortSignal(signal, inflate), () => {
    // failures reach the reader through the decompressor
  });
  return inflate;
}

/** Reads at most `maxBytes` of the (decompressed) body, failing beyond. */
async function readLimited(hop: Hop, maxBytes: number, signal: AbortSignal): Promise<Buffer> {
  const declared = Number(hop.headers["content-length"]);
  if (Number.isFinite(declared) && declared > maxBytes) {
    hop.stream.destroy();
    throw new FunctionError("unavailable", "The resource is too large");
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const body = decoded(hop, signal);
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) throw new FunctionError("unavailable", "The resource is too large");
      chunks.push(chunk);
    }
  } finally {
    hop.stream.destroy();
    if (body !== hop.stream) body.destroy();
  }
  return Buffer.concat(chunks);
}

/**
 * Fetches a resource of a public host, checking each redirect's target the same way,
 * within one time limit for the whole chain and a size limit for the body.
 */
export async function guardedFetch(address: string, limits: FetchLimits): Promise<FetchedResource> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FunctionError("invalid-argument", "That is not a web address");
  }
  const controller = new AbortController();
  const ms = Math.min(limits.timeoutMs, limits.deadline?.remainingMs() ?? Infinity);
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    for (let redirects = 0; ; redirects++) {
      const ip = await checkedAddress(url, limits, controller.signal);
      const hop = await requestHop(url, ip, limits, controller.signal);
      const location = hop.headers.location;
      if (hop.status >= 300 && hop.status < 400 && location) {
        hop.stream.destroy();
        if (redirects >= limits.maxRedirects)
          throw new FunctionError("unavailable", "Too many redirects");
        try {
          url = new URL(location, url);
        } catch {
          throw new FunctionError("unavailable", "The page redirects to a bad address");
        }
        continue;
      }
      if (hop.status === 404 || hop.status === 410) {
        hop.stream.destroy();
        throw new FunctionError("not-found", "There is no page at that address");
      }
      if (hop.status < 200 || hop.status >= 300) {
        hop.stream.destroy();
        throw new FunctionError("unavailable", `The server answered ${hop.status}`);
      }
      const body = await readLimited(hop, limits.maxBytes, controller.signal);
      const contentType = String(hop.headers["content-type"] ?? "");
      return { url, contentType, body };
    }
  } catch (e) {
    if (e instanceof FunctionError) throw e;
    if (controller.signal.aborted) throw new FunctionError("unavailable", "Timed out");
    throw new FunctionError("unavailable", "The page could not be fetched");
  } finally {
    clearTimeout(timer);
  }
}
