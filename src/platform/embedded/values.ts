import { PlatformError, type DocumentData, type DocumentValue } from "../documentStore";
import { Timestamp } from "../timestamp";

const MAX_DEPTH = 20;

function isPlainMap(value: object): value is DocumentData {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets a key even when it is "__proto__", which plain assignment would turn into a prototype change. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

function bad(message: string): PlatformError {
  return new PlatformError("invalid-argument", message);
}

/**
 * A deep copy of a value coming in from a caller, checked on the way: undefined, functions,
 * class instances other than Timestamp and cycles are refused; a Date becomes a Timestamp.
 */
export function importValue(value: unknown, where: string, depth = 0): DocumentValue {
  if (depth > MAX_DEPTH) throw bad(`${where}: nested deeper than ${MAX_DEPTH} levels.`);
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return value;
    case "object": {
      if (value === null) return null;
      if (value instanceof Timestamp) return value;
      if (value instanceof Date) {
        if (Number.isNaN(value.getTime())) throw bad(`${where}: invalid date.`);
        return Timestamp.fromDate(value);
      }
      if (Array.isArray(value)) {
        return value.map((item, i) => importValue(item, `${where}[${i}]`, depth + 1));
      }
      if (!isPlainMap(value))
        throw bad(`${where}: unsupported value ${Object.prototype.toString.call(value)}.`);
      return importMap(value, where, depth + 1);
    }
    default:
      throw bad(`${where}: unsupported value of type ${typeof value}.`);
  }
}

export function importMap(map: unknown, where: string, depth = 0): DocumentData {
  if (typeof map !== "object" || map === null || Array.isArray(map) || !isPlainMap(map)) {
    throw bad(`${where}: expected a map of fields.`);
  }
  const out: DocumentData = {};
  for (const key of Object.keys(map)) {
    if (key.length === 0) throw bad(`${where}: empty field name.`);
    put(out, key, importValue((map as Record<string, unknown>)[key], `${where}.${key}`, depth));
  }
  return out;
}

/** A deep copy of stored data (already checked), for handing out. */
export function copyValue(value: DocumentValue): DocumentValue {
  if (value === null || typeof value !== "object" || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return (value as readonly DocumentValue[]).map(copyValue);
  return copyMap(value as DocumentData);
}

export function copyMap(map: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(map)) put(out, key, copyValue(map[key]));
  return out;
}

/** `base` with `patch` laid over it; maps merge key by key at every depth, other values replace. */
export function mergeDeep(base: DocumentData, patch: DocumentData): DocumentData {
  // Spread defines own keys, "__proto__" included, so nothing leaks into the prototype.
  const out: DocumentData = { ...base };
  for (const key of Object.keys(patch)) {
    const next = patch[key];
    const prev = Object.prototype.hasOwnProperty.call(base, key) ? base[key] : undefined;
    put(out, key, isMapValue(next) && isMapValue(prev) ? mergeDeep(prev, next) : next);
  }
  return out;
}

export function isMapValue(value: DocumentValue | undefined): value is DocumentData {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
  );
}

/** The value under a top-level field, or undefined when the key is missing. */
export function getField(data: DocumentData, field: string): DocumentValue | undefined {
  return Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined;
}

function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case "boolean":
      return 1;
    case "number":
      return 2;
    case "string":
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  return Array.isArray(value) ? 5 : 6;
}

/** Orders values as the cloud database does: null, booleans, numbers, timestamps, strings, lists, maps. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN sorts before every other number.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as readonly DocumentValue[];
      const y = b as readonly DocumentValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function compareStrings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A text that is equal for exactly the values that equality filters treat as equal. */
export function valueKey(value: DocumentValue): string {
  if (value === null) return "z";
  switch (typeof value) {
    case "boolean":
      return value ? "T" : "F";
    case "number":
      return Object.is(value, -0) ? "n0" : `n${value}`;
    case "string":
      return `s${JSON.stringify(value)}`;
  }
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value))
    return `[${(value as readonly DocumentValue[]).map(valueKey).join(",")}]`;
  const map = value as DocumentData;
  const keys = Object.keys(map).sort(compareStrings);
  return `{${keys.map((k) => `${JSON.stringify(k)}:${valueKey(map[k])}`).join(",")}}`;
}

// Stored form in IndexedDB: structured clone would drop the Timestamp class, so timestamps become
// {"$ts": [seconds, nanos]} and user keys that start with "$" get one more "$" to stay unambiguous.
const TS_KEY = "$ts";

export function encodeMap(map: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map))
    put(out, key.startsWith("$") ? `$${key}` : key, encodeValue(map[key]));
  return out;
}

function encodeValue(value: DocumentValue): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Timestamp) return { [TS_KEY]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return (value as readonly DocumentValue[]).map(encodeValue);
  return encodeMap(value as DocumentData);
}

/** `skip`: a key of the stored record that is no field (it never is one of an encoded map). */
export function decodeMap(stored: Record<string, unknown>, skip?: string): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(stored)) {
    if (key === skip) continue;
    put(out, key.startsWith("$") ? key.slice(1) : key, decodeValue(stored[key]));
  }
  return out;
}

function decodeValue(value: unknown): DocumentValue {
  if (value === null || typeof value !== "object") {
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
      ? value
      : null;
  }
  if (Array.isArray(value)) return value.map(decodeValue);
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === TS_KEY) {
    const parts = map[TS_KEY];
    if (Array.isArray(parts) && Number.isInteger(parts[0]) && Number.isInteger(parts[1])) {
      return new Timestamp(parts[0] as number, parts[1] as number);
    }
  }
  return decodeMap(map);
}
