/** One onboarding page: the asset path of its picture. */
export class Onboarding {
  constructor(readonly imagePath: string) {}
}

/** The asset path of page n's picture (from 1). */
export const onboardingPicture = (n: number): string => `images/intro-0${n}.png`;
