import { AppConfig } from '../config/app_config';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher/url_launcher';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';

export const endMessageHead: TriText = [
  'The services for Harkpebble will be ending on 31 Dec. 2021. Please continue to ',
  'हार्कपेबल च्या  सेवा ३१ डिसेंबर २०२१ रोजी समाप्त होते आहेत. दर्जेदार साहित्य ऐकण्यासाठी ',
  'हार्कपेबल की सेवाएँ ३१ दिसंबर २०२१ को समाप्त होनेवाली हैं. गुणवत्तापूर्ण साहित्य सुनने का लिए ',
];
export const endMessageLink: TriText = ['Quillora', 'क्विलोरा', 'क्विलोरा'];
export const endMessageTail: TriText = [' to enjoy quality audio content.', ' डाउनलोड करा.', ' डाउनलोड किजिए.'];

/** The service-ending banner: one centred paragraph whose middle piece opens the store page. */
export function HarkpebbleEndMessage() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const plain = TextStyles.labelMedTextStyle(ctx);
  return (
    <div
      data-testid="harkpebble-end-message"
      style={{ background: theme.roles.background, padding: '20px 10px', textAlign: 'center' }}
    >
      {/* white-space keeps the texts' own spaces, the Marathi double space included */}
      <p style={{ ...pageTextStyle(theme), margin: 0, whiteSpace: 'pre-wrap' }}>
        <span style={plain}>{tri(ctx, endMessageHead)}</span>
        <a
          href={AppConfig.storeUrl}
          onClick={(event) => {
            event.preventDefault();
            void HarkpebbleEndMessage.goToQuillora(ctx);
          }}
          style={{ ...TextStyles.labelOrangeMedTextStyle(ctx), fontWeight: 700, textDecoration: 'underline' }}
        >
          {tri(ctx, endMessageLink)}
        </a>
        <span style={plain}>{tri(ctx, endMessageTail)}</span>
      </p>
    </div>
  );
}

/** Opens the store page when the platform can; otherwise nothing happens. Launcher errors reach the app's hook. */
HarkpebbleEndMessage.goToQuillora = async (_context: ScreenContext): Promise<void> => {
  const url = AppConfig.storeUrl;
  if (await canLaunchUrl(url)) await launchUrl(url);
};
