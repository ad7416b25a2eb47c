// The page header: a back button, the title (with an optional second line) and actions, over a
// scrolling body. Headers drawn by a screen itself use the same back button.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography, type IconButtonProps } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageStack } from '../core/navigation/page-stack';
import { fromPalette } from './colors';

/** "Назад": the arrow points the other way in a right-to-left page. */
export function BackButton({ onClick, edge, sx }: { onClick: () => void; edge?: IconButtonProps['edge']; sx?: IconButtonProps['sx'] }) {
  return (
    <IconButton edge={edge} color="inherit" aria-label="Назад" onClick={onClick} sx={sx}>
      <ArrowBackIcon sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
    </IconButton>
  );
}

export interface PageFrameProps {
  title: string;
  /** A grey line under the title. */
  subtitle?: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** The back button's action; closing the page (the page stack's pop) unless told otherwise. */
  onBack?: () => void;
  children?: ReactNode;
  'data-testid'?: string;
}

export function PageFrame({ title, subtitle, actions, onBack, children, 'data-testid': testId }: PageFrameProps) {
  const pages = usePageStack();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <BackButton edge="start" onClick={onBack ?? (() => pages.pop())} />
          <Box sx={{ ml: 1, minWidth: 0, flex: 1 }}>
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
            {subtitle !== undefined && subtitle !== '' && (
              <Typography variant="body2" sx={{ color: fromPalette('greyText') }} noWrap>
                {subtitle}
              </Typography>
            )}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
