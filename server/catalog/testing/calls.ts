/*
 * Runs a back end in process for tests and talks to it over its own routes. A test builds one with
 * `catalogBackend`, may create a caller with `newMember`, and sends requests through the bound
 * `call`, which goes through `post` and returns the reply both raw and decoded. The path table and
 * the listing keys supply the parts of a request. The two lookup functions read ids from the
 * database they are given, so a test can ask for rows that exist.
 */
import type { Hono } from 'hono';
import { createBackend } from '../../app';
import type { Db } from '../../db/database';
import { createMember } from '../../members';
import { testSettings } from '../../settings';

export const listingKeys = { idProject: '2', idCountry: '1', idState: '13', idCity: '147' };
export const shortKeys = { idProject: '2' };

export interface Member {
  id: number;
  token: string;
  authorization: string;
}

export function newMember(db: Db, name: string): Member {
  const { id, token } = createMember(db, { email: `${name}@example.test`, name });
  // Id, token and a fixed 2 joined by `-;-`: id 7 with token abc gives `7-;-abc-;-2`. `post` sends
  // this text unchanged as the authorization header.
  return { id, token, authorization: `${id}-;-${token}-;-2` };
}

export interface CallReply {
  status: number;
  body: string;
  /**
   * An empty object when the body is not JSON, so `status` and `body` can still be checked on such
   * a reply.
   */
  envelope: { result?: unknown; value?: unknown };
  /** `value` decoded, when it is a JSON text. */
  value: unknown;
}

/** Posts a call the way the app does: one multipart field `params` holding a JSON array of one object. */
export async function post(
  app: Hono,
  path: string,
  params: Record<string, unknown>,
  authorization?: string,
): Promise<CallReply> {
  const form = new FormData();
  form.set('params', JSON.stringify([params]));
  // No content type is set here: the request takes it from the form, together with the boundary
  // that separates the multipart fields.
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  // Without an authorization the header is left out, not sent empty; an empty text would still be
  // sent.
  if (authorization !== undefined) headers.authorization = authorization;
  const response = await app.request(path, { method: 'POST', body: form, headers });
  const body = await response.text();
  let envelope: CallReply['envelope'] = {};
  try {
    envelope = JSON.parse(body);
  } catch {}
  // The payload is JSON inside JSON: the body {"value":"[1]"} gives the text [1] in
  // `envelope.value` and the array [1] here. This parse is outside the `try`, so a `value` text
  // that is not JSON rejects the whole call.
  const value = typeof envelope.value === 'string' ? JSON.parse(envelope.value) : undefined;
  return { status: response.status, body, envelope, value };
}

/** A fresh back end with the demo catalog and a caller bound to it. */
export function catalogBackend(overrides: Parameters<typeof testSettings>[0] = {}) {
  const backend = createBackend(testSettings(overrides));
  // A text is sent as the header just as it is, which lets a test send an authorization that
  // `newMember` would not produce.
  const call = (path: string, params: Record<string, unknown>, member?: Member | string) =>
    post(backend.app, path, params, typeof member === 'string' ? member : member?.authorization);
  return { ...backend, call };
}

export const paths = {
  timewise: '/harkpebble/get_public_individual_stream_timewise_loadtest_v3',
  ratingwise: '/harkpebble/get_public_individual_stream_ratingwise_loadtest_v3',
  timewiseReads: '/harkpebble/get_public_individual_stream_timewise_reads_v3',
  ratingwiseReads: '/harkpebble/get_public_individual_stream_ratingwise_reads_v3',
  highlights: '/harkpebble/get_highlight_streamwise',
  incomplete: '/harkpebble/get_incomplete_listens_streamwise',
  newest: '/harkpebble/get_public_list_newest_series',
  popularTrending: '/harkpebble/get_popular_trending_streamwise',
  rows: '/harkpebble/get_horizontal_scrolls',
  categories: '/harkpebble/get_public_individual_stream_timewise_no_lang',
  upcoming: '/harkpebble/get_public_upcoming_loadtest',
  details: '/harkpebble/get_public_individual_item_loadtest_v2',
  myRating: '/harkpebble/get_my_rating',
  ratingPost: '/harkpebble/rating_post',
  addBookshelf: '/harkpebble/add_bookshelf',
  setFavourite: '/harkpebble/set_favourite',
  removeFavourite: '/harkpebble/remove_favourite',
  setRead: '/harkpebble/set_read',
  episodes: '/harkpebble/get_public_individual_stream_tagwise_all_loadtest_v3',
  episodesFavourite: '/harkpebble/get_public_individual_stream_tagwise_favourite_loadtest_v2',
  lastListened: '/harkpebble/get_last_listened_tagwise_v3',
  episodesReads: '/harkpebble/get_public_individual_stream_tagwise_all_reads_v3',
  search: '/harkpebble/get_public_individual_stream_search_loadtest_v2',
  tagList: '/harkpebble/get_public_individual_stream_tagwise_loadtest_v2',
  favourites: '/harkpebble/get_my_favourites_streamwise_v2',
  bookshelf: '/harkpebble/get_my_bookshelf_streamwise_v2',
} as const;

/** Ids and titles to build requests from. */
export function firstSeries(db: Db, language = 'english'): { id: number; title: string; episodes: number[] } {
  // The lowest id is taken so that the same catalog gives the same series each time. `get` returns
  // undefined for a language without a series, and reading `series.id` below then throws.
  const series = db
    .prepare('SELECT id, title FROM catalog_items WHERE stream = 2 AND language = ? ORDER BY id LIMIT 1')
    .get(language) as { id: number; title: string };
  // Sorted by episode number rather than id, with upcoming ones left out, so `episodes[0]` is the
  // lowest-numbered episode that is not upcoming.
  const episodes = (
    db
      .prepare('SELECT id FROM catalog_items WHERE series_id = ? AND upcoming = 0 ORDER BY episode_no')
      .all(series.id) as Array<{ id: number }>
  ).map((r) => r.id);
  return { ...series, episodes };
}

export function firstStory(db: Db, language = 'english'): number {
  return (
    db.prepare('SELECT id FROM catalog_items WHERE stream = 3 AND language = ? ORDER BY id LIMIT 1').get(language) as {
      id: number;
    }
  ).id;
}
