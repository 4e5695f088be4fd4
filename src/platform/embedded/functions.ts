import { FunctionsError, type Functions } from "../functions";

const NAME = /^[A-Za-z0-9_]+$/;

/** Calls the app's server functions at `/functions/<name>` on its own origin. */
export class HttpFunctions implements Functions {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly base = "/functions/",
  ) {}

  async call<T = unknown>(name: string, data: unknown): Promise<T> {
    if (!NAME.test(name))
      throw new FunctionsError("invalid-argument", `Bad function name "${name}"`);
    let response: Response;
    try {
      response = await this.fetchImpl(this.base + name, {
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
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new FunctionsError(
        response.ok ? "internal" : "unavailable",
        `Unreadable reply (${response.status})`,
      );
    }
    const reply = (typeof body === "object" && body !== null ? body : {}) as {
      result?: unknown;
      error?: { code?: unknown; message?: unknown };
    };
    if (response.ok && "result" in reply) return reply.result as T;
    const code = typeof reply.error?.code === "string" ? reply.error.code : "internal";
    const message =
      typeof reply.error?.message === "string"
        ? reply.error.message
        : `Failed (${response.status})`;
    throw new FunctionsError(code, message);
  }
}
