// The frame and rows shared by the small settings pages.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PageFrame } from '../../ui/page-frame';
import { PageBackground } from '../../ui/views';

/**
 * Children become direct items of a flex column, which spaces them 10px apart; a page can pass its
 * tiles, dividers and dialog element without a wrapper.
 */
export function SettingsSubPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageFrame title={title}>
      <PageBackground>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>{children}</Box>
      </PageBackground>
    </PageFrame>
  );
}

/**
 * onClick decides more than the action: without it the tile is no button and has no chevron. color
 * tints both icon and title.
 */
export interface TileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick?: () => void;
  color?: string;
}

/** A card row: icon, title over an optional subtitle, and a chevron when it does something. */
export function SettingsTile({ icon, title, subtitle, onClick, color }: TileProps) {
  // With no color the title inherits the card's text color and the icon takes the primary one.
  // minWidth 0 lets the text column shrink, so long text wraps instead of pushing the chevron out.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '14px', color }}>
      <Box sx={{ display: 'flex', color: color ?? 'primary.main', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{title}</Typography>
        {subtitle ? <Typography sx={{ fontSize: 10.5, color: 'text.secondary' }}>{subtitle}</Typography> : null}
      </Box>
      {onClick && <ChevronRightIcon sx={{ fontSize: 16, color: 'text.secondary' }} />}
    </Box>
  );
  // Tests find tiles by this id and take the first paragraph inside as the title.
  return (
    <Card data-testid="settings-tile" sx={{ borderRadius: '14px' }}>
      {onClick ? <CardActionArea onClick={onClick}>{content}</CardActionArea> : content}
    </Card>
  );
}

/**
 * Holds no state of its own: the switch shows `checked`, and onChange merely reports the wanted
 * value. If the caller does not change `checked`, the switch stays where it was.
 */
export function SwitchTile({ icon, title, subtitle, checked, disabled = false, onChange }: {
  icon: ReactNode; title: string; subtitle?: string; checked: boolean; disabled?: boolean; onChange: (value: boolean) => void;
}) {
  // The title is also the accessible name of the switch, since the visible text is not tied to the
  // input.
  return (
    <Card sx={{ borderRadius: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '14px' }}>
        <Box sx={{ display: 'flex', color: 'primary.main', '& svg': { fontSize: 20 } }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{title}</Typography>
          {subtitle ? <Typography sx={{ fontSize: 10.5, color: 'text.secondary' }}>{subtitle}</Typography> : null}
        </Box>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(_e, v) => onChange(v)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
    </Card>
  );
}
