// The floating lock and delete hints of the record button, the recording text of the composer's
// row, and the recording bar that replaces the composer once locked.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatDuration } from '../../../lib/format';
import { fromPalette, paletteColor } from '../../../ui/colors';
import type { ComposerMedia } from './composer-media';

/**
 * Shared by the recording text, the bar's timer and the record button, which receives it as the
 * CSS variable --mv-record-red. Changing it here recolours all three.
 */
export const recordingRed = '#EF5350';

/** A rounded hint beside the record button (lock, delete) and on the video-note overlay. */
export function RecordHintButton({
  color, icon, label, onClick,
}: { color: string; icon: ReactNode; label: string; onClick: () => void }) {
  // The label is the button's accessible name, as nothing but an icon is visible. The nested svg
  // rule sets the icon's size, so callers pass icons without one.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 64, height: 52, borderRadius: '16px', bgcolor: alpha(color, 0.92), color: '#fff',
        boxShadow: '0 0 8px rgba(0,0,0,0.2)', '& svg': { fontSize: 28 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/** "Запись… 0:05" in place of the text field while recording. */
export function RecordingText({ seconds }: { seconds: number }) {
  // The zero minimum width lets this flex item shrink below the width of its text in a narrow row.
  return (
    <Box data-testid="recording-text" sx={{ flex: 1, minWidth: 0, px: '10px', color: recordingRed, fontWeight: 600, fontSize: 15 }}>
      Запись… {formatDuration(seconds)}
    </Box>
  );
}

/**
 * The composer shows this in video-note mode while nothing records, so a tap chooses the camera
 * for the next note and does not disturb a running one.
 */
export function CameraSwitchButton({ media }: { media: ComposerMedia }) {
  return (
    <IconButton
      aria-label="Развернуть камеру"
      title="Развернуть камеру"
      onClick={() => {
        media.host.scope.platform.haptics.impact('medium');
        media.videoNote.switchCamera();
      }}
      sx={{ minWidth: 36, minHeight: 36 }}
    >
      <FlipCameraAndroidIcon />
    </IconButton>
  );
}

/**
 * The visible caption also names the button for assistive technology, so unlike the hint buttons
 * it needs no separate label.
 */
function BarButton({ icon, caption, color, onClick }: { icon: ReactNode; caption: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flexDirection: 'column', gap: '2px', px: '14px', py: '6px', borderRadius: '12px', color, '& svg': { fontSize: 24 } }}
    >
      {icon}
      <Box sx={{ fontSize: 10 }}>{caption}</Box>
    </ButtonBase>
  );
}

/**
 * The seconds and the paused flag must come from the same recorder that videoNote selects.
 * Otherwise the timer would show one recording while the buttons act on the other.
 */
export interface RecordingBarProps {
  media: ComposerMedia;
  /** The bar acts for a video note (decided when it is built); else for the voice message. */
  videoNote: boolean;
  /**
   * Whole seconds from the recorder's store; the bar keeps no clock of its own and repaints when
   * this changes.
   */
  seconds: number;
  paused: boolean;
}

/** Replaces the whole composer while a recording is locked. */
export function RecordingBar({ media, videoNote, seconds, paused }: RecordingBarProps) {
  const theme = useTheme();
  // Delete gives a heavy impact and send a medium one; pause and resume give none from here.
  const haptics = media.host.scope.platform.haptics;
  const primary = theme.palette.primary.main;
  return (
    <Box
      data-testid="recording-bar"
      sx={{
        mx: '20px', my: '6px', px: 2, py: '10px', bgcolor: paletteColor(theme, 'surface'), borderRadius: '24px',
        boxShadow: '0 2px 12px rgba(0,0,0,0.08)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1,
      }}
    >
      <Box data-testid="recording-timer" sx={{ fontSize: 14, fontWeight: 600, color: paused ? fromPalette('greyText') : recordingRed }}>
        {paused ? 'Пауза' : 'Запись'} {formatDuration(seconds)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <BarButton
          icon={<DeleteOutlineIcon />}
          caption="Удалить"
          color={theme.palette.error.main}
          onClick={() => {
            haptics.impact('heavy');
            // The two recorders discard differently: the video note goes through send with true,
            // which drops the recording, while the voice message has its own cancel. Nothing waits
            // for the promise, as the outcome shows in the store.
            void (videoNote ? media.videoNote.send(true) : media.voice.cancel());
          }}
        />
        <BarButton
          icon={paused ? <PlayArrowIcon /> : <PauseIcon />}
          caption={paused ? 'Продолжить' : 'Пауза'}
          color={primary}
          onClick={() => void (videoNote ? media.videoNote.togglePause() : media.voice.togglePause())}
        />
        <BarButton
          icon={<SendIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />}
          caption="Отправить"
          color={primary}
          onClick={() => {
            haptics.impact('medium');
            // Without an argument the video note's send uploads and posts. Passing the click event
            // along by mistake would put a truthy value where the discard flag goes, hence the
            // explicit call.
            void (videoNote ? media.videoNote.send() : media.voice.send());
          }}
        />
      </Box>
    </Box>
  );
}
