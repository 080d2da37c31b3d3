/*
 * Shows one offer with its picture, text and status, and lets the member unlock and copy its code.
 * Whether the code is empty decides which of the two buttons appears. Unlocking asks the offers
 * model, writes a usable reply into the offer record itself and then forces a redraw, because
 * React does not notice a change inside an object. Results are reported in a snack bar on the
 * page's own frame.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import { useState } from 'react';
import { GenericAppBar } from '../components/generic_app_bar';
import { GenericSaveButton, SecondaryIconButton } from '../components/generic_buttons';
import { NetworkPicture } from '../components/network_picture';
import { OfferStatusChip } from '../components/offer_list_tile';
import type { Offer } from '../data/offer_data';
import { OffersModel } from '../models/offers_model';
import { writeClipboardText } from '../platform/clipboard';
import { argb } from '../presentation/app_themes';
import { contextTheme, TextStyles } from '../presentation/text_styles';
import { GlobalKey } from '../toolkit/keys';
import { useScreenSize } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

/**
 * The entries of these texts are English, Marathi and Hindi, in that order.
 */
export const unlockText: TriText = ['Unlock', 'अनलॉक करा', 'अनलॉक कीजिये'];
export const copyText: TriText = ['Copy', 'कॉपी करा', 'कॉपी कीजिये'];
export const unlockFailedText: TriText = [
  'Operation Failed! Try again later...',
  'अनलॉक होऊ शकले नाही! पुन्हा प्रयत्न करा... ',
  'अनलॉक नहीं हो पाया! फिरसे प्रयास कीजिये। ..',
];
export const copiedText: TriText = ['Copied to clipboard', 'क्लिपबोर्ड वर कॉपी केले आहे', 'क्लिपबोर्ड पे कॉपी कर लिया है'];

/** The toolkit's display time for a snack bar shown without one of its own. */
const snackBarMs = 4000;

/**
 * What the request path gives back when no code came: a failure text, an empty reply, or a success without a
 * value. None of them is a code the member could use.
 */
export function isFailedUnlock(reply: string): boolean {
  // "failure" is searched for anywhere and in any letter case, so '["failure"]' counts as failed.
  // The other three must match exactly: "[]" is an empty reply, while "AB12" matches nothing here
  // and is taken as the code.
  return reply === '' || reply === '[]' || reply === 'null' || reply.toLowerCase().includes('failure');
}

/**
 * Shows nothing when the frame is not attached, for instance when a reply comes after the page was
 * left.
 */
function snack(frame: GlobalKey<PageFrameState>, ctx: ScreenContext, text: TriText): void {
  frame.currentState?.showSnackBar(<span style={TextStyles.snackbarTextStyle(ctx)}>{tri(ctx, text)}</span>, snackBarMs);
}

/** One offer: "Unlock" until it has a code, then the code with "Copy". */
export function OfferDetailScr({ offer: given }: { offer: Offer }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // Used for both sides of the picture box, which makes it a square as wide as the screen.
  const width = useScreenSize().width;
  // Keeps the record from the first render, so a different offer passed in later does not replace
  // it. It is a reference and not a copy, which the write in `unlock` relies on.
  const [offer] = useState(given);
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  // The number is never read; raising it is only a way to render again.
  const [, rebuild] = useState(0);

  const unlock = async () => {
    // The reply is either the code itself or one of the failure forms, so it must be checked
    // before it is stored.
    const reply = await ctx.read(OffersModel).applyOffer(ctx, offer);
    if (isFailedUnlock(reply)) {
      snack(frameKey, ctx, unlockFailedText);
      // The code is still empty here, so "Unlock" stays on the page and can be tapped again.
      return;
    }
    // The record is the one on the card too, so the card shows the code as well.
    offer.code = reply;
    // Not awaited, so the member sees the code without waiting for the lists to be refreshed.
    void ctx.read(OffersModel).repopulateLists(ctx);
    // Must come after the code is set: this render finds it non-empty and swaps "Unlock" for the
    // code box.
    rebuild((n) => n + 1);
  };
  const copy = async () => {
    // The confirmation depends on the clipboard's answer; if the write reports false, nothing is
    // shown.
    if (await writeClipboardText(offer.code)) snack(frameKey, ctx, copiedText);
  };

  // `as const` keeps the literal type that React's style property expects; a plain string type
  // would not compile there.
  const block = { textAlign: 'left' as const, padding: '10px 10px 0' };
  return (
    <PageFrame
      frameKey={frameKey}
      style={{ display: 'flex', flexDirection: 'column', background: theme.roles.background }}
    >
      <GenericAppBar title={offer.title} context={ctx} />
      <div style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <div style={{ width, height: width }}>
            <NetworkPicture url={offer.imgProcUrl} fit="cover" />
          </div>
          <div style={{ ...TextStyles.menuTextStyle(ctx), ...block }}>{offer.title}</div>
          <div style={{ ...TextStyles.ratingTextStyle(ctx), ...block, whiteSpace: 'pre-line' }}>
            {offer.content.replaceAll('<br />', '\n')}
          </div>
          <div style={{ padding: '10px 10px 0', display: 'flex' }}>
            <OfferStatusChip offer={offer} ctx={ctx} />
          </div>
          {offer.code === '' ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
              <GenericSaveButton caption={tri(ctx, unlockText)} onTap={() => void unlock()} />
            </div>
          ) : (
            <div
              data-testid="offer-code-box"
              style={{
                margin: '20px 10px 10px',
                padding: 10,
                border: `1px solid ${theme.roles.primary}`,
                borderRadius: 5,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 10,
              }}
            >
              <span data-testid="offer-code" style={{ ...TextStyles.menuTextStyle(ctx), userSelect: 'all' }}>
                {offer.code}
              </span>
              <SecondaryIconButton
                icon={ContentCopy}
                caption={tri(ctx, copyText)}
                onTap={() => void copy()}
                buttonColor={argb(0xff000000)}
              />
            </div>
          )}
        </div>
      </div>
    </PageFrame>
  );
}
