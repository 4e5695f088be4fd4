/** A salted PBKDF2 hash; the password itself is never kept. */
export interface PasswordHash {
  readonly algorithm: "PBKDF2-SHA-256";
  /**
   * Kept with each hash because verifying must repeat the same count; hashes made before a change
   * of the default still verify.
   */
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

export const DEFAULT_ITERATIONS = 210_000;

/**
 * `btoa` wants one character per byte, with codes 0 to 255, which is what this loop builds.
 */
function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The same password, salt and count give the same 32 bytes (256 bits), which is what makes
 * verifying possible.
 */
async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(password),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(
  password: string,
  iterations = DEFAULT_ITERATIONS,
): Promise<PasswordHash> {
  // New random bytes for each call, so hashing one password twice gives different results.
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, iterations);
  return { algorithm: "PBKDF2-SHA-256", iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  const expected = fromBase64(stored.hash);
  // The loop below runs over the length of `actual`, so it needs both arrays to be equally long.
  if (actual.length !== expected.length) return false;
  // Compare every byte so the time taken does not tell how much matched.
  let diff = 0;
  // XOR gives 0 only for equal bytes, and OR keeps any difference: 5 ^ 4 = 1 leaves `diff` nonzero
  // to the end.
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
