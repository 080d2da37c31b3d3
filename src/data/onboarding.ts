/** One onboarding page: the asset path of its picture. */
export class Onboarding {
  constructor(readonly imagePath: string) {}
}
