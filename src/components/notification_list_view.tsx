import { type ReactNode, useRef, useState } from 'react';
import type { Notiflist } from '../data/notificationlist_data';
import { NotificationsModel } from '../models/notifications_model';
import { useCreation, useDependencyChange } from '../toolkit/lifecycle';
import { type ScreenContext, useModel, useScreenContext } from '../toolkit/model_scope';
import { ListSpinnerRow } from './list_spinner_row';
import { NotificationListTile } from './notification_list_tile';

export type ListLoader = (context: ScreenContext) => Promise<void>;

/** Within this many pixels of the end, a scroll asks for more. */
const endSlack = 10;

/** The list and loader as given when the view was made; a later parent build passing others changes nothing. */
export function useCreatedWith<T>(value: T): T {
  return useState(() => value)[0];
}

/**
 * A scroller that calls `atEnd` on every scroll, wheel or drag that reaches its end, also when the list is
 * shorter than the screen (a browser raises no scroll event for it then).
 */
export function EndScroller({ atEnd, children }: { atEnd: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const check = () => {
    const el = ref.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - endSlack) atEnd();
  };
  return (
    <div
      ref={ref}
      data-testid="end-scroller"
      onScroll={check}
      onWheel={check}
      onTouchMove={check}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {children}
    </div>
  );
}

/** The inbox as a list: a row per message and, while the model is busy, a spinner row. */
export function NotificationListView({ list: given, loader: givenLoader }: { list: Notiflist; loader: ListLoader }) {
  const ctx = useScreenContext();
  const model = useModel(NotificationsModel);
  const list = useCreatedWith(given);
  const loader = useCreatedWith(givenLoader);
  const [flagLoading, setLoading] = useState(true);
  useCreation(() => void loader(ctx));
  // checkLoadeMoreFlag: the model's busy flag, copied at every notify.
  useDependencyChange(() => setLoading(model.busy), [model]);
  return (
    <EndScroller atEnd={() => void loader(ctx)}>
      {list.notifs.map((notif, i) => (
        // Records are only appended, so a position names one record for good.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <NotificationListTile key={i} notif={notif} />
      ))}
      {flagLoading && <ListSpinnerRow />}
    </EndScroller>
  );
}
