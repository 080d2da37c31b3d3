import { decimalFromText, isJsonObject, member, parseJson, textForm } from '../utils/json_read';

/** A rating reply's first `value` (a text or a number) as a decimal; anything unreadable gives 0. */
export function ratingFromReply(text: string): number {
  try {
    const reply = parseJson(text);
    const first = Array.isArray(reply) ? reply[0] : undefined;
    return isJsonObject(first) ? decimalFromText(textForm(member(first, 'value')), 'rating') : 0;
  } catch {
    return 0;
  }
}
