import CircularProgress from '@mui/material/CircularProgress';
import { contextTheme } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';

const diameter = 36;
// The stroke is given in the indicator's own 44-unit view box.
const strokeUnits = (4 * 44) / diameter;

/** The circular progress indicator of the catalog screens: a stroke 4 wide in the accent colour. */
export function AccentSpinner() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  return (
    <CircularProgress
      data-testid="accent-spinner"
      aria-label={tri(ctx, accessibleNames.loading)}
      size={diameter}
      thickness={strokeUnits}
      sx={{ color: theme.roles.accent }}
    />
  );
}
