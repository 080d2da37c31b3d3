import { onboardingPicture } from './data/onboarding';
import { StartMarks } from './utils/start_marks';

/**
 * A first start's first screen is drawn by the page itself (index.html holds its markup, hidden), before the app's
 * code is in: a picture of the onboarding screen that nothing can be done with, until the app draws its own and
 * takes over. Later starts never show it.
 */
export const firstStartShellId = 'first-start';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The page's own script: on a device that holds no store, shows the shell with its picture and marks its text's
 * paint. Does nothing once the app has taken over (the shell is gone). True when it showed the shell.
 */
export async function showFirstStartShell(doc: Document, onDevice: () => Promise<boolean>): Promise<boolean> {
  const shell = doc.getElementById(firstStartShellId);
  if (!shell || (await onDevice()) || !shell.isConnected) return false;
  // Given only now: a hidden picture still loads, and a later start must not fetch it.
  const picture = shell.querySelector('img');
  if (picture) {
    picture.fetchPriority = 'high';
    picture.src = `${import.meta.env.BASE_URL}${onboardingPicture(1)}`;
  }
  shell.hidden = false;
  // Painted in the frame after this one is laid out.
  await nextFrame();
  setTimeout(() => {
    if (performance.getEntriesByName(StartMarks.firstScreenText, 'mark').length === 0) {
      performance.mark(StartMarks.firstScreenText);
    }
  });
  return true;
}

/** The app's own onboarding page, once its picture is decoded and its entrance has played, so the swap shows no change. */
async function ownScreenDrawn(doc: Document): Promise<void> {
  const route = doc.querySelector('[data-route="OnboardingScr"]');
  const picture = route?.querySelector<HTMLImageElement>('[data-testid="onboarding-page-0"] img');
  if (!route || !picture) return;
  await picture.decode().catch(() => undefined);
  await Promise.all(route.getAnimations().map((a) => a.finished.catch(() => undefined)));
  await nextFrame();
}

/**
 * The app has drawn its first page: the shell goes, at once when that page is not the onboarding screen (another
 * tab holds the store, a failure, a later start), else once the app's screen looks the same under it.
 */
export async function handOverFirstStartShell(doc: Document = document): Promise<void> {
  const shell = doc.getElementById(firstStartShellId);
  if (!shell) return;
  if (!shell.hidden) await ownScreenDrawn(doc);
  shell.remove();
}
