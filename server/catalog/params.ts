import { BadParams, type listeningLanguages, offset, type Params, text } from '../protocol';
import type { ServerSettings } from '../settings';

export type ListeningLanguage = (typeof listeningLanguages)[number];

/** Stream ids: "1" category, "2" series, "3" single story, "4" episode. */
export type Stream = 1 | 2 | 3 | 4;

/** `idStream`, which must be one of the streams the call serves. */
export function stream<S extends Stream>(params: Params, allowed: readonly S[], key = 'idStream'): S {
  const raw = text(params, key);
  const found = allowed.find((s) => String(s) === raw);
  if (found === undefined) throw new BadParams(`${key} not served here`);
  return found;
}

/** An item id: a decimal number. */
export function itemId(params: Params, key = 'idItem'): number {
  const raw = text(params, key);
  if (!/^\d{1,12}$/.test(raw)) throw new BadParams(`${key} must be an id`);
  return Number(raw);
}

const maxSize = 50;

/** A `size` count, capped so one request cannot ask for the whole catalog. */
export function size(params: Params, key = 'size'): number {
  return Math.min(offset(params, key), maxSize);
}

export function pageSize(settings: ServerSettings): number {
  const n = settings.pageSize;
  return Number.isInteger(n) && n > 0 && n <= maxSize ? n : 10;
}

/** Longest search or tag text served; longer is refused, never handed to LIKE. */
export const searchTextLimit = 200;

/** A search or tag text, at most `searchTextLimit` characters. */
export function searchText(params: Params, key: string): string {
  const value = text(params, key);
  if ([...value].length > searchTextLimit) throw new BadParams(`${key} is over ${searchTextLimit} characters`);
  return value;
}

/** A LIKE pattern that matches the text literally anywhere, with "\" as the escape character. */
export function containsPattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
