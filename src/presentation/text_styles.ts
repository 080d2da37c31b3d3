/*
 * Turns a screen context into small inline style objects for text. A style is a function called
 * while a screen draws: role colours are looked up through role and contextTheme at that moment,
 * so a later call with another theme gives another colour. The white, orange and brown constants
 * are computed once at load and stay the same under any theme. A returned object holds just the
 * attributes that differ from the surrounding text; pageTextStyle supplies a base for a page,
 * taken straight from a theme.
 */
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ScreenContext } from '../toolkit/model_scope';
import { AppThemes, argb, type ColourRoles } from './app_themes';

const bold = 700;
/**
 * These three ignore the theme, so a style using them needs a background they can be read on in
 * both light and dark.
 */
const white = argb(0xffffffff);
const orange = argb(0xffec6730);
const brown = argb(0xff530f16);

/** The theme a context carries (the light theme outside any). */
export function contextTheme(context: ScreenContext): Theme {
  // The fallback covers a null or undefined theme, so a style can be asked for outside a themed
  // tree without throwing.
  return context.theme ?? AppThemes.appThemeLight();
}

/**
 * The Omit keeps brightness and errorSwatch from being passed as a name, so the lookup type-checks
 * as a colour string; a new role that is not a string has to be excluded here too.
 */
function role(context: ScreenContext, name: keyof Omit<ColourRoles, 'brightness' | 'errorSwatch'>): string {
  return contextTheme(context).roles[name];
}

/** The default text style of a page: the theme's body 2 role. */
export function pageTextStyle(theme: Theme): CSSProperties {
  // Five attributes are picked by hand, so anything else the role holds, a line height for
  // instance, does not reach the page.
  const { fontFamily, fontSize, fontWeight, color, letterSpacing } = theme.textThemes.body.bodyText2;
  return { fontFamily, fontSize, fontWeight, color, letterSpacing };
}

/**
 * The named text styles. Each sets only its own attributes; the rest (the font family included) comes from the
 * surrounding default text style. Those coloured by a theme role follow the current theme.
 */
export class TextStyles {
  static labelLargeOrangeTextStyle = (c: ScreenContext): CSSProperties => ({ color: role(c, 'accent'), fontSize: 18 });
  static labelLargeOrangeBoldTextStyle = (c: ScreenContext): CSSProperties => ({
    color: role(c, 'accent'),
    fontSize: 18,
    fontWeight: bold,
  });
  static labelOrangeMedTextStyle = (c: ScreenContext): CSSProperties => ({ color: role(c, 'accent'), fontSize: 14 });
  static ratingTextStyle = (c: ScreenContext): CSSProperties => ({ color: role(c, 'primary'), fontSize: 14 });
  static ratingBoldTextStyle = (c: ScreenContext): CSSProperties => ({
    color: role(c, 'primary'),
    fontSize: 14,
    fontWeight: bold,
  });
  static menuTextStyle = (c: ScreenContext): CSSProperties => ({ color: role(c, 'primary'), fontSize: 18 });
  static tileLabelLargeBoldLightTextStyle = (c: ScreenContext): CSSProperties => ({
    color: role(c, 'primary'),
    fontSize: 16,
    fontWeight: bold,
  });
  static tileLabelLightTextStyle = (c: ScreenContext): CSSProperties => ({
    color: role(c, 'primary'),
    fontSize: 18,
    fontWeight: bold,
  });
  /**
   * The explicit 400 undoes a bold inherited from around the text. The unitless line height
   * multiplies the font size: 14 × 1.4 gives lines of 19.6 px.
   */
  static tileLabelMedLightTextStyle = (c: ScreenContext): CSSProperties => ({
    color: role(c, 'lightPrimary'),
    fontSize: 14,
    fontWeight: 400,
    lineHeight: 1.4,
  });
  static labelLightTextStyle = (c: ScreenContext): CSSProperties => ({ color: role(c, 'lightPrimary'), fontSize: 18 });
  static hintLightTextStyle = (c: ScreenContext): CSSProperties => ({
    color: role(c, 'unselectedControl'),
    fontSize: 14,
  });
  static greyTextStyle = (c: ScreenContext): CSSProperties => ({ color: role(c, 'divider'), fontSize: 18 });
  /**
   * The context is unused here and in the styles below, but keeping the parameter lets callers
   * treat every style alike.
   */
  static buttonTextStyle = (_c: ScreenContext): CSSProperties => ({ color: white, fontSize: 14 });
  static snackbarTextStyle = (_c: ScreenContext): CSSProperties => ({ color: white, fontSize: 16 });
  static durationTextStyle = (_c: ScreenContext): CSSProperties => ({ color: white, fontSize: 14, fontWeight: bold });
  static episodedurationTextStyle = (_c: ScreenContext): CSSProperties => ({ color: white, fontSize: 10 });
  static categoryTextStyle = (_c: ScreenContext): CSSProperties => ({ color: white, fontSize: 18 });
  static labelChipTextStyle = (_c: ScreenContext): CSSProperties => ({ color: white, fontSize: 12, fontWeight: bold });
  static labelLargeLightWhiteBoldTextStyle = (_c: ScreenContext): CSSProperties => ({
    color: white,
    fontSize: 18,
    fontWeight: bold,
  });
  static labelLightMedWhiteTextStyle = (_c: ScreenContext): CSSProperties => ({
    color: white,
    fontSize: 14,
    lineHeight: 1.5,
  });
  static readMoreTextStyle = (_c: ScreenContext): CSSProperties => ({ color: orange, fontSize: 16, fontWeight: bold });
  static buttonOrangeTextStyle = (_c: ScreenContext): CSSProperties => ({ color: orange, fontSize: 14 });
  static buttonDisabledTextStyle = (_c: ScreenContext): CSSProperties => ({ color: argb(0xff666666), fontSize: 18 });
  static labelMedTextStyle = (_c: ScreenContext): CSSProperties => ({ color: brown, fontSize: 18 });
  static labelSmallTextStyle = (_c: ScreenContext): CSSProperties => ({ color: brown, fontSize: 14 });
  static hintTextStyle = (_c: ScreenContext): CSSProperties => ({ color: argb(0xffc9a997), fontSize: 18 });
  /**
   * Sets no colour, so the text takes that of the element around it.
   */
  static tabTextStyle = (_c: ScreenContext): CSSProperties => ({ fontSize: 12 });
}
