/** A value of the request parameter text: a text, or a list of texts (the language keys, the stream list). */
export type ParamValue = string | readonly string[];
export type ParamPairs = ReadonlyArray<readonly [string, ParamValue]>;

const location: ParamPairs = [
  ['idCountry', '1'],
  ['idState', '13'],
  ['idCity', '147'],
];

/** The JSON array of one object, keys in the given order, values escaped as JSON requires. */
export function buildParams(pairs: ParamPairs): string {
  const object: Record<string, ParamValue> = {};
  for (const [key, value] of pairs) object[key] = value;
  return JSON.stringify([object]);
}

/** `idProject`, then the call's own keys. */
export function shortRequest(own: ParamPairs = []): string {
  return buildParams([['idProject', '2'], ...own]);
}

/** `idProject`, the location fields, then the call's own keys. */
export function listingRequest(own: ParamPairs = []): string {
  return buildParams([['idProject', '2'], ...location, ...own]);
}
