import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppStateModel } from '../models/app_state_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';

/** How close to the screen's edges a menu may come. */
const margin = 16;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/** A menu at its opener's top-left corner, kept inside the screen, as the UI library places its menus. */
function PopupMenu({
  opener,
  paperStyle,
  children,
}: {
  opener: DOMRect;
  paperStyle?: CSSProperties;
  children: ReactNode;
}) {
  const paper = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ top: number; left: number } | null>(null);
  useLayoutEffect(() => {
    const { width, height } = paper.current!.getBoundingClientRect();
    setAt({
      top: clamp(opener.top, margin, window.innerHeight - margin - height),
      left: clamp(opener.left, margin, window.innerWidth - margin - width),
    });
  }, [opener]);
  return (
    <Paper
      ref={paper}
      elevation={8}
      style={{
        position: 'fixed',
        top: at?.top ?? opener.top,
        left: at?.left ?? opener.left,
        opacity: at ? undefined : 0,
        maxWidth: `calc(100% - ${2 * margin}px)`,
        maxHeight: `calc(100% - ${2 * margin}px)`,
        overflowY: 'auto',
        borderRadius: 4,
        ...paperStyle,
      }}
    >
      <MenuList autoFocusItem>{children}</MenuList>
    </Paper>
  );
}

/**
 * Opens a menu as a pop-up route over everything, at the control that opens it: a tap outside, the back key
 * and Escape close it as they pop any route, and the focus goes back to the control. `items` gets the close.
 */
export function showPopupMenu(
  ctx: ScreenContext,
  opener: HTMLElement,
  items: (close: () => void) => ReactNode,
  paperStyle?: CSSProperties,
): Promise<unknown> {
  const navigator = ctx.read(AppStateModel).navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const close = () => navigator.pop();
  return navigator.push({
    kind: 'popup',
    transition: Transitions.fade(150),
    element: (
      <PopupMenu opener={opener.getBoundingClientRect()} paperStyle={paperStyle}>
        {items(close)}
      </PopupMenu>
    ),
  });
}
