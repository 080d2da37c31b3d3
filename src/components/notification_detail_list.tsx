/*
 * Lays out one notification as a page that scrolls by itself. The picture and the link block are
 * left out altogether when their fields are empty strings, while title and text are drawn in any
 * case. The link is a button that hands the address to the platform launcher.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { Notif } from '../data/notification_data';
import { launchUrl } from '../platform/url_launcher/url_launcher';
import { contextTheme, TextStyles } from '../presentation/text_styles';
import { useScreenSize } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';
import { tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';
import { NetworkPicture } from './network_picture';
import { PlainButton } from './plain_button';

/** The whole message: its picture when it has one, title, text and, when it has a caption, its link. */
export function NotificationDetailList({ notif }: { notif: Notif }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // Used for both sides of the picture box, making it a square: a screen 360 wide gives 360 by
  // 360. The box needs a definite height because the picture inside fills its parent.
  const width = useScreenSize().width;
  // Shared by the title and the text. There is no bottom padding, so the gap between blocks comes
  // from the top padding of the next one.
  const side = { paddingLeft: 10, paddingRight: 10, paddingTop: 10 };
  // Opened outside the app; the outcome is neither awaited nor shown.
  const open = () => void launchUrl(notif.urlValue).catch(() => false);
  // The root fills its nearest positioned ancestor and scrolls within it. In the text, each `<br
  // />` turns into a blank, so `a<br />b` reads `a b`. The newline added after the caption does
  // break the line, because that paragraph is styled `pre-line`, and so the address starts on a
  // line of its own.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {notif.imgOrigUrl !== '' && (
        <div data-testid="notification-picture" style={{ width, height: width, background: theme.roles.background }}>
          <NetworkPicture
            url={notif.imgOrigUrl}
            fit="cover"
            placeholder={
              <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
                <CircularProgress aria-label={tri(ctx, accessibleNames.loading)} />
              </div>
            }
          />
        </div>
      )}
      <div style={{ ...side, ...TextStyles.tileLabelLargeBoldLightTextStyle(ctx) }}>{notif.title}</div>
      <div style={{ ...side, ...TextStyles.tileLabelMedLightTextStyle(ctx) }}>
        {notif.content.replaceAll('<br />', ' ')}
      </div>
      {notif.urlCaption !== '' && (
        <p
          style={{
            ...TextStyles.ratingTextStyle(ctx),
            margin: '20px 10px',
            textAlign: 'left',
            whiteSpace: 'pre-line',
          }}
        >
          <span style={TextStyles.tileLabelMedLightTextStyle(ctx)}>{`${notif.urlCaption}\n`}</span>
          {/* Never an href: the address is outside input, and only the launcher decides what may open. */}
          <PlainButton
            onTap={open}
            style={{
              ...TextStyles.labelOrangeMedTextStyle(ctx),
              display: 'inline',
              textDecoration: 'underline',
              overflowWrap: 'anywhere',
            }}
          >
            {notif.urlValue}
          </PlainButton>
        </p>
      )}
    </div>
  );
}
