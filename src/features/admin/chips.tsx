/*
 * Draws a label over its own text colour at 15% opacity, so color must be a literal that alpha can
 * parse, such as #F44336, not a theme path.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** A small label on a tinted rounded background. */
export function StatusChip({ text, color, large = false }: { text: string; color: string; large?: boolean }) {
  return (
    <Box component="span" sx={{
      color, bgcolor: alpha(color, 0.15), borderRadius: large ? 2 : 1.5, fontSize: large ? 12 : 10,
      px: large ? 1 : 0.75, py: large ? 0.25 : 0.125, whiteSpace: 'nowrap', lineHeight: 1.4,
    }}>
      {text}
    </Box>
  );
}
