/*
 * Draws the strip at the foot of onboarding: a full-width text button, and below it a consent
 * sentence that runs into an inline link to the terms. The main button passes its tap straight to
 * the caller's `onNext`, so what happens next is decided outside. The link goes through a function
 * attached to the component itself, which takes the screen context as an argument because it runs
 * outside rendering, where hooks can't be called.
 */
import Button from '@mui/material/Button';
import { contextTheme, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { zeroDelay } from '../toolkit/timing';

/**
 * `consentText` quotes this label word for word, so the two have to change together.
 */
export const listenNowText = 'Listen Now for FREE';
/**
 * Ends in a space because the terms link follows directly after it in the same paragraph.
 */
export const consentText =
  'By pressing the "Listen Now for FREE" button, you confirm you\'re an Indian resident aged 18+ and agree to the ';
export const conditionsOfUseText = 'Conditions of Use.';

/** The onboarding footer: the button that ends onboarding and the consent line with its terms link. */
export function OnboardingNextPageButton({ onNext }: { onNext: () => void }) {
  const ctx = useScreenContext();
  return (
    <div data-testid="onboarding-footer" style={{ width: '100%', background: 'rgba(0,0,0,0.667)' }}>
      <Button
        variant="text"
        fullWidth
        disableElevation
        onClick={onNext}
        sx={{ background: contextTheme(ctx).roles.background, borderRadius: 0, textTransform: 'none', mb: '20px' }}
      >
        <span style={TextStyles.labelLargeOrangeTextStyle(ctx)}>{listenNowText}</span>
      </Button>
      <p style={{ margin: '0 10px', paddingBottom: 20, textAlign: 'center' }}>
        <span style={{ ...TextStyles.buttonTextStyle(ctx), whiteSpace: 'pre-wrap' }}>{consentText}</span>
        <button
          type="button"
          onClick={() => OnboardingNextPageButton.goToTerms(ctx)}
          style={{
            ...TextStyles.labelOrangeMedTextStyle(ctx),
            textDecoration: 'underline',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            font: 'inherit',
            fontSize: 14,
          }}
        >
          {conditionsOfUseText}
        </button>
      </p>
    </div>
  );
}

/** Opens the terms page over onboarding, so going back returns to it. */
OnboardingNextPageButton.goToTerms = (context: ScreenContext): void => {
  zeroDelay(() => openRoute(context, 'TermsScr', { isPrivacy: false }));
};
