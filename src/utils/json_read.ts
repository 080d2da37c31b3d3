/** A reply element that cannot be read as a record; readers throw it and never return half a record. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} is not an object`);
  return value;
}

/** Own members only: a key like "constructor" or "__proto__" is data here, never an inherited member. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonReadError('reply is not JSON');
  }
}

export function arrayOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what} is not an array`);
  return value;
}

/** The element's `items` object, where every record keeps its fields. */
export function itemsOf(element: unknown): JsonObject {
  return objectOf(member(objectOf(element, 'element'), 'items'), 'items');
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A string as is, a number or flag as its JSON text, absent or null as "null". */
export function textForm(value: unknown): string {
  if (absent(value)) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function textOr(value: unknown, fallback: string, what: string): string {
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new JsonReadError(`${what} is not a string`);
  return value;
}

/** A string, or absent when the key is absent or null. */
export function optionalText(value: unknown, what: string): string | undefined {
  return absent(value) ? undefined : textOr(value, '', what);
}

export function flagOrFalse(value: unknown, what: string): boolean {
  return optionalFlag(value, what) ?? false;
}

export function optionalFlag(value: unknown, what: string): boolean | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(`${what} is not a boolean`);
  return value;
}

// Number() and parseInt() are too lenient ("", " 12 ", "0x10", "12abc"); only plain decimal texts count.
const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const int64Max = 2n ** 63n - 1n;
const int64Min = -(2n ** 63n);

export function integerFromText(text: string, what: string): number {
  if (!integerText.test(text)) throw new JsonReadError(`${what} is not an integer`);
  const value = BigInt(text);
  if (value > int64Max || value < int64Min) throw new JsonReadError(`${what} is out of range`);
  return Number(value);
}

export function decimalFromText(text: string, what: string): number {
  const value = decimalText.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new JsonReadError(`${what} is not a number`);
  return value;
}

/** A string holding an integer; absent or null reads as "0". */
export function integerField(value: unknown, what: string): number {
  return integerFromText(textOr(value, '0', what), what);
}

/** A string holding a decimal number; absent or null reads as "0". */
export function decimalField(value: unknown, what: string): number {
  return decimalFromText(textOr(value, '0', what), what);
}

/** The first entry of `pictures` or `attachments`: absent when the array is absent or empty. */
export function firstEntry(value: unknown, what: string): JsonObject | undefined {
  if (absent(value)) return undefined;
  const entries = arrayOf(value, what);
  return entries.length === 0 ? undefined : objectOf(entries[0], `first ${what} entry`);
}

export interface PictureUrls {
  imgOrigUrl: string;
  imgProcUrl: string;
  imgThumbUrl: string;
}

export function pictureUrls(element: JsonObject): PictureUrls {
  const first = firstEntry(member(element, 'pictures'), 'pictures');
  if (!first) return { imgOrigUrl: '', imgProcUrl: '', imgThumbUrl: '' };
  return {
    imgOrigUrl: textForm(member(first, 'pathOriginal')),
    imgProcUrl: textForm(member(first, 'pathProcessed')),
    imgThumbUrl: textForm(member(first, 'pathThumbnail')),
  };
}

/** Absent texts print as "null" in the diagnostic texts. */
export function shown(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}
