/*
 * Takes a search text, checks it on Enter, and either shows why it was refused or opens the
 * results. A refused text leaves its error in component state, which renders as an alert under the
 * field. An accepted one clears that alert, drops the focus and, on a later turn, goes first to
 * the search model and then to the results route. Errors travel as three-language texts and are
 * put into the current language only while rendering.
 */
import Search from '@mui/icons-material/Search';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { Globals } from '../config/globals';
import { SearchModel } from '../models/search_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { zeroDelay } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';

export const searchTexts = {
  title: ['Search', 'सर्च', 'सर्च'],
  hint: ['Search stories, categories...', 'गोष्टी, प्रकार शोधा...', 'कथाएं, प्रकार खोजिये...'],
  tooShort: ['Search string smaller than 3 charecters!', 'सर्च वाक्य ३ अक्षरांहून लहान आहे!', 'सर्च वाक्य ३ अक्षरों से छोटा है!'],
  // The Hindi text's letter U+095C is an escape, as editors would split it into U+0921 U+093C.
  tooLong: [
    'Search string larger than 50 charecters!',
    'सर्च वाक्य ५० अक्षरांहून मोठे आहे!',
    'सर्च वाक्य ५० अक्षरों से ब\u095Cा है!',
  ],
  notAllowed: ['Invalid Search String!', 'सर्च वाक्य अयोग्य आहे!', 'सर्च वाक्य योग्य नाहीं है!'],
} satisfies Record<string, TriText>;

/** The error a submitted text gets, or null when it may be searched; the length is in UTF-16 units, untrimmed. */
export function searchTextError(text: string): TriText | null {
  // Both bounds are inclusive: 3 and 50 units pass. Length is tested before the pattern, so "a!"
  // is reported as too short, while "ab!" gets past both length tests and fails on its mark.
  if (text.length < 3) return searchTexts.tooShort;
  if (text.length > 50) return searchTexts.tooLong;
  if (!Globals.searchValidator.test(text)) return searchTexts.notAllowed;
  return null;
}

/** Starts the search, then opens its results on a later turn of the event loop. */
function openResults(ctx: ScreenContext, text: string): void {
  zeroDelay(() => {
    // The model takes the text before the route opens, so the results screen finds the search
    // already set up.
    ctx.read(SearchModel).initSearchModel(text);
    void openRoute(ctx, 'SearchScr', { searchString: text });
  });
}

/** The search field: checks a submitted text and either shows why it cannot be searched or searches it. */
export function HomeSearchBar() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const [error, setError] = useState<TriText | null>(null);
  const [text, setText] = useState('');
  const validate = (submitted: string, field: HTMLInputElement | null) => {
    const found = searchTextError(submitted);
    // Set before the early return, so a passing text also clears the error of an earlier one.
    // Typing does not touch the error, which stays until the next Enter.
    setError(found);
    if (found) return;
    field?.blur();
    openResults(ctx, submitted);
  };
  return (
    <div style={{ padding: '0 10px' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: theme.roles.selectedRow,
          borderRadius: 5,
          minHeight: 48,
          padding: '0 12px',
          gap: 12,
        }}
      >
        <Search sx={{ fontSize: 24, color: theme.roles.unselectedControl }} />
        <InputBase
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tri(ctx, searchTexts.hint)}
          inputProps={{
            'aria-label': tri(ctx, searchTexts.title),
            enterKeyHint: 'search',
            autoCorrect: 'on',
            spellCheck: true,
          }}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the composition and must not
            // submit a half-written word.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              validate(text, e.target as HTMLInputElement);
            }
          }}
          sx={{
            ...pageTextStyle(theme),
            ...TextStyles.labelLightTextStyle(ctx),
            '& input::placeholder': { ...TextStyles.hintLightTextStyle(ctx), opacity: 1 },
          }}
        />
      </div>
      {error && (
        <div
          role="alert"
          data-testid="search-error"
          style={{ ...pageTextStyle(theme), color: theme.roles.error, fontSize: 12, padding: '8px 12px 0' }}
        >
          {tri(ctx, error)}
        </div>
      )}
    </div>
  );
}
