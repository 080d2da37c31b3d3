/*
 * Draws an offer as a square, tappable card and holds the two helpers for its foot: the shortened
 * text and the status chip. A tap logs the selection and then hands the opening of the detail
 * screen to `zeroDelay`, passing the whole offer record along.
 */
import type { Offer } from '../data/offer_data';
import { argb } from '../presentation/app_themes';
import { contextTheme, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { useScreenSize } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { zeroDelay } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { type TriText, tri } from '../utils/tri_text';
import { NetworkPicture } from './network_picture';
import { PlainButton } from './plain_button';

export const availableText: TriText = ['Available', 'उपलब्ध', 'उपलब्ध'];
export const unlockedText: TriText = ['Unlocked', 'प्राप्त', 'प्राप्त'];

const cardTextLimit = 100;

/** The card's text: line breaks as ". ", and from 100 UTF-16 units on the first 100 and "...". */
export function offerCardText(content: string): string {
  // Breaks are replaced before the length is measured, so the limit applies to the text as shown.
  // A `<br />` shrinks from six units to two, while a newline grows from one to two.
  const text = content.replaceAll('<br />', '. ').replaceAll('\n', '. ');
  // A text of 99 units stays as it is; one of exactly 100 keeps all its characters and still gets
  // the dots, 103 in all.
  return text.length >= cardTextLimit ? `${text.slice(0, cardTextLimit)}...` : text;
}

/** "Available" on the accent colour while the offer has no code, "Unlocked" on green once it has. */
export function OfferStatusChip({ offer, ctx }: { offer: Offer; ctx: ScreenContext }) {
  // The empty string is what marks an offer as still locked; both the colour and the caption
  // follow from this one test.
  const unlocked = offer.code !== '';
  return (
    <span
      data-testid="offer-chip"
      style={{
        ...TextStyles.labelChipTextStyle(ctx),
        display: 'inline-block',
        alignSelf: 'flex-start',
        borderRadius: 3,
        padding: '2px 5px',
        background: unlocked ? argb(0xff4caf50) : contextTheme(ctx).roles.accent,
      }}
    >
      {tri(ctx, unlocked ? unlockedText : availableText)}
    </span>
  );
}

/** One offer as a square card: the picture under a dark gradient, and at its foot the title, text and status. */
export function OfferListTile({ offer }: { offer: Offer }) {
  const ctx = useScreenContext();
  // The 25 taken off equals the card's side margins of 12.5 each, so on a screen 360 wide the card
  // is 335 and fills the row exactly.
  const side = useScreenSize().width - 25;
  const open = () => {
    // The returned promise is dropped, so opening the offer does not wait for the log call to
    // finish.
    void FirebaseTracker.instance.logSelectContent({ contentType: 'btnOfferTile', itemId: offer.idItem });
    zeroDelay(() => openRoute(ctx, 'OfferDetailScr', { offer }));
  };
  // The button is the positioned parent for three absolute layers, painted in source order:
  // picture, gradient, text. Moving the gradient last would darken the text too. The gradient runs
  // from alpha 0x88 at the foot to 0x55 at the top, so it is darkest behind the title. With an
  // empty picture address the card's background shows through instead. The fixed width and height
  // keep the card's place in the list while `contentVisibility` skips drawing it off screen.
  return (
    <PlainButton
      testId="offer-card"
      onTap={open}
      style={{
        display: 'block',
        position: 'relative',
        width: side,
        height: side,
        margin: '7.5px 12.5px',
        background: contextTheme(ctx).roles.background,
        contentVisibility: 'auto',
      }}
    >
      <NetworkPicture url={offer.imgProcUrl} fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, ${argb(0x88000000)}, ${argb(0x55000000)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          textAlign: 'left',
        }}
      >
        <span style={TextStyles.labelLargeLightWhiteBoldTextStyle(ctx)}>{offer.title}</span>
        <span style={TextStyles.labelLightMedWhiteTextStyle(ctx)}>{offerCardText(offer.content)}</span>
        <OfferStatusChip offer={offer} ctx={ctx} />
      </div>
    </PlainButton>
  );
}
