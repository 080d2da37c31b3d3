import { isWebAddress, setUrlLauncher, type UrlLauncher } from './url_launcher';

export interface FakeUrlLauncher extends UrlLauncher {
  readonly asked: string[];
  readonly launched: string[];
  /** Overrides the answer of canLaunchUrl (default: web addresses only). */
  canLaunch: boolean | null;
  failWith: Error | null;
}

/** Records what the app asks and opens, without opening anything. */
export function installFakeUrlLauncher(): FakeUrlLauncher {
  const fake: FakeUrlLauncher = {
    asked: [],
    launched: [],
    canLaunch: null,
    failWith: null,
    async canLaunchUrl(url) {
      fake.asked.push(url);
      return fake.canLaunch ?? isWebAddress(url);
    },
    async launchUrl(url) {
      if (fake.failWith) throw fake.failWith;
      fake.launched.push(url);
      return true;
    },
  };
  setUrlLauncher(fake);
  return fake;
}
