// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import ContentCopy from '@mui/icons-material/ContentCopy';
import { ThemeProvider } from '@mui/material/styles';
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoriesAppState } from '../app';
import { AppRoot, createAppScope } from '../app_scope';
import { AppStateModel } from '../models/app_state_model';
import { SettingsModel } from '../models/settings_model';
import { installFakeUrlLauncher } from '../platform/url_launcher/url_launcher_fake';
import { AppThemes } from '../presentation/app_themes';
import { SomethingWentWrong } from '../screens/something_went_wrong';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { GlobalKey } from '../toolkit/keys';
import { ContextTheme, ModelScope } from '../toolkit/model_scope';
import type { RouteSpec } from '../toolkit/navigator';
import { GenericAppBar } from './generic_app_bar';
import {
  type EnabledButtonState,
  GenericBrownOutlineDisableButton,
  GenericIconDisableButton,
  GenericSaveDisableButton,
} from './generic_buttons';
import { GenericWebView } from './generic_web_view';
import { endMessageHead, endMessageLink, endMessageTail, HarkpebbleEndMessage } from './harkpebble_end_message';

/**
 * Kept outside the hook so that a test can count the logged events; each test sees the sinks of
 * its own install call.
 */
let sinks: ReturnType<typeof installMemorySinks>;

beforeEach(() => {
  installMemoryStore();
  sinks = installMemorySinks();
});

/** The real app frame with the connection up, and a page pushed on the app navigator. */
function showPage(element: ReactNode, { lang = 0, name = 'Page', replaceHome = false } = {}) {
  // The page stands on the bare frame: the first-run routing would replace it.
  vi.spyOn(StoriesAppState.prototype, '_checkOnboard').mockResolvedValue();
  // The models are set on the scope before `AppRoot` renders it, so the first build already finds
  // the connection up and the language chosen.
  const scope = createAppScope();
  const appState = scope.level1.find(AppStateModel)!;
  appState.hasConnection = true;
  scope.level2.find(SettingsModel)!.settings.selectedLang = lang;
  const view = render(<AppRoot scope={scope} />);
  // A function rather than a stored value: each use reads what the key holds at that moment.
  const nav = () => appState.navigatorKey.currentState!;
  // `void` hides the return value of `push` from `act`. Given a promise, `act` would turn
  // asynchronous and each caller would have to await it.
  const push = (spec: RouteSpec) => act(() => void nav().push(spec));
  // Replacing leaves the page as the only route; pushing leaves "/" beneath it, which a test of
  // going back needs.
  if (replaceHome) act(() => void nav().pushReplacement({ name, element }));
  else push({ name, element });
  return { ...view, scope, nav, push, routeNames: () => nav().routes.map((r) => r.name) };
}

/**
 * Reads the computed style, so it does not matter whether a class or an inline style set the
 * colour. The tests expect hex strings, as this environment reports them, where a browser would
 * answer in `rgb()` form.
 */
const colour = (el: Element, property: 'backgroundColor' | 'borderTopColor' | 'color') =>
  getComputedStyle(el)[property];

describe('GenericAppBar', () => {
  it('shows no leading control when showLeading is false, even with one given', () => {
    showPage(<GenericAppBar title="Offers" showLeading={false} leading={<button type="button">mine</button>} />);
    expect(screen.getByText('Offers')).toBeInTheDocument();
    // `queryByRole` gives null instead of throwing, and with no name given it rules out the
    // default back button as well as the one passed in.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the default back button pops the app navigator', async () => {
    const app = showPage(<GenericAppBar title="Updates" />);
    // Checked before the click too, so that the later list shows one route gone and the home route
    // left.
    expect(app.routeNames()).toEqual(['/', 'Page']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.routeNames()).toEqual(['/']);
  });

  it('shows the given leading control, a custom title and the actions in order', () => {
    showPage(
      <GenericAppBar
        title="unused"
        leading={<button type="button">lead</button>}
        customTitle={<b>custom</b>}
        actions={[
          <button key="a" type="button">
            a1
          </button>,
          <button key="b" type="button">
            a2
          </button>,
        ]}
      />,
    );
    // The buttons come in document order, so this one comparison proves the order and also that no
    // default back button stands beside the given one.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['lead', 'a1', 'a2']);
    expect(screen.queryByText('unused')).toBeNull();
    expect(screen.getByText('custom')).toBeInTheDocument();
  });
});

describe('buttons with an enabled state', () => {
  it('a save button made disabled ignores taps until setEnabled(true); its key reaches nothing once it is gone', async () => {
    // The key is the test's way to the state of the mounted button: `setEnabled` and `enabled` are
    // reached through it, not through props.
    const key = new GlobalKey<EnabledButtonState>();
    const tap = vi.fn();
    const app = showPage(
      <GenericSaveDisableButton caption="SAVE" onTap={tap} initialEnabled={false} buttonKey={key} />,
    );
    const button = screen.getByRole('button', { name: 'SAVE' });
    expect(button).toBeDisabled();
    expect(colour(button, 'backgroundColor')).toBe('#bbbbbb');
    // user-event refuses to click an element styled with `pointer-events: none`, as disabled
    // buttons often are. A check level of 0 lets the click through, so the test sees the button
    // itself ignore it.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(tap).not.toHaveBeenCalled();

    // The call comes from outside an event handler, so `act` is needed to have the new state
    // rendered before the next lines look at the button.
    act(() => key.currentState!.setEnabled(true));
    expect(button).toBeEnabled();
    expect(colour(button, 'backgroundColor')).toBe('#ec6730');
    expect(key.currentState!.enabled).toBe(true);
    await userEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);

    act(() => app.nav().pop());
    // Popping the route unmounts the button, and the key must let go of its state then; a holder
    // of the key has to expect null.
    expect(key.currentState).toBeNull();
  });

  it('a rebuild with another initial flag, caption or action keeps what the first show set', async () => {
    const key = new GlobalKey<EnabledButtonState>();
    const first = vi.fn();
    const later = vi.fn();
    const view = render(
      <Probe>
        {(f) => (
          <GenericSaveDisableButton
            caption={f ? 'NEW' : 'SAVE'}
            onTap={f ? later : first}
            initialEnabled={f}
            buttonKey={key}
          />
        )}
      </Probe>,
    );
    // The flip passes the caption "NEW", the action `later` and an initial flag of true. Finding
    // the button still as "SAVE", and disabled, shows that the first two visible inputs were kept.
    await userEvent.click(view.getByRole('button', { name: 'flip' }));
    const button = view.getByRole('button', { name: 'SAVE' });
    expect(button).toBeDisabled();
    act(() => key.currentState!.setEnabled(true));
    await userEvent.click(button);
    // The kept action shows only in a tap: one call to `first` and none to `later`, although
    // `later` is the current prop.
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
  });

  it('the icon button reads its inputs anew at each build, while its enabled state stays', async () => {
    const key = new GlobalKey<EnabledButtonState>();
    const view = render(
      <Probe>
        {(f) => (
          <GenericIconDisableButton
            icon={ContentCopy}
            caption={f ? 'Later' : 'First'}
            onTap={() => {}}
            buttonColor="#4285f4"
            initialEnabled={!f}
            buttonKey={key}
          />
        )}
      </Probe>,
    );
    // `initialEnabled` is `!f`, so it starts true and the flip turns it false. The button must
    // then carry the new caption "Later" and still be enabled.
    expect(view.getByRole('button', { name: 'First' })).toBeEnabled();
    await userEvent.click(view.getByRole('button', { name: 'flip' }));
    expect(view.getByRole('button', { name: 'Later' })).toBeEnabled();
    act(() => key.currentState!.setEnabled(false));
    expect(view.getByRole('button', { name: 'Later' })).toBeDisabled();
  });

  it('the brown outline button switches its border and caption colours', () => {
    const key = new GlobalKey<EnabledButtonState>();
    showPage(<GenericBrownOutlineDisableButton caption="Resend PIN" onTap={() => {}} initialEnabled buttonKey={key} />);
    const button = screen.getByRole('button', { name: 'Resend PIN' });
    // The caption's colour is read from the element that holds the text, because a colour set
    // there would not show on the button around it.
    const caption = screen.getByText('Resend PIN');
    expect([colour(button, 'borderTopColor'), colour(caption, 'color')]).toEqual(['#530f16', '#530f16']);
    act(() => key.currentState!.setEnabled(false));
    expect(button).toBeDisabled();
    // Enabled, the two colours are equal; disabled, they part into two different greys, so one
    // shared colour would fail here.
    expect([colour(button, 'borderTopColor'), colour(caption, 'color')]).toEqual(['#888888', '#666666']);
  });
});

describe('SomethingWentWrong', () => {
  it('"Try again" leaves the launch screen as the only route and logs no event', async () => {
    // As in a run: the first routing replaced "/", and a failed refresh replaced the top page.
    const app = showPage(<div />, { lang: 2, name: 'LaunchScr', replaceHome: true });
    app.push({ name: 'HomeScr', element: <div /> });
    act(() => void app.nav().pushReplacement({ name: 'SomethingWentWrong', element: <SomethingWentWrong /> }));
    expect(app.routeNames()).toEqual(['LaunchScr', 'SomethingWentWrong']);
    // Counted after the routes are set up, so that only events logged by the retry could change
    // the number.
    const before = sinks.analytics.events().length;
    expect(screen.getByText('कुछ वजहसे ऍप शुरु हुआ नहींं')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'फिरसे कोशिश कीजिए' }));
    expect(app.routeNames()).toEqual(['LaunchScr']);
    // The launch route was made with an empty `div`, so merely popping back to it would not pass:
    // the retry has to bring in a real launch screen under that name.
    expect(await screen.findByTestId('launch-scr')).toBeInTheDocument();
    expect(sinks.analytics.events()).toHaveLength(before);
  });
});

describe('HarkpebbleEndMessage', () => {
  // The second value of each row only fills the `%s` in the test's title, which is why the
  // callback takes `lang` alone.
  it.each([
    [1, 'Marathi'],
    [2, 'Hindi'],
  ])('in app language %i the whole paragraph is %s; only the link opens the store page', async (lang) => {
    // The fake keeps two lists: `asked` for addresses checked and `launched` for those opened.
    const launcher = installFakeUrlLauncher();
    showPage(<HarkpebbleEndMessage />, { lang });
    const paragraph = screen.getByTestId('harkpebble-end-message');
    expect(paragraph.textContent).toBe(endMessageHead[lang] + endMessageLink[lang] + endMessageTail[lang]);
    // By default Testing Library trims and collapses the document's text but not the string
    // searched for, so a head ending in a space would never match. This normalizer leaves the text
    // as it is.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    await userEvent.click(screen.getByText(endMessageHead[lang], asWritten));
    expect(launcher.asked).toEqual([]);
    await userEvent.click(screen.getByRole('link', { name: endMessageLink[lang] }));
    // The opening follows asynchronously after the tap, so the expectation is retried until it
    // holds.
    await vi.waitFor(() => expect(launcher.launched).toEqual([`${window.location.origin}/stand-in/store`]));
  });

  it('does nothing when the address cannot be opened', async () => {
    const launcher = installFakeUrlLauncher();
    launcher.canLaunch = false;
    showPage(<HarkpebbleEndMessage />);
    await userEvent.click(screen.getByRole('link', { name: 'Quillora' }));
    // Waiting for the question first gives the next line its meaning: checked straight after the
    // click, an empty `launched` could just mean that nothing had run yet.
    await vi.waitFor(() => expect(launcher.asked).toHaveLength(1));
    expect(launcher.launched).toEqual([]);
  });
});

describe('GenericWebView', () => {
  it('shows "Waiting....." until the sandboxed page is drawn, without top navigation', async () => {
    showPage(<GenericWebView title="Help" url="about:blank" />);
    const frame = screen.getByTitle('Help') as HTMLIFrameElement;
    // Nothing is awaited between the render and this line, so the frame has had no chance to
    // report its page as drawn.
    expect(screen.getByTestId('web-view-waiting')).toHaveTextContent('Waiting.....');
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Matching on part of the token also catches the longer forms, such as
    // `allow-top-navigation-by-user-activation` and `allow-popups-to-escape-sandbox`.
    expect(sandbox.some((t) => t.includes('top-navigation') || t.includes('popups'))).toBe(false);
    await vi.waitFor(() => expect(screen.queryByTestId('web-view-waiting')).toBeNull());
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

/** Renders its child with a flag that a "flip" button turns true: a parent rebuild with new inputs. */
function Probe({ children }: { children: (flag: boolean) => ReactNode }) {
  // Held in state so that the flip renders again over the same models; a scope made at each render
  // would change more than the inputs under test.
  const [scope] = useState(() => createAppScope());
  // Goes from false to true and not back. The child stays at the same place in the tree, so React
  // keeps its state across the flip.
  const [flag, setFlag] = useState(false);
  const theme = AppThemes.appThemeLight();
  return (
    <ModelScope level={scope.level3}>
      <ThemeProvider theme={theme}>
        <ContextTheme theme={theme}>
          <button type="button" onClick={() => setFlag(true)}>
            flip
          </button>
          {children(flag)}
        </ContextTheme>
      </ThemeProvider>
    </ModelScope>
  );
}
