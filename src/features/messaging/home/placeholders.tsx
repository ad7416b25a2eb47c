// Plain pages standing in for screens that come later; they hold no actions of their own.
import { Box, Toolbar, Typography } from '@mui/material';

/** A home tab that is only a title for now. */
export function TabPlaceholder({ title, bottomPadding }: { title: string; bottomPadding: number | string }) {
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', pb: typeof bottomPadding === 'number' ? `${bottomPadding}px` : bottomPadding }}>
      <Toolbar>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </Box>
  );
}
