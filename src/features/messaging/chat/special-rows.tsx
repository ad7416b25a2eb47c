// A plain row for gift messages until their own view arrives.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Message } from '../../../core/models';
import { paletteColor } from '../../../ui/colors';
import { messageTime } from './message-model';

/**
 * Shrinks to its content, up to 80% of the width available, and takes its background from the
 * current theme.
 */
function Pill({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: '16px',
        bgcolor: paletteColor(theme, 'surfaceContainerHighest'), fontSize: 13, maxWidth: '80%',
      }}
    >
      {children}
    </Box>
  );
}

export function GiftMessageBubble({ message, isMine }: { message: Message; isMine: boolean }) {
  // The meta values are checked at run time; a value of another type counts as absent.
  const name = typeof message.meta.name === 'string' ? message.meta.name : null;
  const stars = typeof message.meta.stars === 'number' ? Math.trunc(message.meta.stars) : null;
  // A name wins over stars, and stars over the general word: without a name, 50.9 stars show as
  // "50 ★". Zero stars still show as "0 ★", because the test is for null.
  const what = name ?? (stars !== null ? `${stars} ★` : 'Подарок');
  return (
    <Pill>
      <span data-testid="gift-row">
        🎁 {isMine ? 'Вы подарили' : 'Подарок'}: {what}
      </span>
      <Box component="span" sx={{ fontSize: 10, opacity: 0.6 }}>{messageTime(message)}</Box>
    </Pill>
  );
}
