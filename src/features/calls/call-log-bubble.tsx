// The row of a call-log message: centred, no sender, time or reactions.
import CallOutlinedIcon from '@mui/icons-material/CallOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { Message } from '../../core/models';
import { paletteColor } from '../../ui/colors';
import { callLogText } from './call-texts';

/**
 * The message's meta and isMine together decide the wording through callLogText; this component
 * adds the icon and the colours.
 */
export function CallLogBubble({ message, isMine }: { message: Message; isMine: boolean }) {
  const theme = useTheme();
  // Only a real true counts as a video call. Meta without the key, or with another value there,
  // gets the phone icon.
  const Icon = message.meta.video === true ? VideocamOutlinedIcon : CallOutlinedIcon;
  // Shared by the icon and the text, so the two cannot drift apart.
  const color = paletteColor(theme, 'onSurfaceVariant');
  return (
    <Box
      data-testid="call-log-row"
      sx={{
        display: 'inline-flex', alignItems: 'center', gap: '6px', px: '12px', py: '6px', borderRadius: '16px',
        bgcolor: paletteColor(theme, 'surfaceContainerHighest'), color, fontSize: 13, maxWidth: '90%',
      }}
    >
      <Icon sx={{ fontSize: 16, color }} />
      <span>{callLogText(message.meta, isMine)}</span>
    </Box>
  );
}
