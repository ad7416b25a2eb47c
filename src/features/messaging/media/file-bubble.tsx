// A file chip: icon, name, size and a download mark. A tap downloads the file and hands it to the
// browser as a download under a cleaned name; it is never opened inside the app.
import DownloadIcon from '@mui/icons-material/Download';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import type { Attachment } from '../../../core/models';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { fetchFileBytes } from '../../../data/files/file-bytes';
import { safeFileName } from '../../../data/files/file-name';
import { formatFileSize } from '../../../lib/format';
import { withVisibleDirectionControls } from '../../../lib/visible-text';
import { queueSnack } from '../../../ui/snack';
import { useShownRef } from '../../../ui/use-shown';

/** Saves the bytes as a download; the text to show: where it went, or that it failed. */
export async function saveFile(scope: AppScope, name: string, bytes: Uint8Array): Promise<string> {
  // Cleaned once and used for both the file and the message, so the user reads the name the file
  // really has. A name holding U+202E, as in "invoice", U+202E, "fdp.exe", is saved as
  // invoice_fdp.exe.
  const safe = safeFileName(name);
  // A failed save becomes a text instead of an exception, so the caller can tell it apart from a
  // failed download.
  try {
    await scope.platform.fileSaver.save(safe, bytes);
    return `Файл сохранён: ${safe}`;
  } catch {
    return 'Не удалось сохранить файл';
  }
}

export function FileBubble({ attachment }: { attachment: Attachment }) {
  const scope = useScope();
  const shown = useShownRef();
  // A ref changes at once, while the downloading state changes only with the next render; a second
  // tap in between is stopped by the ref.
  const busy = useRef(false);
  const [downloading, setDownloading] = useState(false);
  // For display and the label only. Saving starts from the original name and applies its own
  // cleaning.
  const shownName = withVisibleDirectionControls(attachment.originalName);

  // Fetches the bytes, passes them to saveFile and shows the text it returns.
  const download = async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    try {
      const bytes = await fetchFileBytes(scope, attachment.id);
      const text = await saveFile(scope, attachment.originalName, bytes);
      // The bubble may have left the screen during the download. The file is still saved then, but
      // no message appears.
      if (shown.current) queueSnack(scope, text);
    } catch {
      if (shown.current) queueSnack(scope, 'Не удалось скачать файл');
    } finally {
      // Cleared on success and failure alike, so a failed download can be tried again with another
      // tap.
      busy.current = false;
      if (shown.current) setDownloading(false);
    }
  };

  return (
    <ButtonBase
      data-testid="file-bubble"
      aria-label={`Скачать ${shownName}`}
      onClick={(e) => {
        // Keeps the tap from also triggering click handlers of the elements around the chip.
        e.stopPropagation();
        void download();
      }}
      sx={{
        display: 'flex', alignItems: 'center', gap: '6px', px: '10px', py: '6px', borderRadius: '8px',
        bgcolor: 'rgba(0,0,0,0.08)', textAlign: 'left', color: 'inherit', maxWidth: '100%',
      }}
    >
      {downloading ? (
        <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: 'inherit' }} />
      ) : (
        <InsertDriveFileIcon sx={{ fontSize: 18 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="file-name"
          dir="auto"
          sx={{ fontSize: 14, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}
        >
          {shownName}
        </Box>
        <Box data-testid="file-size" sx={{ fontSize: 10, color: 'var(--mv-file-size, #757575)' }}>
          {formatFileSize(attachment.size)}
        </Box>
      </Box>
      <DownloadIcon sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}
