import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, type CSSProperties, useRef, useState } from 'react';
import { AppThemes, argb } from '../presentation/app_themes';
import { focusRing } from '../presentation/focus_ring';
import { contextTheme, TextStyles } from '../presentation/text_styles';
import { type GlobalKey, useGlobalKey } from '../toolkit/keys';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';

export type ButtonIcon = ComponentType<SvgIconProps>;

/** The view state of a button that can be enabled and disabled, reached through the key given to the button. */
export interface EnabledButtonState {
  readonly enabled: boolean;
  /** Stores the flag and redraws the button. */
  setEnabled(flag: boolean): void;
}

export type GenericSaveDisableButtonState = EnabledButtonState;
export type GenericBrownOutlineDisableButtonState = EnabledButtonState;
export type GenericIconDisableButtonState = EnabledButtonState;

/** The initial flag counts once, when the button is first shown; afterwards only setEnabled changes it. */
function useEnabledState(initialEnabled: boolean, buttonKey: GlobalKey<EnabledButtonState> | undefined): boolean {
  const [enabled, setFlag] = useState(initialEnabled);
  const flag = useRef(initialEnabled);
  const [state] = useState<EnabledButtonState>(() => ({
    get enabled() {
      return flag.current;
    },
    setEnabled(next: boolean) {
      flag.current = next;
      setFlag(next);
    },
  }));
  useGlobalKey(buttonKey, state);
  return enabled;
}

/** Caption and action as given at the first show. */
function useFirstShown<T>(value: T): T {
  const [kept] = useState(value);
  return kept;
}

function pill(c: ScreenContext, outlined: boolean): CSSProperties {
  const t = outlined ? AppThemes.buttonOutlineTheme : AppThemes.buttonFilledTheme;
  // Pixel texts: sx would read bare numbers as spacing and radius units.
  return {
    padding: `${t.padding}px`,
    borderRadius: `${t.borderRadius}px`,
    fontFamily: contextTheme(c).typography.fontFamily,
  };
}

function filledSx(c: ScreenContext, color: string) {
  const disabled = AppThemes.buttonFilledTheme.disabledColor;
  return {
    ...pill(c, false),
    backgroundColor: color,
    '&:hover': { backgroundColor: color },
    '&.Mui-disabled': { backgroundColor: disabled, color: AppThemes.buttonFilledTheme.captionColor },
  };
}

function outlineSx(c: ScreenContext, border: string, pressed: string) {
  return {
    ...pill(c, true),
    border: `1px solid ${border}`,
    '&:hover': { border: `1px solid ${border}`, backgroundColor: 'transparent' },
    '&:active': { border: `1px solid ${pressed}` },
    '&.Mui-disabled': { border: `1px solid ${border}` },
    ...focusRing,
  };
}

function Caption({ text, style }: { text: string; style: CSSProperties }) {
  return <span style={style}>{text}</span>;
}

interface CaptionProps {
  caption: string;
  onTap: () => void;
}

interface DisableProps<S> extends CaptionProps {
  initialEnabled: boolean;
  buttonKey?: GlobalKey<S>;
}

interface IconProps extends CaptionProps {
  icon: ButtonIcon;
  buttonColor: string;
}

/** A filled button in the filled button theme; always enabled. */
export function GenericSaveButton({ caption, onTap }: CaptionProps) {
  const c = useScreenContext();
  return (
    <Button variant="contained" onClick={onTap} sx={filledSx(c, AppThemes.buttonFilledTheme.buttonColor)}>
      <Caption text={caption} style={TextStyles.buttonTextStyle(c)} />
    </Button>
  );
}

/** The filled button with an enabled state; keeps the caption and action of its first show. */
export function GenericSaveDisableButton(props: DisableProps<GenericSaveDisableButtonState>) {
  const c = useScreenContext();
  const enabled = useEnabledState(props.initialEnabled, props.buttonKey);
  const { caption, onTap } = useFirstShown({ caption: props.caption, onTap: props.onTap });
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={filledSx(c, AppThemes.buttonFilledTheme.buttonColor)}
    >
      <Caption text={caption} style={TextStyles.buttonTextStyle(c)} />
    </Button>
  );
}

/** An outline button in the accent colour, with no press highlight. */
export function GenericOutlineButton({ caption, onTap }: CaptionProps) {
  const c = useScreenContext();
  const accent = contextTheme(c).roles.accent;
  return (
    <Button variant="outlined" disableRipple onClick={onTap} sx={outlineSx(c, accent, accent)}>
      <Caption text={caption} style={TextStyles.buttonOrangeTextStyle(c)} />
    </Button>
  );
}

/** The brown outline button with an enabled state; keeps the caption and action of its first show. */
export function GenericBrownOutlineDisableButton(props: DisableProps<GenericBrownOutlineDisableButtonState>) {
  const c = useScreenContext();
  const enabled = useEnabledState(props.initialEnabled, props.buttonKey);
  const { caption, onTap } = useFirstShown({ caption: props.caption, onTap: props.onTap });
  const outline = AppThemes.buttonOutlineTheme;
  return (
    <Button
      variant="outlined"
      disableRipple
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={outlineSx(c, enabled ? outline.buttonColor : outline.disabledColor, argb(0xffec6730))}
    >
      <Caption
        text={caption}
        style={enabled ? TextStyles.labelMedTextStyle(c) : TextStyles.buttonDisabledTextStyle(c)}
      />
    </Button>
  );
}

function IconRow({
  icon: Icon,
  caption,
  centred,
  c,
}: {
  icon: ButtonIcon;
  caption: string;
  centred: boolean;
  c: ScreenContext;
}) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
        width: centred ? undefined : '100%',
        paddingLeft: centred ? 0 : 40,
        gap: centred ? 10 : 20,
      }}
    >
      <Icon sx={{ fontSize: 24, color: argb(0xffffffff) }} />
      <Caption text={caption} style={TextStyles.buttonTextStyle(c)} />
    </span>
  );
}

/** A filled button as wide as its place: the icon after a gap of 40, then the caption. */
export function GenericIconButton({ icon, caption, onTap, buttonColor }: IconProps) {
  const c = useScreenContext();
  return (
    <Button variant="contained" fullWidth onClick={onTap} sx={filledSx(c, buttonColor)}>
      <IconRow icon={icon} caption={caption} centred={false} c={c} />
    </Button>
  );
}

/** As GenericIconButton, with an enabled state; it reads all its inputs anew at each build. */
export function GenericIconDisableButton(props: IconProps & DisableProps<GenericIconDisableButtonState>) {
  const c = useScreenContext();
  const enabled = useEnabledState(props.initialEnabled, props.buttonKey);
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!enabled}
      onClick={enabled ? props.onTap : undefined}
      sx={filledSx(c, props.buttonColor)}
    >
      <IconRow icon={props.icon} caption={props.caption} centred={false} c={c} />
    </Button>
  );
}

/** A filled button only as wide as its centred icon and caption. */
export function SecondaryIconButton({ icon, caption, onTap, buttonColor }: IconProps) {
  const c = useScreenContext();
  return (
    <Button variant="contained" onClick={onTap} sx={filledSx(c, buttonColor)}>
      <IconRow icon={icon} caption={caption} centred c={c} />
    </Button>
  );
}
