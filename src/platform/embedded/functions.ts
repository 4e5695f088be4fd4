/*
 * Calls server functions by POST, with the arguments wrapped as {data}, and turns failures into
 * FunctionsError with a code. Both public methods send through post; call then expects a JSON
 * reply holding a result, while download expects anything but JSON. They share the reply reader
 * and the error builder, so a server error looks the same from either.
 */
import { FunctionsError, type Functions } from "../functions";

/**
 * Without slashes or dots, a name such as "../x" cannot lead the request outside the base path.
 */
const NAME = /^[A-Za-z0-9_]+$/;

interface Reply {
  result?: unknown;
  error?: { code?: unknown; message?: unknown };
}

/** Calls the app's server functions at `/functions/<name>` on its own origin. */
export class HttpFunctions implements Functions {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly base = "/functions/",
  ) {}

  private async post(name: string, data: unknown): Promise<Response> {
    if (!NAME.test(name))
      throw new FunctionsError("invalid-argument", `Bad function name "${name}"`);
    try {
      return await this.fetchImpl(this.base + name, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ data: data ?? null }),
      });
    } catch (e) {
      throw new FunctionsError(
        "unavailable",
        e instanceof Error ? e.message : "The server is unreachable",
      );
    }
  }

  private static async readReply(response: Response): Promise<Reply> {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      // An unparsable body with an error status, such as a gateway's HTML page, counts as
      // "unavailable"; with a success status it is "internal".
      throw new FunctionsError(
        response.ok ? "internal" : "unavailable",
        `Unreadable reply (${response.status})`,
      );
    }
    return typeof body === "object" && body !== null ? body : {};
  }

  private static failure(response: Response, reply: Reply): FunctionsError {
    const code = typeof reply.error?.code === "string" ? reply.error.code : "internal";
    const message =
      typeof reply.error?.message === "string"
        ? reply.error.message
        : `Failed (${response.status})`;
    return new FunctionsError(code, message);
  }

  async call<T = unknown>(name: string, data: unknown): Promise<T> {
    const response = await this.post(name, data);
    const reply = await HttpFunctions.readReply(response);
    // Tests for the key, not its value, so a null result still resolves.
    if (response.ok && "result" in reply) return reply.result as T;
    throw HttpFunctions.failure(response, reply);
  }

  async download(name: string, data: unknown): Promise<Blob> {
    const response = await this.post(name, data);
    const type = response.headers.get("Content-Type") ?? "";
    // JSON is treated as a failure here even with status 200.
    if (response.ok && !type.startsWith("application/json")) {
      try {
        return await response.blob();
      } catch (e) {
        throw new FunctionsError("unavailable", e instanceof Error ? e.message : "Cut off");
      }
    }
    throw HttpFunctions.failure(response, await HttpFunctions.readReply(response));
  }
}
