import { useState } from 'react';
import { TextStyles } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';

export const readMoreText: TriText = ['Read more', 'अधिक वाचा', 'अधिक पढ़ें'];
export const readLessText: TriText = ['Read less', 'कमी वाचा', 'कम पढ़ें'];

const cut = 100;

/** Outside text with its "<br />" marks as line breaks; it is shown as text, never as markup. */
export function withLineBreaks(text: string): string {
  return text.replaceAll('<br />', '\n');
}

/** A text shown to its first 100 characters with a toggle to read the rest; split once, when it is made. */
export function ReadMore({ text }: { text: string }) {
  const ctx = useScreenContext();
  const [[firstHalf, secondHalf]] = useState(() =>
    text.length <= cut ? [text, ''] : [text.slice(0, cut), text.slice(cut)],
  );
  const [collapsed, setCollapsed] = useState(true);
  const body = { whiteSpace: 'pre-line', textAlign: 'start', margin: 0 } as const;
  if (secondHalf === '') return <p style={body}>{firstHalf}</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <p style={body}>{collapsed ? `${firstHalf}...` : firstHalf + secondHalf}</p>
      <button
        type="button"
        onClick={() => setCollapsed((c) => !c)}
        style={{
          marginTop: 10,
          padding: 0,
          border: 0,
          background: 'none',
          cursor: 'pointer',
          textAlign: 'start',
          fontFamily: 'inherit',
          ...TextStyles.readMoreTextStyle(ctx),
        }}
      >
        {tri(ctx, collapsed ? readMoreText : readLessText)}
      </button>
    </div>
  );
}
