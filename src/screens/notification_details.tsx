import { type ReactNode, useState } from 'react';
import { GenericAppBar } from '../components/generic_app_bar';
import { NotificationDetailList } from '../components/notification_detail_list';
import type { Notif } from '../data/notification_data';
import { NotificationsModel } from '../models/notifications_model';
import { contextTheme } from '../presentation/text_styles';
import { GlobalKey } from '../toolkit/keys';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

export const updatesTitle: TriText = ['Updates', 'अपडेट्स', 'अपडेट्स'];

/** Both updates screens listen to the inbox and arm its paging at every build, so each fetch re-arms it. */
export function useModelOfUpdates(): NotificationsModel {
  const model = useModel(NotificationsModel);
  model.flagRefresh = true;
  return model;
}

/** The page of both updates screens: its own frame, the "Updates" bar and the body filling the rest. */
export function UpdatesPage({ children }: { children: ReactNode }) {
  const ctx = useScreenContext();
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  const theme = contextTheme(ctx);
  return (
    <PageFrame
      frameKey={frameKey}
      style={{ display: 'flex', flexDirection: 'column', background: theme.roles.background }}
    >
      <GenericAppBar title={tri(ctx, updatesTitle)} context={ctx} />
      <div style={{ position: 'relative', flex: 1, background: theme.roles.background }}>{children}</div>
    </PageFrame>
  );
}

/** One message of the inbox, as it was when the page was opened. */
export function NotificationDetailsScr({ notif }: { notif: Notif }) {
  useModelOfUpdates();
  const [kept] = useState(notif);
  return (
    <UpdatesPage>
      <NotificationDetailList notif={kept} />
    </UpdatesPage>
  );
}
