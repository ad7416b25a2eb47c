// A voice message in its bubble: play/pause, a thin position slider, and position / length.
// The file is downloaded when the player is first shown and played from memory; playing always
// starts from the beginning; one voice message (or video note) sounds at a time.
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useEffect, useRef, useState } from 'react';
import type { Attachment } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { fetchFileBytes } from '../../../data/files/file-bytes';
import { formatDuration } from '../../../lib/format';
import { fromPalette } from '../../../ui/colors';
import { mediaTypeOf } from '../../../lib/media-type';
import { FileBubble } from './file-bubble';
import { playbackProvider } from './playback';

/** The recorder writes about 16,000 bytes a second (128 kbit/s). */
const bytesPerSecond = 16_000;

/** The player's length when it knows one, else an estimate from the file size (whole seconds, halves up). */
export function shownLengthMs(durationMs: number, size: number): number {
  if (durationMs >= 1) return durationMs;
  return Math.floor(size / bytesPerSecond + 0.5) * 1000;
}

/** Whole minutes, ":" and two-digit seconds: 75 s reads 1:15. */
export function formatPosition(ms: number): string {
  return formatDuration(Math.floor(ms / 1000));
}

export function VoiceMessagePlayer({ attachment }: { attachment: Attachment }) {
  const scope = useScope();
  const [player] = useState(() => scope.platform.audioPlayers.create());
  const [id] = useState(attachment.id);
  const [loaded, setLoaded] = useState(false);
  const [notMedia, setNotMedia] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const dragging = useRef(false);
  const pause = useRef(() => player.pause()).current;

  useEffect(() => {
    let shown = true;
    const stopListening = player.onChange((s) => {
      if (!shown) return;
      setPlaying(s.playing);
      if (s.durationMs >= 1) setDuration(s.durationMs);
      if (!dragging.current) setPosition(s.positionMs);
    });
    fetchFileBytes(scope, id)
      .then((bytes) => {
        if (!shown) return;
        // Played as what the bytes are; anything that is no audio is shown as a file.
        const type = mediaTypeOf(bytes, 'audio');
        if (type === null) {
          setNotMedia(true);
          return;
        }
        player.setSource(bytes, type);
        setLoaded(true);
      })
      .catch(() => {
        // Silent: the button then never plays.
      });
    const playback = scope.read(playbackProvider);
    return () => {
      shown = false;
      stopListening();
      playback.release(pause);
      player.release();
    };
    // The view keeps the file it was first shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const length = shownLengthMs(duration, attachment.size);
  if (notMedia) return <FileBubble attachment={attachment} />;

  const togglePlay = () => {
    if (!loaded) return;
    if (playing) {
      player.pause();
      return;
    }
    scope.read(playbackProvider).claim(pause);
    player.stop();
    player.play().catch(() => {
      // Playback errors of the platform are not shown.
    });
  };

  return (
    <Box
      data-testid="voice-player"
      onClick={(e) => e.stopPropagation()}
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', maxWidth: '100%', fontSize: 11 }}
    >
      <IconButton size="small" aria-label={playing ? 'Пауза' : 'Слушать'} onClick={togglePlay} sx={{ color: 'inherit', p: '2px' }}>
        {playing ? <PauseCircleIcon sx={{ fontSize: 26 }} /> : <PlayCircleIcon sx={{ fontSize: 26 }} />}
      </IconButton>
      <Slider
        // Moving the thumb is no swipe to reply on the message.
        onPointerDown={(e) => e.stopPropagation()}
        aria-label="Позиция"
        size="small"
        min={0}
        max={length > 0 ? length : 1}
        value={Math.min(Math.max(0, position), length)}
        onChange={(_, value) => {
          dragging.current = true;
          setPosition(Math.round(value as number));
        }}
        onChangeCommitted={(_, value) => {
          player.seek(Math.round(value as number));
          dragging.current = false;
        }}
        sx={{
          width: 104, flexShrink: 0, color: 'inherit', height: 2, py: '8px', mx: '6px',
          '& .MuiSlider-thumb': {
            width: 12, height: 12, boxShadow: 'none',
            '&::after': { width: 20, height: 20 },
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
          },
          '& .MuiSlider-rail': { opacity: 0.3 },
        }}
      />
      <Box component="span" data-testid="voice-position" sx={{ whiteSpace: 'nowrap' }}>
        {formatPosition(position)}
        <Box component="span" data-testid="voice-length" sx={{ color: fromPalette('greyText') }}>
          {' / '}
          {formatPosition(length)}
        </Box>
      </Box>
    </Box>
  );
}
