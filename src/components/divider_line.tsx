import { contextTheme } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';

/** A strip of the given height with a hairline across its middle, in the theme's divider colour. */
export function DividerLine({ height }: { height: number }) {
  const theme = contextTheme(useScreenContext());
  return (
    <div aria-hidden style={{ height, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: theme.roles.divider }} />
    </div>
  );
}
