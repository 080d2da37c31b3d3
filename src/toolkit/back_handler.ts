import { useEffect, useRef } from 'react';
import type { GlobalKey } from './keys';
import type { BackHandler, NavigatorController } from './navigator';

/** Claims the back key on the navigator while `active` holds; the newest claim is asked first. */
export function useBackHandler(
  navigatorKey: GlobalKey<NavigatorController>,
  active: boolean,
  handler: BackHandler,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const navigator = navigatorKey.currentState;
    if (!active || !navigator) return;
    return navigator.addBackHandler(() => latest.current());
  }, [navigatorKey, active]);
}
