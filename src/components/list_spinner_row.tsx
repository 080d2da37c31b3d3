import CircularProgress from '@mui/material/CircularProgress';
import { contextTheme } from '../presentation/text_styles';
import { useScreenSize } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';
import { tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';

/** The row a paged list shows while its model is busy: as wide as the screen less 25, a third of that high. */
export function ListSpinnerRow() {
  const ctx = useScreenContext();
  const width = useScreenSize().width - 25;
  return (
    <div
      data-testid="list-spinner-row"
      style={{ width, height: width / 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label={tri(ctx, accessibleNames.loading)} sx={{ color: contextTheme(ctx).roles.accent }} />
    </div>
  );
}
