import GridView from '@mui/icons-material/GridView';
import HistoryEdu from '@mui/icons-material/HistoryEdu';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Chip from '@mui/material/Chip';
import type { CSSProperties } from 'react';
import type { Series } from '../data/series';
import type { Story } from '../data/story';
import { SearchModel } from '../models/search_model';
import { StoryIndiModel } from '../models/story_indi_model';
import { UpcomingIndiModel } from '../models/upcoming_indi_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import type { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';
import type { PageFrameState } from '../toolkit/page_frame';
import { zeroDelay } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { type TriText, tri } from '../utils/tri_text';
import { unawaited } from '../utils/unawaited';
import { accessibleNames } from './accessible_names';
import { logItemView } from './details_buttons';
import { DetailsTop } from './details_top';
import { authorText, narratorText } from './player_views';
import { ReadMore, withLineBreaks } from './read_more';

const numeric = /^\s*[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)\s*$/;

/** A floating-point number as the platform's parser reads it (white space around it, NaN and Infinity too). */
export function isNumeric(text: string | undefined): boolean {
  return text !== undefined && numeric.test(text);
}

const languageWords = new Set(['english', 'marathi', 'hindi']);

/** Which tags get a chip: not empty, not a language word, not the author or narrator, not a number. */
export function isShownTag(tag: string, story: Story): boolean {
  return tag !== '' && !languageWords.has(tag) && tag !== story.author && tag !== story.narrator && !isNumeric(tag);
}

type ChipKind = 'author' | 'narrator' | 'tag';

const chips: Record<ChipKind, { contentType: string; fadeMs: number; says: TriText }> = {
  author: { contentType: 'btnAuthorLinkChip', fadeMs: 20, says: authorText },
  narrator: { contentType: 'btnNarratorLinkChip', fadeMs: 20, says: narratorText },
  tag: { contentType: 'btnTagLinkChip', fadeMs: 500, says: accessibleNames.tag },
};

/** A chip's search: logged first, then the search model starts over and its results open. */
function searchFor(ctx: ScreenContext, kind: ChipKind, word: string): void {
  const { contentType, fadeMs } = chips[kind];
  void FirebaseTracker.instance.logSelectContent({ contentType, itemId: word });
  zeroDelay(() => {
    ctx.read(SearchModel).initSearchModel(word);
    openRoute(ctx, 'SearchScr', { searchString: word }, { transition: Transitions.fade(fadeMs) });
  });
}

function LinkChip({ kind, word, lines, Icon }: { kind: ChipKind; word: string; lines: 1 | 2; Icon: typeof GridView }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const clamp: CSSProperties =
    lines === 1
      ? { display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          whiteSpace: 'normal',
        };
  return (
    <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}>
      <Icon sx={{ fontSize: 20, color: theme.roles.primary, flexShrink: 0 }} />
      <span style={{ ...TextStyles.ratingTextStyle(ctx), flexShrink: 0 }}>&nbsp;-&nbsp;</span>
      <Chip
        data-chip={kind}
        // the icon before it shows which line it is; a screen reader hears it in the name
        aria-label={`${tri(ctx, chips[kind].says)}: ${word}`}
        clickable
        onClick={() => searchFor(ctx, kind, word)}
        label={<span style={{ ...TextStyles.readMoreTextStyle(ctx), ...clamp }}>{word}</span>}
        sx={{
          height: 'auto',
          minHeight: 32,
          minWidth: 0,
          flexShrink: 1,
          backgroundColor: theme.roles.background,
          padding: 0,
          '& .MuiChip-label': { padding: 0, whiteSpace: lines === 1 ? 'nowrap' : 'normal' },
        }}
      />
    </div>
  );
}

export interface DetailsScreenProps {
  scaffoldKey: GlobalKey<PageFrameState>;
  story: Story;
  setFavourite: (fav: boolean) => void | Promise<void>;
  playClicked: () => void | Promise<void>;
  series: Series | undefined;
  index: number;
}

/**
 * The details body: the header, the title, the description, and chips for the author, the narrator and the
 * tags that search for their word. When first shown it logs the loaded item and loads it once more.
 */
export function DetailsScreen({ scaffoldKey, story, setFavourite, playClicked, series, index }: DetailsScreenProps) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  useCreation(() => {
    logItemView(story);
    // The model notifies after its load, and the screen above rebuilds this body with the new record.
    if (story.upcoming === true) unawaited(ctx.read(UpcomingIndiModel).initStory(ctx, story, series));
    else unawaited(ctx.read(StoryIndiModel).initStory(ctx, story, series, index));
  });
  const tags = story.tags ?? [];
  return (
    <div data-testid="details-body" style={{ ...pageTextStyle(theme), paddingBottom: 24 }}>
      <DetailsTop story={story} setFavourite={setFavourite} playClicked={playClicked} scaffoldKey={scaffoldKey} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 16px' }}>
        {story.title !== undefined && (
          <h1
            style={{
              margin: 0,
              fontSize: 'inherit',
              fontWeight: 'inherit',
              ...TextStyles.tileLabelLightTextStyle(ctx),
            }}
          >
            {story.title}
          </h1>
        )}
        {story.content !== undefined && <ReadMore text={withLineBreaks(story.content)} />}
        {story.author !== undefined && <LinkChip kind="author" word={story.author} lines={1} Icon={HistoryEdu} />}
        {story.narrator !== undefined && (
          <LinkChip kind="narrator" word={story.narrator} lines={2} Icon={RecordVoiceOver} />
        )}
        {tags.length > 0 && (
          <div data-testid="tag-wrap" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 0 }}>
            {tags.map((tag, i) =>
              isShownTag(tag, story) ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their place is their identity
                <LinkChip key={i} kind="tag" word={tag} lines={1} Icon={GridView} />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: as above
                <span key={i} data-tag-hidden style={{ width: 0, height: 0 }} />
              ),
            )}
          </div>
        )}
      </div>
    </div>
  );
}
