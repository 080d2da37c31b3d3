import { SettingsModel } from '../models/settings_model';
import type { ScreenContext } from '../toolkit/model_scope';

/** One UI text in English, Marathi and Hindi, kept byte for byte. */
export type TriText = readonly [english: string, marathi: string, hindi: string];

/** Picks the entry of the app language at the moment the view renders. */
export function tri(context: ScreenContext, text: TriText): string {
  const index = context.read(SettingsModel).settings.selectedLang;
  return text[index] ?? text[0];
}
