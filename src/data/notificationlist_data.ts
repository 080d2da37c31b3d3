import { Notif } from './notification_data';
import { TitledList } from './titled_list';

/** The inbox, in the order the messages arrived. */
export class Notiflist extends TitledList<Notif> {
  get notifs(): Notif[] {
    return this.list;
  }

  protected read(element: unknown): Notif {
    return Notif.fromJson(element);
  }
}
