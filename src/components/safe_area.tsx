import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';

// The system's insets are taken once: a safe area inside another (a tab page of a screen that keeps clear of
// them already) does not pad again.
const InsideSafeArea = createContext(false);

/** Keeps its content clear of the notch, the status bar and the home indicator. */
export function SafeArea({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const nested = useContext(InsideSafeArea);
  const inset = (side: string) => (nested ? 0 : `env(safe-area-inset-${side}, 0px)`);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: inset('top'),
        paddingRight: inset('right'),
        paddingBottom: inset('bottom'),
        paddingLeft: inset('left'),
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      <InsideSafeArea.Provider value>{children}</InsideSafeArea.Provider>
    </div>
  );
}
