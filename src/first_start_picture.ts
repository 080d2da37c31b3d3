import { onboardingPicture } from './data/onboarding';
import { storeOnDevice } from './platform/record_store/store_on_device';
import { storeOnDeviceAtStart } from './platform/record_store/worker_start';

/**
 * A first start (no store on the device yet) opens on the onboarding screen, whose first picture is its largest
 * paint: it starts loading as soon as the device is known to hold no store, while the app is still evaluated,
 * instead of once that screen is built, which then finds it in. Later starts load nothing here.
 */
export async function loadFirstStartPicture(
  onDevice: Promise<boolean> = storeOnDevice(),
): Promise<HTMLImageElement | null> {
  if (typeof Image !== 'function' || (await onDevice)) return null;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = `${import.meta.env.BASE_URL}${onboardingPicture(1)}`;
  return picture;
}

// The app's entry imports this right after the store's worker, so the picture loads while the rest of the app is
// evaluated; held here until it is in.
export const firstStartPicture = loadFirstStartPicture(storeOnDeviceAtStart());
