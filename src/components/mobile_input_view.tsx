/*
 * Draws the mobile number field and supplies the check for its text. The component keeps neither
 * the text nor the error itself: the text lives in the controller, and the error comes in as a
 * prop. An edit is written to the controller and then announced through `onEdited`, while
 * `validateMobile` is left for the caller to run.
 */
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef } from 'react';
import { Globals } from '../config/globals';
import { argb } from '../presentation/app_themes';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';
import type { TextController } from './text_controller';

/**
 * Drawn beside the field only; it is not added to the controller's text.
 */
export const countryCodeText = '+91';
/**
 * Serves both as the placeholder and as the field's accessible name. The entries stand in the
 * order English, Marathi, Hindi.
 */
export const mobileHintText: TriText = ['Mobile Number', 'मोबाईल क्र.', 'मोबाईल क्र.'];
export const mobileBlankText: TriText = ['Mobile cannot be blank!', 'मोबाईल क्र. रिकामा आहे!', 'मोबाईल क्र. खाली है!'];
export const mobileInvalidText: TriText = ['Invalid Mobile!', 'मोबाईल क्र. अयोग्य आहे!', 'मोबाईल क्र. योग्य नाहीं है!'];

/** The field's check: blank, or not starting with a valid ten-digit number (only the start is looked at). */
export function validateMobile(context: ScreenContext, text: string): string | null {
  // Only a text of length zero counts as blank; a single space goes on to the pattern test.
  if (text === '') return tri(context, mobileBlankText);
  if (!Globals.mobileValidator.test(text)) return tri(context, mobileInvalidText);
  return null;
}

/** The number field with its country-code label, in a rounded box; its error shows under it. */
export function MobileInputView({
  controller,
  error,
  onEdited,
}: {
  controller: TextController;
  /**
   * Null means no error. Any string, even an empty one, draws the alert and marks the input
   * invalid.
   */
  error: string | null;
  onEdited: () => void;
}) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run on mount, so later redraws don't pull the focus back.
  useEffect(() => field.current?.focus(), []);
  // Applied to the placeholder below with full opacity, since the input base otherwise draws
  // placeholders dimmed.
  const hint = TextStyles.hintTextStyle(ctx);
  return (
    <div
      style={{
        ...pageTextStyle(theme),
        background: argb(0xffffffff),
        borderRadius: 10,
        padding: '14px 16px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, textAlign: 'right', ...TextStyles.greyTextStyle(ctx) }}>{countryCodeText}</span>
        <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
        <InputBase
          inputRef={field}
          type="tel"
          placeholder={tri(ctx, mobileHintText)}
          value={controller.text}
          onChange={(e) => {
            // Written before `onEdited`, so that a handler reading the controller sees the new
            // text.
            controller.text = e.target.value;
            onEdited();
          }}
          inputProps={{
            inputMode: 'tel',
            autoComplete: 'tel-national',
            'aria-label': tri(ctx, mobileHintText),
            'aria-invalid': error !== null,
          }}
          sx={{
            flex: 3,
            minWidth: 0,
            fontFamily: 'inherit',
            ...TextStyles.labelLargeOrangeTextStyle(ctx),
            '& input': { padding: 0, height: 'auto' },
            '& input::placeholder': { ...hint, opacity: 1 },
          }}
        />
      </div>
      {error !== null && (
        <div
          role="alert"
          data-testid="mobile-error"
          style={{ color: theme.roles.error, fontSize: 12, marginTop: 8, textAlign: 'right' }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
