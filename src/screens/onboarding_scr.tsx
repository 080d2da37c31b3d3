import { useState } from 'react';
import { accessibleNames } from '../components/accessible_names';
import { OnboardingNextPageButton } from '../components/onboarding_next_page_button';
import { OnboardingPages } from '../components/onboarding_pages';
import { OnboardingModel, onboardingSize } from '../models/onboarding_model';
import { restartAtLaunch } from '../routes/open_route';
import { useDependencyChange, useScreenSize } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { tri } from '../utils/tri_text';

export class OnboardingScrState {
  constructor(readonly context: ScreenContext) {}

  /** Marks the device onboarded, then starts the launch sequence with nothing left below it. */
  goToHome = async (): Promise<void> => {
    await this.context.read(OnboardingModel).addOnboardingRecord();
    restartAtLaunch(this.context);
  };
}

/** The first-start screen: the picture pages with the footer over their bottom. */
export function OnboardingScr() {
  const ctx = useScreenContext();
  const model = ctx.read(OnboardingModel);
  const [state] = useState(() => new OnboardingScrState(ctx));
  // Filled before the first build, then again at each dependency change.
  useState(() => model.populateOnboarding());
  useDependencyChange(() => model.populateOnboarding(), []);
  const { width, height } = useScreenSize();
  return (
    <div data-testid="onboarding-scr" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The pages scroll sideways: a keyboard reaches them by focusing the strip and using the arrow keys. */}
      <section
        aria-label={tri(ctx, accessibleNames.introduction)}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overscrollBehaviorX: 'none',
          scrollSnapType: 'x mandatory',
        }}
      >
        {Array.from({ length: onboardingSize }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed and never reordered
          <OnboardingPages key={i} index={i} width={width} height={height} />
        ))}
      </section>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <OnboardingNextPageButton onNext={() => void state.goToHome()} />
      </div>
    </div>
  );
}
