import type { GlobalKey } from '../toolkit/keys';
import { useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';
import { GenericSaveDisableButton, type GenericSaveDisableButtonState } from './generic_buttons';

/** The texts the language screens and the settings share, byte for byte. */
export const saveText: TriText = ['SAVE', 'सेव्ह करा', 'सेव्ह कीजिए'];
export const savingAppLanguageText: TriText = [
  'Saving app language...',
  'ऍपची भाषा सेव्ह होत आहे...',
  'ऍपकी भाषा सेव्ह की जा रही है...',
];
export const savingListeningLanguageText: TriText = [
  'Saving listening language...',
  'ऐकण्याची भाषा सेव्ह होत आहे...',
  'सुनने भाषा सेव्ह की जा रही है...',
];

/** "SAVE" of a listening-language choice: enabled at first, then only while a language is chosen. */
export function SaveLanguagesButton({
  onSave,
  buttonKey,
  padding,
}: {
  onSave: () => Promise<void>;
  buttonKey: GlobalKey<GenericSaveDisableButtonState>;
  padding: string;
}) {
  const ctx = useScreenContext();
  return (
    <div style={{ padding, display: 'flex', flexDirection: 'column' }}>
      <GenericSaveDisableButton
        caption={tri(ctx, saveText)}
        onTap={() => void onSave()}
        initialEnabled
        buttonKey={buttonKey}
      />
    </div>
  );
}
