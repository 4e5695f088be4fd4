/** A coded failure that the caller receives as `{ error: { code, message } }`. */
export class FunctionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A result sent as raw bytes with its content type instead of `{ result }`. */
export class BinaryResult {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
  ) {}
}

export type ServerFunction = (data: unknown) => Promise<unknown>;

/** The app's server functions by name; each feature registers its own. */
export const serverFunctions: Record<string, ServerFunction> = {};
