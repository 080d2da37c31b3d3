import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import { type ReactNode, useMemo } from 'react';

/**
 * The UI library's theme provider for the app's themes, which use no CSS variables: the library's own provider
 * also carries the CSS-variables machinery (colour-scheme storage, its start-up script), none of which runs for
 * them, into the main script. This is what the library's provider does for such a theme.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // `vars: null`, as the library sets (its types know no null), so no outer theme's variables are inherited.
  const own = useMemo(() => ('vars' in theme ? theme : ({ ...theme, vars: null } as unknown as Theme)), [theme]);
  return <SystemThemeProvider theme={own}>{children}</SystemThemeProvider>;
}
