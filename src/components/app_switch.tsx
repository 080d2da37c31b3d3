import Switch from '@mui/material/Switch';
import type { Theme } from '@mui/material/styles';

/** The switch colours of the theme: on, the accent thumb on a dark-primary track; off, the disabled thumb on the unselected-control track. */
export function AppSwitch({
  theme,
  checked,
  onChange,
  label,
}: {
  theme: Theme;
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  const { accent, darkPrimary, disabled, unselectedControl } = theme.roles;
  return (
    <Switch
      checked={checked}
      onChange={(_, value) => onChange(value)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase': { color: disabled },
        '& .MuiSwitch-switchBase + .MuiSwitch-track': { backgroundColor: unselectedControl, opacity: 1 },
        '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: darkPrimary, opacity: 1 },
      }}
    />
  );
}
