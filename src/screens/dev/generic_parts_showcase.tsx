/*
 * Renders a gallery of the shared buttons, text styles, slider and web view in a layer that covers
 * the running app. The exported function owns a React root of its own, kept in a module variable,
 * and each call renders the whole tree into it again with the requested theme. Data flows one way,
 * from the caller's scope and dark flag through the theme providers down to the parts, whose taps
 * do nothing.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Email from '@mui/icons-material/Email';
import Slider from '@mui/material/Slider';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppScope } from '../../app_scope';
import { GenericAppBar } from '../../components/generic_app_bar';
import {
  GenericBrownOutlineDisableButton,
  GenericIconButton,
  GenericIconDisableButton,
  GenericOutlineButton,
  GenericSaveButton,
  GenericSaveDisableButton,
  SecondaryIconButton,
} from '../../components/generic_buttons';
import { GenericWebView } from '../../components/generic_web_view';
import { HarkpebbleEndMessage } from '../../components/harkpebble_end_message';
import { AppConfig } from '../../config/app_config';
import { AppThemes, argb } from '../../presentation/app_themes';
import { contextTheme, pageTextStyle, TextStyles } from '../../presentation/text_styles';
import { ContextTheme, ModelScope, useScreenContext } from '../../toolkit/model_scope';

const noop = () => {};

/**
 * Lays its children out in one horizontal line, centred vertically with 8 px between them, so
 * variants of a part can be compared side by side.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '4px 12px' }}>{children}</div>;
}

/**
 * Fixed to the viewport with a z-index of 1000, so it lies over the app without unmounting it. The
 * web view takes the height the rows leave over, but at least 180 px.
 */
function Parts() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  return (
    <div
      data-testid="generic-parts"
      style={{
        ...pageTextStyle(theme),
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        overflow: 'hidden',
        background: theme.roles.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GenericAppBar title="Generic parts" />
      <HarkpebbleEndMessage />
      <Row>
        <GenericSaveButton caption="SAVE" onTap={noop} />
        <GenericSaveDisableButton caption="SAVE" onTap={noop} initialEnabled={false} />
        <GenericOutlineButton caption="Outline" onTap={noop} />
      </Row>
      <Row>
        <GenericBrownOutlineDisableButton caption="Resend PIN" onTap={noop} initialEnabled />
        <GenericBrownOutlineDisableButton caption="Resend PIN" onTap={noop} initialEnabled={false} />
      </Row>
      <Row>
        <GenericIconButton icon={Email} caption="Sign in with e-mail" onTap={noop} buttonColor={argb(0xff4285f4)} />
      </Row>
      <Row>
        <GenericIconDisableButton
          icon={Email}
          caption="Sign in with e-mail"
          onTap={noop}
          buttonColor={argb(0xff4285f4)}
          initialEnabled={false}
        />
      </Row>
      <Row>
        <SecondaryIconButton icon={ContentCopy} caption="Copy" onTap={noop} buttonColor={argb(0xff000000)} />
        <span style={TextStyles.menuTextStyle(ctx)}>menu</span>
        <span style={TextStyles.readMoreTextStyle(ctx)}>read more</span>
      </Row>
      <Row>
        <span style={TextStyles.ratingTextStyle(ctx)}>मराठी हिंदी தமிழ் മലയാളം বাংলা</span>
      </Row>
      <Row>
        <Slider disabled value={40} aria-label="disabled slider" style={{ margin: '0 12px' }} />
      </Row>
      <div style={{ position: 'relative', flex: 1, minHeight: 180 }}>
        <GenericWebView title="Conditions of Use" url={`${AppConfig.webHost}/terms.php`} />
      </div>
    </div>
  );
}

/**
 * The theme is provided twice: ThemeProvider serves the MUI parts such as the slider, ContextTheme
 * serves what reads it through the screen context. Parts is a component of its own so that its
 * context is taken below both providers.
 */
function Themed({ dark }: { dark: boolean }) {
  const theme = dark ? AppThemes.appThemeDark() : AppThemes.appThemeLight();
  return (
    <ThemeProvider theme={theme}>
      <ContextTheme theme={theme}>
        <Parts />
      </ContextTheme>
    </ThemeProvider>
  );
}

/**
 * Null until the first call, then kept for the life of the page, so a later call updates the same
 * tree instead of stacking a second layer.
 */
let root: Root | null = null;

/** Test-only: shows the generic parts over the app in the light or dark theme. */
export async function showGenericParts(scope: AppScope, dark: boolean): Promise<void> {
  if (!root) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  // A separate root inherits no React context from the app's tree, so the model scope has to be
  // passed in again here. React schedules this render, so the promise can resolve before the parts
  // are on the page.
  root.render(
    <ModelScope level={scope.level3}>
      <Themed dark={dark} />
    </ModelScope>,
  );
}
