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
export async function showFirstStartShell(
  doc: Document,
  onDevice: () => Promise<boolean>,
  openedBefore: boolean,
): Promise<boolean> {
  const shell = doc.getElementById(firstStartShellId);
  if (!shell) return false;
  // A hidden picture still loads, so a later start must not give it a source. Where no store was ever opened (as
  // good as always a first start) it is asked for at once, while the lookup takes its time.
  const picture = shell.querySelector('img');
  const askPicture = () => {
    if (!picture || picture.hasAttribute('src')) return;
    picture.fetchPriority = 'high';
    picture.src = `${import.meta.env.BASE_URL}${onboardingPicture(1)}`;
  };
  if (!openedBefore) askPicture();
  if ((await onDevice()) || !shell.isConnected) {
    picture?.removeAttribute('src');
    return false;
  }
  askPicture();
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

/**
 * How long a first start holds the app's code back for its picture. The picture then has the slow link of a first
 * start to itself (the code is five times its size); one that does not come keeps the app waiting no longer.
 */
export const pictureFirstAtMostMs = 1000;

function loadedOrLate(picture: HTMLImageElement, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (picture.complete) return resolve();
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
    setTimeout(resolve, ms);
  });
}

/**
 * The page's own script: starts the app's code (`entry`, which the page does not load by itself) and, on a first
 * start, shows the shell first. A device that opened its store before gets the code at once; a first start once its
 * picture is in. Whatever fails here, the code comes.
 */
export async function startPage(
  doc: Document,
  entry: string,
  onDevice: () => Promise<boolean>,
  openedBefore: () => boolean,
): Promise<void> {
  let started = false;
  const startApp = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = entry;
    doc.body.append(script);
  };
  try {
    const opened = openedBefore();
    if (opened) startApp();
    if (await showFirstStartShell(doc, onDevice, opened)) {
      const picture = doc.getElementById(firstStartShellId)?.querySelector('img');
      if (picture) await loadedOrLate(picture, pictureFirstAtMostMs);
    }
  } catch {
    // the app starts all the same, and shows whatever went wrong its own way
  } finally {
    startApp();
  }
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
