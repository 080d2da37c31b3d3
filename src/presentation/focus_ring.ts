/**
 * The keyboard focus mark of controls that draw no focus ripple of their own: an outline in the text colour,
 * shown only for keyboard focus, so a tap looks as before.
 */
export const focusRing = {
  '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '2px' },
} as const;

/** The same mark drawn inside the control, for one that fills a card that clips what lies outside it. */
export const insetFocusRing = {
  '&.Mui-focusVisible': { outline: '2px solid #ffffff', outlineOffset: '-2px' },
} as const;
