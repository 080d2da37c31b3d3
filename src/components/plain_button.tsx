import type { CSSProperties, ReactNode } from 'react';

const reset: CSSProperties = {
  border: 0,
  margin: 0,
  padding: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};

/** A tappable area that looks like its content only: a row, a card, a link in a text. */
export function PlainButton({
  onTap,
  style,
  testId,
  children,
}: {
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...reset, ...style }}>
      {children}
    </button>
  );
}
