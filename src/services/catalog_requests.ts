import type { ItemIds } from '../data/item_updates';
import { SettingsModel } from '../models/settings_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { apiUrl } from '../utils/api_url';
import type { ParamPairs } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';

/** The listening-language keys, in their stored order, read when the request is built. */
export function languages(context: ScreenContext): string[] {
  return [...context.read(SettingsModel).settings.selectedContLangs];
}

export const absentAsNull = (value: string | undefined): string => value ?? 'null';

export function idPairs(item: ItemIds): ParamPairs {
  return [
    ['idStream', absentAsNull(item.idStream)],
    ['idItem', absentAsNull(item.idItem)],
  ];
}

/** What the request path gives back after a failed exchange or a refused call. */
const failureTexts = new Set(['[]', '["failure"]']);

/** A rating post counts as taken unless the request path answered with a failure text. */
export const ratingSaved = (reply: string): boolean => !failureTexts.has(reply);

/** A favourite change counts as saved only when the raw body says so. */
export const favouriteSaved = (body: string): boolean => body.includes('success');

/**
 * Which call last emptied each list that is emptied before its post. Two models refresh some rows;
 * without this an earlier, slower reply would land as a second copy.
 */
const latestRowCall = new WeakMap<object, number>();
let rowCalls = 0;

/** Empties the row now; the returned check says whether this call is still the row's latest. */
export function startRowCall(row: object, empty: () => void): () => boolean {
  const call = ++rowCalls;
  latestRowCall.set(row, call);
  empty();
  return () => latestRowCall.get(row) === call;
}

/** A catalog back-end caller with its own request path. */
export class CatalogService {
  readonly serviceBuilder = new ServiceBuilder();

  protected post(context: ScreenContext, params: string, path: string): Promise<string> {
    return this.serviceBuilder.callApiPost(params, apiUrl(path), context);
  }

  /** The reply's value, and whether the request reached the back end. */
  protected postSent(context: ScreenContext, params: string, path: string): Promise<{ value: string; sent: boolean }> {
    return this.serviceBuilder.callApiPostSent(params, apiUrl(path), context);
  }

  /** The raw body, for the calls whose success is read from it. */
  protected postResult(context: ScreenContext, params: string, path: string): Promise<string> {
    return this.serviceBuilder.callApiPostResult(params, apiUrl(path), context);
  }
}
