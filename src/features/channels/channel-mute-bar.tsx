// A reader's bar under a channel in place of the composer: switches the channel's sound. The chat
// screen's bottom bar keeps it clear of the bottom safe-area inset.
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useScope, type AppScope } from '../../core/scope/provider';
import { toggleChannelSound } from '../../data/channels/actions';
import { fromPalette, paletteColor } from '../../ui/colors';
import { queueSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';

/** Switches and reloads the channel, whose "is_muted" the chat passes back; a refusal is a queued snack. */
export async function toggleMuteFromBar(scope: AppScope, chatId: string, isShown: () => boolean): Promise<void> {
  const outcome = await toggleChannelSound(scope, chatId);
  if (!outcome.ok && isShown()) queueSnack(scope, outcome.error.message);
}

export function ChannelMuteBar({ chatId, isMuted }: { chatId: string; isMuted: boolean }) {
  const scope = useScope();
  const theme = useTheme();
  const shown = useShownRef();
  return (
    <Box sx={{ px: 1, pb: 1 }}>
      <ButtonBase
        data-testid="channel-mute-bar"
        onClick={() => void toggleMuteFromBar(scope, chatId, () => shown.current)}
        sx={{
          width: '100%', borderRadius: '16px', bgcolor: paletteColor(theme, 'surface'), py: 1.5, px: 2, gap: 1,
          justifyContent: 'center', flexWrap: 'wrap',
        }}
      >
        {isMuted ? <VolumeOffIcon /> : <VolumeUpIcon />}
        <Box component="span" sx={{ fontWeight: 600 }}>
          {isMuted ? 'Звук выключен' : 'Звук включён'}
        </Box>
        <Box component="span" sx={{ fontSize: 12, color: fromPalette('greyText') }}>
          · нажмите, чтобы переключить
        </Box>
      </ButtonBase>
    </Box>
  );
}
