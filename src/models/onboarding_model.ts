import { Onboarding, onboardingPicture } from '../data/onboarding';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { AppStateModel } from './app_state_model';

export const onboardingSize = 1;

const onboardedRow = { type: 'ONBOARDED' };

/** The onboarding pages, and whether this device has been through them. */
export class OnboardingModel extends BaseModel {
  onboardingList: Onboarding[] = [];
  isOnboarded = false;

  constructor(private readonly context: ScreenContext) {
    super();
  }

  /** Fills the page list anew; page n shows its picture, images/intro-0n.png. */
  populateOnboarding(): void {
    this.onboardingList = [];
    for (let n = 1; n <= onboardingSize; n++) this.onboardingList.push(new Onboarding(onboardingPicture(n)));
  }

  async checkOnboardingRecord(): Promise<void> {
    const rows = await this.context.read(AppStateModel).db.retrieveRecords(onboardedRow);
    this.isOnboarded = rows.length > 0;
  }

  /** Marks the device as onboarded for later starts; this run keeps the value it read at start. */
  async addOnboardingRecord(): Promise<void> {
    await this.context.read(AppStateModel).db.insertRecord(onboardedRow);
  }
}
