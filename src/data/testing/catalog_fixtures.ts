import { SettingsModel } from '../../models/settings_model';
import { type ScopeEntry, ScopeLevel, type ScreenContext, scopeEntry } from '../../toolkit/model_scope';

type Fields = Record<string, unknown>;

const pictures = (id: string) => [
  {
    pathOriginal: `https://h/img/${id}.jpg`,
    pathProcessed: `https://h/img/${id}_m.jpg`,
    pathThumbnail: `https://h/img/${id}_t.jpg`,
  },
];

/** A story or episode element as the back end sends it; `items` and top-level keys can be overridden. */
export function storyElement(id: string, items: Fields = {}, top: Fields = {}): Fields {
  return {
    idStream: '4',
    items: { idProductitems: id, title: `Episode ${id}`, extra3: 'english', ...items },
    pictures: pictures(id),
    attachments: [{ path: `https://h/audio/${id}.mp3` }],
    ...top,
  };
}

export function seriesElement(id: string, items: Fields = {}, top: Fields = {}): Fields {
  return {
    idStream: '2',
    items: { idProductitems: id, title: `Series ${id}`, ...items },
    pictures: pictures(id),
    ...top,
  };
}

/** A context whose scope holds the settings (with these listening languages) and any further models. */
export function contextWithLanguages(languages: string[], entries: ScopeEntry<unknown>[] = []): ScreenContext {
  const level = new ScopeLevel(
    'test',
    [scopeEntry(SettingsModel, (ctx) => new SettingsModel(ctx, () => {})), ...entries],
    null,
  );
  const context = level.context();
  context.read(SettingsModel).settings.selectedContLangs = languages;
  return context;
}
