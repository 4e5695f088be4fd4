import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin, Connect } from "vite";
import { serverFunctions, FunctionError, BinaryResult } from "./registry.ts";
import "./webImport.ts";

const MAX_BODY = 64 * 1024;
// Past this much, a sender that won't stop is cut off after all.
const MAX_DRAINED = 4 * 1024 * 1024;

class TooLarge extends FunctionError {
  constructor() {
    super("invalid-argument", "The request is too large");
  }
}

/**
 * The body, at most `MAX_BODY` bytes. Past the limit the rest is read and dropped, so the
 * caller gets the answer instead of a reset connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers["content-length"]) > MAX_BODY) {
      req.resume();
      return reject(new TooLarge());
    }
    let size = 0;
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAINED) {
        reject(new TooLarge());
        req.destroy();
        return;
      }
      if (size > MAX_BODY) {
        chunks.length = 0;
        return;
      }
      chunks.push(c);
    });
    req.on("end", () =>
      size > MAX_BODY ? reject(new TooLarge()) : resolve(Buffer.concat(chunks).toString("utf8")),
    );
    req.on("error", reject);
  });
}

/**
 * Only the app itself calls its functions: a JSON body (which a page of another site can't send
 * without asking first) and, where the browser names it, the app's own origin.
 */
function refusal(req: IncomingMessage): [number, FunctionError] | undefined {
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (type !== "application/json")
    return [415, new FunctionError("invalid-argument", "The body must be application/json")];
  const origin = req.headers.origin;
  const site = req.headers["sec-fetch-site"];
  if (origin !== undefined) {
    let host: string | undefined;
    try {
      host = new URL(origin).host;
    } catch {
      // "null" and other unreadable origins are someone else's
    }
    if (host === undefined || host !== req.headers.host)
      return [403, new FunctionError("permission-denied", "Calls come only from the app")];
  }
  if (site !== undefined && site !== "same-origin")
    return [403, new FunctionError("permission-denied", "Calls come only from the app")];
  return undefined;
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json");
  res.end(JSON.stringify(body));
}

function sendBytes(res: ServerResponse, result: BinaryResult): void {
  res.statusCode = 200;
  res.setHeader("Content-Type", result.contentType);
  res.setHeader("Content-Length", String(result.bytes.byteLength));
  // Bytes from other sites: never sniffed into something runnable on our origin.
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("Content-Security-Policy", "default-src 'none'; sandbox");
  res.setHeader("Cache-Control", "no-store");
  res.end(result.bytes);
}

/**
 * Answers `POST /functions/<name>` with `{ result }` or `{ error: { code, message } }`;
 * a function that returns a `BinaryResult` answers with its bytes instead.
 */
export function functionsMiddleware(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const match = /^\/functions\/([A-Za-z0-9_]+)$/.exec((req.url ?? "").split("?")[0]);
    if (!match) return next();
    if (req.method !== "POST")
      return send(res, 405, { error: { code: "invalid-argument", message: "POST only" } });
    const fn = Object.hasOwn(serverFunctions, match[1]) ? serverFunctions[match[1]] : undefined;
    if (!fn) return send(res, 404, { error: { code: "not-found", message: "No such function" } });
    const refused = refusal(req);
    if (refused) {
      req.resume();
      const [status, e] = refused;
      return send(res, status, { error: { code: e.code, message: e.message } });
    }
    readBody(req)
      .then((text) => {
        let payload: unknown;
        try {
          payload = JSON.parse(text || "{}");
        } catch {
          throw new FunctionError("invalid-argument", "Body is not JSON");
        }
        const data = (payload as { data?: unknown } | null)?.data;
        return fn(data);
      })
      .then((result) => {
        if (result instanceof BinaryResult) return sendBytes(res, result);
        send(res, 200, { result });
      })
      .catch((e: unknown) => {
        if (e instanceof FunctionError)
          return send(res, e instanceof TooLarge ? 413 : 400, {
            error: { code: e.code, message: e.message },
          });
        send(res, 500, { error: { code: "internal", message: "Internal error" } });
      });
  };
}

export function serverFunctionsPlugin(): Plugin {
  return {
    name: "pravlo-server-functions",
    configureServer(server) {
      server.middlewares.use(functionsMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(functionsMiddleware());
    },
  };
}
