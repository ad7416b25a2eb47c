// The pill tab strip of the profile, channel and market pages. Its own module: the component
// library's tabs stay off the home page's way.
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { alpha, useTheme } from '@mui/material/styles';
import { paletteColor } from './colors';

export interface PillTabBarProps {
  labels: readonly string[];
  /** The selected tab, held by the enclosing screen. */
  value: number;
  onChange: (index: number) => void;
}

/** Equal-width tabs in a rounded strip; the raised pill slides to the selected one. */
export function PillTabBar({ labels, value, onChange }: PillTabBarProps) {
  const theme = useTheme();
  const container = paletteColor(theme, 'surfaceContainer');
  return (
    <Tabs
      value={value}
      onChange={(_e, index: number) => onChange(index)}
      variant="fullWidth"
      sx={{
        minHeight: 32,
        borderRadius: '20px',
        bgcolor: alpha(container, 0.55),
        '& .MuiTabs-indicator': {
          height: '100%',
          top: 0,
          borderRadius: '16px',
          bgcolor: paletteColor(theme, 'surface'),
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
          transitionTimingFunction: 'linear',
          zIndex: 0,
        },
      }}
    >
      {labels.map((label, i) => (
        <Tab
          key={i}
          label={label}
          disableRipple
          sx={{
            minHeight: 32,
            py: 0,
            zIndex: 1,
            textTransform: 'none',
            fontSize: 11.5,
            color: theme.palette.text.secondary,
            '&.Mui-selected': { fontSize: 12.5, fontWeight: 600, color: theme.palette.primary.main },
          }}
        />
      ))}
    </Tabs>
  );
}
