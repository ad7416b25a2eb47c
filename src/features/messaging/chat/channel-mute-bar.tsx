/*
 * Draws one wide button that tells whether a channel's sound is off and flips it on a tap. Icon
 * and label come from the `isMuted` prop alone, so a tap changes nothing on screen by itself: the
 * request goes out, the channel's query is invalidated, and the new value returns through the
 * parent. A failed request leaves the bar as it was.
 */
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { channelProvider } from '../../../data/channels/queries';
import { toApiError } from '../../../core/net/api-error';
import { channelsServiceProvider } from '../../../data/channels/api';
import { useScope } from '../../../core/scope/provider';
import { queueSnack } from '../../../ui/snack';
import { fromPalette, paletteColor } from '../../../ui/colors';
import { useShownRef } from '../../../ui/use-shown';

/** A reader's bar under a channel: switches the channel's sound. */
export function ChannelMuteBar({ chatId, isMuted }: { chatId: string; isMuted: boolean }) {
  const scope = useScope();
  const theme = useTheme();
  const shown = useShownRef();

  const toggle = async () => {
    try {
      await scope.read(channelsServiceProvider).toggleMute(chatId);
      // Reached only when the request succeeded. The tap is not awaited by anyone, so the refetch
      // is not either.
      void scope.queryClient.invalidateQueries({ queryKey: channelProvider(scope, chatId).queryKey });
    } catch (e) {
      // The reply can come after the bar has gone; its error is then dropped.
      if (shown.current) queueSnack(scope, toApiError(e).message);
    }
  };

  return (
    <ButtonBase
      data-testid="channel-mute-bar"
      onClick={() => void toggle()}
      sx={{
        mx: 1, mb: 1, width: 'calc(100% - 16px)', borderRadius: '16px', bgcolor: paletteColor(theme, 'surface'),
        py: 1.5, gap: 1, justifyContent: 'center',
      }}
    >
      {isMuted ? <VolumeOffIcon /> : <VolumeUpIcon />}
      <Box component="span" sx={{ fontWeight: 600 }}>{isMuted ? 'Звук выключен' : 'Звук включён'}</Box>
      <Box component="span" sx={{ fontSize: 12, color: fromPalette('greyText') }}>· нажмите, чтобы переключить</Box>
    </ButtonBase>
  );
}
