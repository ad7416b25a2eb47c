// The full-screen viewer of a chat's pictures: zoom, swipe or the arrows between pictures (the
// newest first), and save. Pictures come from the chat picture cache.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import type { Attachment } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { useBackClose } from '../../../core/navigation/page-stack';
import { queueSnack } from '../../../ui/snack';
import { useShownRef } from '../../../ui/use-shown';
import { useChatPicture } from './chat-picture';
import { usePictureUrl } from '../../../ui/object-url';
import { FileBubble } from './file-bubble';
import { ZoomStage } from '../../../ui/zoom-stage';

/** A picture attachment of the chat; its bytes decide whether it is shown as one. */
export type ViewerPicture = Attachment;

/**
 * Keyed by lower-case MIME type; savedPictureName lowers its argument before the lookup.
 */
const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp',
};

/** "mirvane_" + milliseconds, with the extension of the picture's type so the download opens. */
export function savedPictureName(mimeType: string, nowMs: number): string {
  // A type missing from the table gives a name without an extension: "IMAGE/PNG" ends in .png,
  // while "image/bmp" ends in the digits.
  return `mirvane_${nowMs}${extensions[mimeType.toLowerCase()] ?? ''}`;
}

// The viewer is a portal inside a message bubble: its events must not reach the bubble's gestures.
const stop = (e: SyntheticEvent) => e.stopPropagation();

const white = { color: '#fff' } as const;

/**
 * The default export is what lazy() in the image bubble loads. The list must not be empty and the
 * index must lie within it, since picture.id is read without a check; the bubble opens the viewer
 * only when it has found its picture. The index prop is just the starting point, and later changes
 * to it do not move the viewer.
 */
export default function PhotoViewerPage({
  pictures, index: start, onClose,
}: { pictures: readonly ViewerPicture[]; index: number; onClose: () => void }) {
  const scope = useScope();
  const shown = useShownRef();
  const [index, setIndex] = useState(start);
  const picture = pictures[index];
  // Follows the current picture, so each move asks for the bytes of the new id. What is shown then
  // depends on those bytes: a spinner, the picture or a file chip.
  const bytes = useChatPicture(picture.id);
  const shownPicture = usePictureUrl(bytes);
  // A ref rather than state, so a second tap is stopped even before the next render.
  const saving = useRef(false);

  // Keeps the index between 0 and the last picture. The arrow buttons disappear at the ends, but
  // swipes and keys still arrive there: with three pictures at index 2, a step of +1 gives min(2,
  // 3) = 2. As the newest comes first, +1 leads to an older picture.
  const move = (by: 1 | -1) => setIndex((i) => Math.min(pictures.length - 1, Math.max(0, i + by)));
  // Constantly on, because the image bubble mounts the viewer only while it is open.
  useBackClose(true, onClose);
  const onKeyDown = (e: KeyboardEvent) => {
    // Other keys find no entry and pass through untouched, so Escape still closes the dialog.
    const by = { ArrowLeft: -1, ArrowRight: 1 }[e.key] as 1 | -1 | undefined;
    if (by === undefined) return;
    e.preventDefault();
    move(by);
  };

  // Saves the original bytes, not a copy drawn from the screen.
  const save = async () => {
    // The save button is already visible while the picture loads, so a tap may come before there
    // are bytes; it then does nothing, as does a tap during a running save.
    if (!bytes || shownPicture.kind !== 'picture' || saving.current) return;
    saving.current = true;
    try {
      // The type comes from the bytes, not from the attachment's declared type, so a JPEG declared
      // as image/png is saved with .jpg.
      await scope.platform.fileSaver.save(savedPictureName(shownPicture.type, Date.now()), bytes);
      // The viewer may have been closed while saving; the file is kept, but no message is shown.
      if (shown.current) queueSnack(scope, 'Сохранено в галерею');
    } catch {
      if (shown.current) queueSnack(scope, 'Не удалось сохранить');
    } finally {
      // Released after a failure too, so the user can try again.
      saving.current = false;
    }
  };

  // Exactly one of the three views fills the stage, with the controls laid over it. The zoom stage
  // is keyed by picture id, so each picture gets a fresh one and does not inherit the zoom of the
  // last. React events pass from a portal to its React parents, which is why the dialog stops
  // clicks and presses itself.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      onClick={stop}
      onPointerDown={stop}
      onContextMenu={stop}
      onDoubleClick={stop}
      onKeyDown={onKeyDown}
      slotProps={{ paper: { sx: { bgcolor: '#000', backgroundImage: 'none' } }, backdrop: { sx: { bgcolor: '#000' } } }}
      aria-label="Фото"
    >
      <Box data-testid="photo-viewer" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {shownPicture.kind === 'loading' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={white} />
          </Box>
        )}
        {shownPicture.kind === 'not-picture' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...white }}>
            <FileBubble attachment={picture} />
          </Box>
        )}
        {shownPicture.kind === 'picture' && (
          <ZoomStage key={picture.id} onSwipe={move}>
            <Box
              component="img"
              src={shownPicture.url}
              alt=""
              draggable={false}
              data-testid="viewer-image"
              sx={{ display: 'block', maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }}
            />
          </ZoomStage>
        )}
        <Box data-testid="viewer-counter" sx={{ position: 'absolute', top: 20, left: 0, right: 0, textAlign: 'center', ...white, pointerEvents: 'none' }}>
          {index + 1} / {pictures.length}
        </Box>
        <IconButton aria-label="Закрыть" onClick={onClose} sx={{ position: 'absolute', top: 16, right: 16, ...white }}>
          <CloseIcon sx={{ fontSize: 30 }} />
        </IconButton>
        {/* A file in the picture's place is saved from its own chip. */}
        {shownPicture.kind !== 'not-picture' && (
          <IconButton aria-label="Сохранить" onClick={() => void save()} sx={{ position: 'absolute', bottom: 24, right: 24, ...white }}>
            <DownloadIcon sx={{ fontSize: 28 }} />
          </IconButton>
        )}
        {index >= 1 && (
          <IconButton
            aria-label="Предыдущее фото"
            onClick={() => move(-1)}
            sx={{ position: 'absolute', left: 4, top: '50%', transform: 'translateY(-50%)', ...white }}
          >
            <ChevronLeftIcon sx={{ fontSize: 44 }} />
          </IconButton>
        )}
        {index < pictures.length - 1 && (
          <IconButton
            aria-label="Следующее фото"
            onClick={() => move(1)}
            sx={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', ...white }}
          >
            <ChevronRightIcon sx={{ fontSize: 44 }} />
          </IconButton>
        )}
      </Box>
    </Dialog>
  );
}
