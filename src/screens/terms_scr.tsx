/*
 * Shows one of two web pages inside the app, with a title in the app language.
 */
import { GenericWebView } from '../components/generic_web_view';
import { AppConfig } from '../config/app_config';
import { useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';

export const termsTitle: TriText = ['Terms and Conditions', 'अटी व शर्ती', 'नियम और शर्तें'];
export const privacyTitle: TriText = ['Privacy Policy', 'प्रायव्हसी पॉलिसी', 'प्रायव्हसी पॉलिसी'];

/** The terms or the privacy page of the service's web site. */
export function TermsScr({ isPrivacy }: { isPrivacy: boolean }) {
  const ctx = useScreenContext();
  // Only the path and the title depend on the flag; the host comes from the configuration, so both
  // pages share it. The address carries no language.
  const page = isPrivacy ? '/privacy.php' : '/terms.php';
  return <GenericWebView title={tri(ctx, isPrivacy ? privacyTitle : termsTitle)} url={`${AppConfig.webHost}${page}`} />;
}
