import { type CallHandler, type CallRequest, languages, offset, success } from '../protocol';
import { element } from './elements';
import { langsBind, order, selectItems, where } from './items';
import { containsPattern, pageSize, searchText, stream } from './params';

const matchesText = `(i.title LIKE @pattern ESCAPE '\\' OR i.author LIKE @pattern ESCAPE '\\'
  OR i.narrator LIKE @pattern ESCAPE '\\' OR i.tags LIKE @pattern ESCAPE '\\')`;

const hasTag = 'EXISTS (SELECT 1 FROM catalog_tags t WHERE t.tag = @tag AND t.item_id = i.id)';

/** One page of series or single stories that pass the filter. */
function page({ params, memberId, db, settings }: CallRequest, filter: string, binds: Record<string, string>) {
  return selectItems(
    db,
    memberId,
    { where: `i.stream = @stream AND ${where.inLanguages} AND ${filter}`, order: order.latest, paged: true },
    {
      ...binds,
      stream: stream(params, [2, 3]),
      langs: langsBind(languages(params)),
      limit: pageSize(settings),
      offset: offset(params),
    },
  ).map(element);
}

export function searchCalls(): Record<string, CallHandler> {
  return {
    // the search bar and the author, narrator and tag chips: title, author, narrator or a tag holds the text
    '/harkpebble/get_public_individual_stream_search_loadtest_v2': (req) =>
      success(page(req, matchesText, { pattern: containsPattern(searchText(req.params, 'searchString')) })),
    // a category tile: items carrying exactly that tag
    '/harkpebble/get_public_individual_stream_tagwise_loadtest_v2': (req) =>
      success(page(req, hasTag, { tag: searchText(req.params, 'tag') })),
  };
}
