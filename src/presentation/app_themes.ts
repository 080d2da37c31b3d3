/*
 * Turns fixed ARGB colours and a default type scale into the app's light and dark MUI themes. Each
 * build picks a set of colour roles, restyles the default text theme for that brightness, and
 * feeds both into the toolkit's palette, typography and component overrides. The same roles, text
 * themes and widget themes are then attached to the theme object, so that screens can read them by
 * name. Themes and widget themes are made on first use and kept in module variables, so later
 * reads get the same objects.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { ModalLayerPortal, modalLayerContainer } from '../toolkit/modal_layer';
import './quillora_font.css';

/** The font family every text of the app is set in (registered in quillora_font.css). */
export const fontFamilyName = 'QuilloraEuclid';
/**
 * The generic family is used while the app's font is not available.
 */
const fontFamily = `${fontFamilyName}, sans-serif`;

/** A 32-bit ARGB colour (0xAARRGGBB) as CSS text. */
export function argb(value: number): string {
  // The unsigned shift matters: bit operations work on signed 32-bit numbers, so 0xff530f16 counts
  // as negative there. With >>> and the mask the alpha comes out as 255.
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Opaque colours drop the alpha. The padding keeps leading zeros: 0xff000000 leaves 0, which
  // becomes #000000 and not #0.
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  // Alpha goes from 0–255 to 0–1 with at most three decimals: 0x88 is 136, 136 / 255 = 0.5333…,
  // written as 0.533.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export type Brightness = 'light' | 'dark';

/** The colour roles screens read by name from the current theme. */
export interface ColourRoles {
  brightness: Brightness;
  primary: string;
  lightPrimary: string;
  darkPrimary: string;
  accent: string;
  background: string;
  /**
   * Becomes the palette's paper colour, while pageBackground becomes its default background.
   */
  canvas: string;
  pageBackground: string;
  divider: string;
  disabled: string;
  unselectedControl: string;
  selectedRow: string;
  hover: string;
  error: string;
  /**
   * Shades of the error colour by number; the palette takes 100 as its light error shade and 700
   * as its dark one.
   */
  errorSwatch: { 100: string; 200: string; 400: string; 700: string };
  appBar: string;
  tabLabelSelected: string;
  tabLabelUnselected: string;
}

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

/**
 * Sizes and letter spacing are plain numbers in pixels; muiVariant adds the unit for the toolkit.
 */
export interface TextRoleStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  letterSpacing: number;
}

export type TextTheme = Record<TextRole, TextRoleStyle>;

/**
 * Padding and radius go into a style override as bare numbers, which count as pixels there.
 */
export interface ButtonThemeData {
  buttonColor: string;
  disabledColor: string;
  padding: number;
  borderRadius: number;
  /** For captions without a colour of their own. */
  captionColor: string;
}

/**
 * Covers the disabled state only; an enabled slider keeps the toolkit's own colours.
 */
export interface SliderThemeData {
  disabledActiveTrackColor: string;
  disabledInactiveTrackColor: string;
  disabledThumbColor: string;
}

export interface SnackBarThemeData {
  backgroundColor: string;
  contentTextStyle: { fontFamily: string };
}

/**
 * Adds the app's fields to the toolkit's Theme type. From then on createTheme's result is typed as
 * if it had them, so the compiler does not notice a field that _buildTheme fails to attach: extend
 * both together.
 */
declare module '@mui/material/styles' {
  interface Theme {
    roles: ColourRoles;
    textThemes: { body: TextTheme; primary: TextTheme; accent: TextTheme };
    buttonTheme: ButtonThemeData;
    sliderTheme: SliderThemeData;
    snackBarTheme: SnackBarThemeData;
  }
}

/**
 * One value for the accent role, the palette's secondary colour and the button themes, so they
 * change together.
 */
const accent = argb(0xffec6730);

const lightRoles: ColourRoles = {
  brightness: 'light',
  primary: argb(0xff222222),
  lightPrimary: argb(0xff222222),
  darkPrimary: argb(0xffc9a997),
  accent,
  background: argb(0xffeeeeee),
  canvas: argb(0xffeeeeee),
  pageBackground: argb(0xffeeeeee),
  divider: argb(0xff666666),
  disabled: argb(0xffa9a9a9),
  unselectedControl: argb(0xffbbbbbb),
  selectedRow: argb(0xffdddddd),
  hover: argb(0x66000000),
  error: argb(0xffff5252),
  errorSwatch: { 100: argb(0xffff8a80), 200: argb(0xffff5252), 400: argb(0xffff1744), 700: argb(0xffd50000) },
  appBar: argb(0xff222222),
  tabLabelSelected: argb(0xff222222),
  tabLabelUnselected: argb(0xff666666),
};

/**
 * The spread comes first so that the entries below it win. Roles not listed here, such as divider,
 * error and unselectedControl, keep their light values, and errorSwatch is the same object in both
 * sets.
 */
const darkRoles: ColourRoles = {
  ...lightRoles,
  brightness: 'dark',
  primary: argb(0xffffffff),
  lightPrimary: argb(0xffbbbbbb),
  background: argb(0xff222222),
  canvas: argb(0xff222222),
  pageBackground: argb(0xff222222),
  disabled: argb(0xff666666),
  selectedRow: argb(0xff444444),
  hover: argb(0x88000000),
  appBar: argb(0xffffffff),
  tabLabelSelected: argb(0xffffffff),
  tabLabelUnselected: argb(0xffbbbbbb),
};

/**
 * The tone names a kind of text colour; the actual colour depends on the brightness and is looked
 * up in tones.
 */
type BaseRole = [size: number, weight: number, letterSpacing: number, tone: 'display' | 'plain' | 'strong'];

// The toolkit's default type scale; display roles and the caption are the muted tone.
const baseScale: Record<TextRole, BaseRole> = {
  headline1: [96, 300, -1.5, 'display'],
  headline2: [60, 300, -0.5, 'display'],
  headline3: [48, 400, 0, 'display'],
  headline4: [34, 400, 0.25, 'display'],
  headline5: [24, 400, 0, 'plain'],
  headline6: [20, 500, 0.15, 'plain'],
  subtitle1: [16, 400, 0.15, 'plain'],
  subtitle2: [14, 500, 0.1, 'strong'],
  bodyText1: [16, 400, 0.5, 'plain'],
  bodyText2: [14, 400, 0.25, 'plain'],
  caption: [12, 400, 0.4, 'display'],
  button: [14, 500, 1.25, 'plain'],
  overline: [10, 400, 1.5, 'strong'],
};

const tones: Record<Brightness, Record<BaseRole[3], string>> = {
  light: { display: 'rgba(0, 0, 0, 0.54)', plain: 'rgba(0, 0, 0, 0.87)', strong: '#000000' },
  dark: { display: 'rgba(255, 255, 255, 0.7)', plain: '#ffffff', strong: '#ffffff' },
};

/** The toolkit's default text theme of a brightness. */
function defaultTextTheme(brightness: Brightness): TextTheme {
  // Empty only until the loop has run: baseScale must have an entry for each TextRole, so no role
  // is left out.
  const out = {} as TextTheme;
  // Object.entries gives its keys as plain strings, hence the cast back to TextRole below.
  for (const [role, [fontSize, fontWeight, letterSpacing, tone]] of Object.entries(baseScale)) {
    out[role as TextRole] = {
      fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      fontSize,
      fontWeight,
      letterSpacing,
      color: tones[brightness][tone],
    };
  }
  return out;
}

/**
 * Roles that take the body colour. Headlines 1 to 4 and the caption are left out and keep their
 * muted tone; the button is listed but ends up white, as its colour is set again later.
 */
const bodyColoured: readonly TextRole[] = [
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'button',
  'overline',
];

/**
 * Each variant states its line height and letter case, because the toolkit's defaults would
 * otherwise apply, among them capitals for buttons.
 */
function muiVariant(style: TextRoleStyle) {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: 'normal',
    color: style.color,
    textTransform: 'none' as const,
  };
}

/**
 * Caches for AppThemes, undefined until the first read. What they hold is shared by all readers,
 * so changing a field of one would show everywhere.
 */
let filled: ButtonThemeData | undefined;
let outline: ButtonThemeData | undefined;
let slider: SliderThemeData | undefined;
let snackBar: SnackBarThemeData | undefined;
let light: Theme | undefined;
let dark: Theme | undefined;

/** The two themes and the shared widget themes they carry. */
export class AppThemes {
  /** Built once and shared: a new theme object per read would look like a theme change to every view. */
  static appThemeLight(): Theme {
    // Builds on the first call only; later calls return the stored object.
    light ??= AppThemes._buildTheme(true);
    return light;
  }

  static appThemeDark(): Theme {
    dark ??= AppThemes._buildTheme(false);
    return dark;
  }

  /** The outer app frame's theme: dark, whatever the member chose. */
  static getStoriesTheme(): Theme {
    return AppThemes.appThemeDark();
  }

  /**
   * A read of either theme fills this too, since _buildTheme takes its button values from here.
   */
  static get buttonFilledTheme(): ButtonThemeData {
    filled ??= {
      buttonColor: accent,
      disabledColor: argb(0xffbbbbbb),
      padding: 12,
      borderRadius: 40,
      captionColor: accent,
    };
    return filled;
  }

  /**
   * Not attached to the themes, which carry the filled variant; it is read from this class.
   */
  static get buttonOutlineTheme(): ButtonThemeData {
    outline ??= {
      buttonColor: argb(0xff530f16),
      disabledColor: argb(0xff888888),
      padding: 12,
      borderRadius: 40,
      captionColor: accent,
    };
    return outline;
  }

  /**
   * Track and rail share one colour and the thumb is transparent, so a disabled slider shows as a
   * plain bar.
   */
  static get sliderPlayThemeData(): SliderThemeData {
    slider ??= {
      disabledActiveTrackColor: argb(0xffc9a997),
      disabledInactiveTrackColor: argb(0xffc9a997),
      disabledThumbColor: argb(0x00000000),
    };
    return slider;
  }

  static get snackBarThemeData(): SnackBarThemeData {
    snackBar ??= { backgroundColor: argb(0x88000000), contentTextStyle: { fontFamily } };
    return snackBar;
  }

  /** Copies the base, sets the font family everywhere and the body colour, then sizes each role. */
  static _buildStoriesTextTheme(base: TextTheme, light = true): TextTheme {
    // Here light is the boolean parameter, which hides the module's cached theme of the same name.
    const bodyColor = light ? argb(0xff222222) : argb(0xffffffff);
    const t = {} as TextTheme;
    for (const role of Object.keys(base) as TextRole[]) {
      // Later spreads win, so family and colour replace those of the base. Each role is a new
      // object, which leaves the base unchanged for the next call.
      t[role] = { ...base[role], fontFamily, ...(bodyColoured.includes(role) ? { color: bodyColor } : {}) };
    }
    // Subtitle 2 and overline are subtitle 1 at 16, not their own defaults.
    const subtitle1 = { ...t.subtitle1, fontSize: 16 };
    // Sizes and weights are replaced but letter spacing survives from the base. In the light theme
    // bodyText2 starts at size 14, weight 400, spacing 0.25 and 87% black, and ends at 16, 500,
    // 0.25 and #222222.
    return {
      headline1: { ...t.headline1, fontSize: 16 },
      headline2: { ...t.headline2, fontSize: 16 },
      headline3: { ...t.headline3, fontSize: 16 },
      headline4: { ...t.headline4, fontSize: 20, fontWeight: 700 },
      headline5: { ...t.headline5, fontSize: 16, fontWeight: 500 },
      headline6: { ...t.headline6, fontSize: 16, fontWeight: 700 },
      subtitle1,
      subtitle2: { ...subtitle1 },
      bodyText1: { ...t.bodyText1, fontSize: 16, fontWeight: 500 },
      bodyText2: { ...t.bodyText2, fontSize: 16, fontWeight: 500 },
      caption: { ...t.caption, fontSize: 16, fontWeight: 400 },
      button: { ...t.button, fontSize: 16, fontWeight: 700, color: argb(0xffffffff) },
      overline: { ...subtitle1 },
    };
  }

  private static _buildTheme(isLight: boolean): Theme {
    const brightness: Brightness = isLight ? 'light' : 'dark';
    const roles = isLight ? lightRoles : darkRoles;
    const base = defaultTextTheme(brightness);
    // Equal in content but separate objects. The toolkit's typography is filled from body alone,
    // so a change to primary or accent reaches only code that reads textThemes.
    const textThemes = {
      body: AppThemes._buildStoriesTextTheme(base, isLight),
      primary: AppThemes._buildStoriesTextTheme(base, isLight),
      accent: AppThemes._buildStoriesTextTheme(base, isLight),
    };
    const body = textThemes.body;
    // Read through the getters, so both themes get the same widget theme objects, whichever is
    // built first.
    const button = AppThemes.buttonFilledTheme;
    const sliderTheme = AppThemes.sliderPlayThemeData;
    const snackBarTheme = AppThemes.snackBarThemeData;
    // The toolkit works out missing shades and contrast colours from each main colour and has to
    // parse it, so these must stay hex or rgba() text as argb writes it. The component overrides
    // copy their values at this point; changing a role or widget theme afterwards does not restyle
    // them.
    const theme = createTheme({
      palette: {
        mode: brightness,
        primary: { main: roles.primary },
        secondary: { main: accent },
        error: { main: roles.error, light: roles.errorSwatch[100], dark: roles.errorSwatch[700] },
        background: { default: roles.pageBackground, paper: roles.canvas },
        divider: roles.divider,
        text: { primary: body.bodyText2.color, disabled: roles.disabled },
        action: { disabled: roles.disabled, hover: roles.hover, selected: roles.selectedRow },
      },
      typography: {
        fontFamily,
        h1: muiVariant(body.headline1),
        h2: muiVariant(body.headline2),
        h3: muiVariant(body.headline3),
        h4: muiVariant(body.headline4),
        h5: muiVariant(body.headline5),
        h6: muiVariant(body.headline6),
        subtitle1: muiVariant(body.subtitle1),
        subtitle2: muiVariant(body.subtitle2),
        body1: muiVariant(body.bodyText1),
        body2: muiVariant(body.bodyText2),
        caption: muiVariant(body.caption),
        button: muiVariant(body.button),
        overline: muiVariant(body.overline),
      },
      components: {
        // Every portal goes to the modal layer: above the player, below the offline veil.
        MuiModal: { defaultProps: { container: modalLayerContainer } },
        MuiPopover: { defaultProps: { container: modalLayerContainer } },
        MuiPopper: { defaultProps: { container: modalLayerContainer } },
        MuiSnackbar: { defaultProps: { slotProps: { root: { component: ModalLayerPortal } } } },
        MuiAppBar: { styleOverrides: { root: { backgroundColor: roles.appBar } } },
        MuiTab: {
          styleOverrides: {
            root: { color: roles.tabLabelUnselected, '&.Mui-selected': { color: roles.tabLabelSelected } },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { padding: button.padding, borderRadius: button.borderRadius },
            contained: {
              backgroundColor: button.buttonColor,
              color: button.captionColor,
              '&.Mui-disabled': { backgroundColor: button.disabledColor, color: button.captionColor },
            },
          },
        },
        MuiSlider: {
          styleOverrides: {
            root: {
              '&.Mui-disabled .MuiSlider-track': { color: sliderTheme.disabledActiveTrackColor },
              '&.Mui-disabled .MuiSlider-rail': { color: sliderTheme.disabledInactiveTrackColor, opacity: 1 },
              '&.Mui-disabled .MuiSlider-thumb': {
                color: sliderTheme.disabledThumbColor,
                backgroundColor: sliderTheme.disabledThumbColor,
                boxShadow: 'none',
                '&::before': { boxShadow: 'none' },
              },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: snackBarTheme.backgroundColor, fontFamily },
          },
        },
      },
    });
    // Kept by reference: the shared widget themes are the same objects in both themes.
    return Object.assign(theme, { roles, textThemes, buttonTheme: button, sliderTheme, snackBarTheme });
  }
}
