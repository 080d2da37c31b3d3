/*
 * Shows the help page of the configured web host inside the app's web view, under a title in the
 * member's language.
 */
import { GenericWebView } from '../components/generic_web_view';
import { AppConfig } from '../config/app_config';
import { useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';

export const helpTitle: TriText = ['Help Center', 'हेल्प सेंटर', 'हेल्प सेंटर'];

/** The service's help page. */
export function HelpScr() {
  const ctx = useScreenContext();
  return <GenericWebView title={tri(ctx, helpTitle)} url={`${AppConfig.webHost}/help.php`} />;
}
