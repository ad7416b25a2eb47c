// While a video note records: the screen dimmed except for a circle with the live picture and the
// band of the composer (or of the recording bar once locked), with lock and discard buttons. On a
// phone the chat fills the screen; beside the chat list the circle and the band keep to the chat.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useViewportSize } from '../../../ui/use-window-width';
import type { ComposerMedia } from './composer-media';
import { RecordHintButton } from './record-controls';

const radius = 108;
const previewSize = 220;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The horizontal extent of the chat the composer belongs to. */
export interface Pane {
  readonly left: number;
  readonly width: number;
}

/** The undimmed band: the composer's row, or the taller recording bar once locked. */
export function panelRect(pane: Pane, height: number, locked: boolean): Rect {
  return { left: pane.left + 20, top: height - (locked ? 110 : 62), right: pane.left + pane.width - 20, bottom: height - 6 };
}

/** One even-odd path: the whole screen minus the circle and the rounded panel. */
export function dimmingPath(width: number, height: number, pane: Pane, panel: Rect): string {
  const cx = pane.left + pane.width / 2;
  const cy = height / 2;
  const r = 28;
  const { left, top, right, bottom } = panel;
  return [
    `M0 0H${width}V${height}H0Z`,
    `M${cx - radius} ${cy}a${radius} ${radius} 0 1 0 ${2 * radius} 0a${radius} ${radius} 0 1 0 ${-2 * radius} 0Z`,
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`,
  ].join('');
}

function Preview({ stream, mirrored }: { stream: MediaStream | null; mirrored: boolean }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  if (!stream) return <Box sx={{ width: '100%', height: '100%', bgcolor: 'rgba(0,0,0,0.38)' }} />;
  return (
    <video
      ref={video}
      data-testid="video-note-preview"
      autoPlay
      muted
      playsInline
      style={{ width: '100%', height: '100%', objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : undefined }}
    />
  );
}

/** Where the element beside the anchor (the composer) stands across the screen. */
function usePane(anchor: RefObject<HTMLElement | null>, width: number): Pane {
  const [pane, setPane] = useState<Pane>({ left: 0, width });
  useLayoutEffect(() => {
    const box = anchor.current?.parentElement?.getBoundingClientRect();
    // A measurement of the laid-out page, taken before paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPane(box && box.width > 0 ? { left: box.left, width: box.width } : { left: 0, width });
  }, [anchor, width]);
  return pane;
}

export function VideoNoteOverlay({
  media, locked, preview, mirrored, anchor,
}: { media: ComposerMedia; locked: boolean; preview: MediaStream | null; mirrored: boolean; anchor: RefObject<HTMLElement | null> }) {
  const theme = useTheme();
  const { width, height } = useViewportSize();
  const pane = usePane(anchor, width);
  const paneRight = pane.left + pane.width;
  const haptics = media.host.scope.platform.haptics;
  return (
    <Portal>
      <Box
        data-testid="video-note-overlay"
        sx={{
          position: 'fixed', inset: 0, zIndex: theme.zIndex.modal - 1, pointerEvents: 'none',
          pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
          <path d={dimmingPath(width, height, pane, panelRect(pane, height, locked))} fill="rgba(0,0,0,0.55)" fillRule="evenodd" />
        </svg>
        {!locked && (
          <>
            <Box sx={{ position: 'absolute', right: width - paneRight + 24, bottom: 84, pointerEvents: 'auto' }}>
              <RecordHintButton
                color={theme.palette.primary.main}
                icon={<LockIcon />}
                label="Закрепить запись"
                onClick={() => media.videoNote.lock()}
              />
            </Box>
            <Box sx={{ position: 'absolute', left: paneRight - 207, bottom: 8, pointerEvents: 'auto' }}>
              <RecordHintButton
                color={theme.palette.error.main}
                icon={<DeleteOutlineIcon />}
                label="Удалить запись"
                onClick={() => {
                  haptics.impact('heavy');
                  void media.videoNote.send(true);
                }}
              />
            </Box>
          </>
        )}
        <Box
          sx={{
            position: 'absolute', left: pane.left + pane.width / 2 - previewSize / 2, top: height / 2 - previewSize / 2,
            width: previewSize, height: previewSize, borderRadius: '50%', overflow: 'hidden',
          }}
        >
          <Preview stream={preview} mirrored={mirrored} />
        </Box>
      </Box>
    </Portal>
  );
}
