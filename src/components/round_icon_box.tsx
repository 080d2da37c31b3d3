import type { ReactNode } from 'react';

/** The dark, half-transparent round box that holds the icon buttons laid over a cover. */
export function RoundIconBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: 'rgba(0, 0, 0, 0.5)',
        borderRadius: 9999,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      {children}
    </div>
  );
}
