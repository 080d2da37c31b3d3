// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ScopeLevel } from '../toolkit/model_scope';
import { AppThemes, argb, type ColourRoles } from './app_themes';
import { TextStyles } from './text_styles';

/**
 * Building both themes here fills the module's caches, and the tests below compare against these
 * same two objects.
 */
const light = AppThemes.appThemeLight();
const dark = AppThemes.appThemeDark();

describe('the themes', () => {
  it('are made once; the outer frame always gets the dark one', () => {
    // Compared by identity, not by content: a rebuilt theme with equal colours would fail here.
    expect(AppThemes.appThemeLight()).toBe(light);
    expect(AppThemes.getStoriesTheme()).toBe(dark);
    expect([light.palette.mode, dark.palette.mode]).toEqual(['light', 'dark']);
    // The theme must carry the very object the getter returns, not a copy of it.
    expect(light.buttonTheme).toBe(AppThemes.buttonFilledTheme);
    expect(dark.sliderTheme).toBe(AppThemes.sliderPlayThemeData);
  });

  // Each row gives a role, then its ARGB value in the light and in the dark theme. Equal values
  // mark a role that the dark theme takes over from the light one, such as divider; a change to
  // the light value of such a role moves both.
  it.each<[keyof ColourRoles, number, number]>([
    ['primary', 0xff222222, 0xffffffff],
    ['lightPrimary', 0xff222222, 0xffbbbbbb],
    ['darkPrimary', 0xffc9a997, 0xffc9a997],
    ['accent', 0xffec6730, 0xffec6730],
    ['background', 0xffeeeeee, 0xff222222],
    ['canvas', 0xffeeeeee, 0xff222222],
    ['pageBackground', 0xffeeeeee, 0xff222222],
    ['divider', 0xff666666, 0xff666666],
    ['disabled', 0xffa9a9a9, 0xff666666],
    ['unselectedControl', 0xffbbbbbb, 0xffbbbbbb],
    ['selectedRow', 0xffdddddd, 0xff444444],
    ['hover', 0x66000000, 0x88000000],
    ['error', 0xffff5252, 0xffff5252],
    ['appBar', 0xff222222, 0xffffffff],
    ['tabLabelSelected', 0xff222222, 0xffffffff],
    ['tabLabelUnselected', 0xff666666, 0xffbbbbbb],
  ])('role %s', (role, inLight, inDark) => {
    // The expected numbers go through argb as well, so this checks which colour a role has; how
    // the text is written is checked separately below.
    expect([light.roles[role], dark.roles[role]]).toEqual([argb(inLight), argb(inDark)]);
  });

  it('the palette carries the roles the toolkit knows', () => {
    expect(light.palette.secondary.main).toBe('#ec6730');
    expect(light.palette.background.default).toBe('#eeeeee');
    expect(dark.palette.divider).toBe('#666666');
    // The alpha byte 0x66 is 102, and 102 / 255 is exactly 0.4.
    expect(light.palette.action.hover).toBe('rgba(0, 0, 0, 0.4)');
    expect(light.palette.error.main).toBe('#ff5252');
  });

  it('argb writes opaque colours as hex and others with their alpha', () => {
    // 0x88 is 136, and 136 / 255 = 0.5333… is rounded to three decimals. A fully transparent
    // colour keeps the rgba form, as only alpha 0xff gives hex.
    expect([argb(0xff530f16), argb(0x88000000), argb(0x00000000)]).toEqual([
      '#530f16',
      'rgba(0, 0, 0, 0.533)',
      'rgba(0, 0, 0, 0)',
    ]);
  });
});

describe('the text themes', () => {
  it.each([
    ['light', light, '#222222'],
    ['dark', dark, '#ffffff'],
  ])('%s: sizes, weights, the white button role, subtitle 1 copies', (_n, theme, body) => {
    // The three text themes are separate objects built from the same base, so each is checked in
    // full.
    for (const t of [theme.textThemes.body, theme.textThemes.primary, theme.textThemes.accent]) {
      // Only the start is compared, because a generic fallback family follows the name.
      expect(Object.values(t).every((r) => r.fontFamily.startsWith('QuilloraEuclid'))).toBe(true);
      expect([t.headline1.fontSize, t.headline4.fontSize, t.headline4.fontWeight]).toEqual([16, 20, 700]);
      expect([t.bodyText2.fontSize, t.bodyText2.fontWeight, t.bodyText2.color]).toEqual([16, 500, body]);
      // White in both themes: the button role is first given the body colour like its neighbours
      // and then overwritten.
      expect([t.button.fontSize, t.button.fontWeight, t.button.color]).toEqual([16, 700, '#ffffff']);
      expect([t.caption.fontWeight, t.headline6.color]).toEqual([400, body]);
      // Subtitle 2 and overline look like subtitle 1, not like their own defaults.
      expect(t.subtitle2).toEqual(t.subtitle1);
      expect(t.overline).toEqual(t.subtitle1);
      // Subtitle 2 has weight 500 in the base scale, so 400 shows that it was really replaced by
      // subtitle 1.
      expect(t.subtitle1.fontWeight).toBe(400);
    }
    // The toolkit sets button text in capitals unless the variant turns this off.
    expect(theme.typography.button.textTransform).toBe('none');
    // The theme's own text roles hold plain numbers; the toolkit's variants get them as pixel
    // text.
    expect(theme.typography.body2.fontSize).toBe('16px');
  });

  it('headlines 1 to 4 and the caption keep the base colour', () => {
    // The muted tone of the base scale comes through here, where the other roles get #222222 or
    // white.
    expect(light.textThemes.body.headline1.color).toBe('rgba(0, 0, 0, 0.54)');
    expect(dark.textThemes.body.caption.color).toBe('rgba(255, 255, 255, 0.7)');
  });
});

describe('the shared widget themes', () => {
  it('filled and outline pills, the disabled slider and the snack bar', () => {
    expect(AppThemes.buttonFilledTheme).toEqual({
      buttonColor: '#ec6730',
      disabledColor: '#bbbbbb',
      padding: 12,
      borderRadius: 40,
      captionColor: '#ec6730',
    });
    expect(AppThemes.buttonOutlineTheme).toMatchObject({ buttonColor: '#530f16', disabledColor: '#888888' });
    // Two reads of the getter must give one object, which fails if it builds a new one each time.
    expect(AppThemes.buttonFilledTheme).toBe(AppThemes.buttonFilledTheme);
    // Alpha 0 hides the thumb of a disabled slider.
    expect(AppThemes.sliderPlayThemeData.disabledThumbColor).toBe('rgba(0, 0, 0, 0)');
    expect(AppThemes.snackBarThemeData.backgroundColor).toBe('rgba(0, 0, 0, 0.533)');
    // The disabled role differs between the themes; the disabled filled button does not.
    expect(light.roles.disabled).not.toBe(dark.roles.disabled);
  });
});

describe('TextStyles', () => {
  // Styles take their theme from a context, so the same style function can be asked once for each
  // theme.
  const ctx = (theme: typeof light) => new ScopeLevel('t', [], null).context({ theme });
  it('has the 27 named styles', () => {
    // Counted by the ending of the key, so a helper with another ending does not change the
    // number. Adding or removing a style means changing it here.
    expect(Object.keys(TextStyles).filter((k) => k.endsWith('TextStyle'))).toHaveLength(27);
  });

  // A row lists just the attributes worth checking, and the light and dark sides may list
  // different ones.
  it.each([
    ['menuTextStyle', { color: '#222222', fontSize: 18 }, { color: '#ffffff', fontSize: 18 }],
    ['tileLabelMedLightTextStyle', { color: '#222222', lineHeight: 1.4 }, { color: '#bbbbbb', fontWeight: 400 }],
    ['hintLightTextStyle', { color: '#bbbbbb' }, { color: '#bbbbbb' }],
    ['labelOrangeMedTextStyle', { color: '#ec6730', fontSize: 14 }, { color: '#ec6730' }],
    ['readMoreTextStyle', { color: '#ec6730', fontSize: 16, fontWeight: 700 }, { color: '#ec6730' }],
    ['buttonOrangeTextStyle', { color: '#ec6730', fontSize: 14 }, { color: '#ec6730' }],
    ['labelMedTextStyle', { color: '#530f16', fontSize: 18 }, { color: '#530f16' }],
    ['buttonDisabledTextStyle', { color: '#666666', fontSize: 18 }, { color: '#666666' }],
    ['labelLightMedWhiteTextStyle', { color: '#ffffff', lineHeight: 1.5 }, { color: '#ffffff' }],
    ['tabTextStyle', { fontSize: 12 }, { fontSize: 12 }],
  ] as const)('%s in light and dark', (name, inLight, inDark) => {
    const style = TextStyles[name];
    // A partial match: attributes that the row leaves out are not compared.
    expect(style(ctx(light))).toMatchObject(inLight);
    expect(style(ctx(dark))).toMatchObject(inDark);
    // Only the listed attributes: the family comes from the surrounding text.
    expect(style(ctx(light)).fontFamily).toBeUndefined();
  });
});
