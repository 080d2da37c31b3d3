import type { Notif } from '../data/notification_data';
import { TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { useScreenSize } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';
import { zeroDelay } from '../toolkit/timing';
import { NetworkPicture } from './network_picture';
import { PlainButton } from './plain_button';

const rowTextLimit = 120;

/** The row's text: line breaks as blanks, and past 120 UTF-16 units the first 120 and " ...". */
export function notificationRowText(content: string): string {
  const text = content.replaceAll('<br />', ' ');
  return text.length > rowTextLimit ? `${text.slice(0, rowTextLimit)} ...` : text;
}

/** Drops the keyboard focus, as the focus scope's unfocus does. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** One message of the inbox: its picture, title and the start of its text; a tap opens the message. */
export function NotificationListTile({ notif }: { notif: Notif }) {
  const ctx = useScreenContext();
  const width = useScreenSize().width;
  const side = Math.max(0, width / 4 - 25);
  const open = () => {
    dropFocus();
    zeroDelay(() => openRoute(ctx, 'NotificationDetailScr', { notif }));
  };
  return (
    <PlainButton
      testId="notification-row"
      onTap={open}
      style={{ display: 'flex', alignItems: 'center', width: '100%', contentVisibility: 'auto' }}
    >
      <div style={{ width: side, height: side, margin: 12.5, flex: 'none' }}>
        <NetworkPicture url={notif.imgOrigUrl} fit="contain" />
      </div>
      <div style={{ width: (width * 3) / 4, paddingRight: 12.5, boxSizing: 'border-box', textAlign: 'left' }}>
        <div style={TextStyles.tileLabelLargeBoldLightTextStyle(ctx)}>{notif.title}</div>
        <div style={TextStyles.tileLabelMedLightTextStyle(ctx)}>{notificationRowText(notif.content)}</div>
      </div>
    </PlainButton>
  );
}
