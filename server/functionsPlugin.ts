import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin, Connect } from "vite";
import { serverFunctions, FunctionError, BinaryResult } from "./registry.ts";
import "./webImport.ts";

const MAX_BODY = 64 * 1024;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new FunctionError("invalid-argument", "Request too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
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
          return send(res, 400, { error: { code: e.code, message: e.message } });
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
