// The record button with its hold gesture, the floating lock and delete hints, the recording
// text of the composer's row, and the recording bar that replaces the composer once locked.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import LockIcon from '@mui/icons-material/Lock';
import MicNoneIcon from '@mui/icons-material/MicNone';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { formatDuration } from '../../../lib/format';
import { fromPalette, paletteColor } from '../../../ui/colors';
import type { ComposerMedia } from './composer-media';
import { HoldGesture } from './hold-gesture';

export const recordingRed = '#EF5350';

/** A rounded hint beside the record button (lock, delete) and on the video-note overlay. */
export function RecordHintButton({
  color, icon, label, onClick,
}: { color: string; icon: ReactNode; label: string; onClick: () => void }) {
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

export function RecordButton({
  media, recording, videoNoteMode, showHints,
}: { media: ComposerMedia; recording: boolean; videoNoteMode: boolean; showHints: boolean }) {
  const theme = useTheme();
  const gesture = useRef<HoldGesture | null>(null);
  gesture.current ??= new HoldGesture({
    tap: () => media.toggleMode(),
    start: () => media.pressStart(),
    move: (dx, dy) => media.drag(dx, dy),
    end: () => media.pressEnd(),
  });
  // Once the bar replaces the composer, the rest of the press means nothing.
  useEffect(() => () => gesture.current?.reset(), []);

  const size = recording ? 52 : 36;
  const label = videoNoteMode ? 'Записать видеосообщение' : 'Записать голосовое';
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0, transition: 'width 120ms, height 120ms' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={label}
        data-testid="record-button"
        data-recording={recording ? 'true' : 'false'}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          // The press is the button's alone: no swipe of the page around it may take the pointer.
          e.stopPropagation();
          e.currentTarget.setPointerCapture(e.pointerId);
          gesture.current?.down(e.pointerId, e.clientX, e.clientY);
        }}
        onPointerMove={(e) => gesture.current?.move(e.pointerId, e.clientX, e.clientY)}
        onPointerUp={(e) => gesture.current?.up(e.pointerId)}
        onPointerCancel={(e) => gesture.current?.cancel(e.pointerId)}
        onContextMenu={(e) => e.preventDefault()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            media.toggleMode();
          }
        }}
        sx={{
          width: '100%', height: '100%', borderRadius: '50%', cursor: 'pointer',
          bgcolor: recording ? recordingRed : 'primary.main', color: '#fff',
          display: 'flex', alignItems: 'center', justifyContent: 'center',
          transition: 'background-color 120ms', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none', '&:focus-visible': { outline: `2px solid ${theme.palette.primary.dark}`, outlineOffset: 2 },
        }}
      >
        {recording ? (
          <StopIcon sx={{ fontSize: 24 }} />
        ) : videoNoteMode ? (
          <VideocamIcon sx={{ fontSize: 20 }} />
        ) : (
          <MicNoneIcon sx={{ fontSize: 20 }} />
        )}
      </Box>
      {showHints && (
        <>
          <Box sx={{ position: 'absolute', left: -6, top: -76, zIndex: 2 }}>
            <RecordHintButton color={theme.palette.primary.main} icon={<LockIcon />} label="Закрепить запись" onClick={() => media.voice.lock()} />
          </Box>
          <Box sx={{ position: 'absolute', left: -119, top: 0, zIndex: 2 }}>
            <RecordHintButton
              color={theme.palette.error.main}
              icon={<DeleteOutlineIcon />}
              label="Удалить запись"
              onClick={() => {
                media.host.scope.platform.haptics.impact('heavy');
                void media.voice.cancel();
              }}
            />
          </Box>
        </>
      )}
    </Box>
  );
}

/** "Запись… 0:05" in place of the text field while recording. */
export function RecordingText({ seconds }: { seconds: number }) {
  return (
    <Box data-testid="recording-text" sx={{ flex: 1, minWidth: 0, px: '10px', color: recordingRed, fontWeight: 600, fontSize: 15 }}>
      Запись… {formatDuration(seconds)}
    </Box>
  );
}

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

export interface RecordingBarProps {
  media: ComposerMedia;
  /** The bar acts for a video note (decided when it is built); else for the voice message. */
  videoNote: boolean;
  seconds: number;
  paused: boolean;
}

/** Replaces the whole composer while a recording is locked. */
export function RecordingBar({ media, videoNote, seconds, paused }: RecordingBarProps) {
  const theme = useTheme();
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
            void (videoNote ? media.videoNote.send() : media.voice.send());
          }}
        />
      </Box>
    </Box>
  );
}
