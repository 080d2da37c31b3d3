/*
 * Shows the inbox list held by the notifications model and gives the list view a loader that
 * fetches through it.
 */
import { NotificationListView } from '../components/notification_list_view';
import { UpdatesPage, useModelOfUpdates } from './notification_details';

/** The updates inbox. */
export function NotificationsScr() {
  const model = useModelOfUpdates();
  return (
    <UpdatesPage>
      <NotificationListView list={model.notifList} loader={(context) => model.getNotifs(context)} />
    </UpdatesPage>
  );
}
