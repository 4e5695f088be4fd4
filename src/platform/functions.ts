import { PlatformError } from "./documentStore";

/** A failure of a callable function, with the server's code ("invalid-argument", "internal", ...). */
export class FunctionsError extends PlatformError {
  constructor(code: string, message: string) {
    super(code, message);
    this.name = "FunctionsError";
  }
}

export interface Functions {
  /** Calls the server function and resolves to its result. */
  call<T = unknown>(name: string, data: unknown): Promise<T>;
  /** Calls a server function that answers with bytes (such as a fetched image). */
  download(name: string, data: unknown): Promise<Blob>;
}
