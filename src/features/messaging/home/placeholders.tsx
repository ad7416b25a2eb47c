// Plain pages standing in for screens that come later; they hold no actions of their own.
import { Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A home tab that is only a title (and what it already has) for now. */
export function TabPlaceholder({ title, bottomPadding, children }: { title: string; bottomPadding: number | string; children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', pb: typeof bottomPadding === 'number' ? `${bottomPadding}px` : bottomPadding }}>
      <Toolbar>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
      {children !== undefined && <Box sx={{ px: 2 }}>{children}</Box>}
    </Box>
  );
}
