/*
 * Draws a single onboarding page as a panel of fixed width that doesn't shrink in a flex row and
 * snaps to its start edge when scrolled. The picture's address comes from the onboarding model's
 * list, looked up by the page's index.
 */
import { OnboardingModel } from '../models/onboarding_model';
import { contextTheme } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';

/** One onboarding page: its picture below a gap of 25, covering the screen less the status area. */
export function OnboardingPages({ index, width, height }: { index: number; width: number; height: number }) {
  const ctx = useScreenContext();
  // With 3 entries, index 3 gives undefined: the panel keeps its full width but shows no picture.
  const page = ctx.read(OnboardingModel).onboardingList[index];
  return (
    <div
      data-testid={`onboarding-page-${index}`}
      style={{
        flex: '0 0 auto',
        width,
        height: '100%',
        paddingTop: 25,
        background: contextTheme(ctx).roles.background,
        scrollSnapAlign: 'start',
        boxSizing: 'border-box',
      }}
    >
      {page && (
        <img
          src={`${import.meta.env.BASE_URL}${page.imagePath}`}
          alt=""
          style={{
            display: 'block',
            width,
            height: `calc(${height}px - env(safe-area-inset-top, 0px))`,
            objectFit: 'cover',
          }}
        />
      )}
    </div>
  );
}
