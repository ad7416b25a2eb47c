// A chat picture: 200 wide, from the picture cache or downloaded once; a tap opens the viewer
// over every picture of the chat's loaded messages.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Attachment } from '../../../core/models';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { messagesProvider } from '../../../data/chats/messages';
import { chatImageCacheProvider, fetchFileBytes } from '../../../data/files/file-bytes';
import { useObjectUrl } from '../../../ui/object-url';
import type { ViewerPicture } from './photo-viewer';

const PhotoViewerPage = lazy(() => import('./photo-viewer'));

/** The chat's pictures, newest first, and where this one stands among them (-1: not loaded). */
export function chatPictures(scope: AppScope, chatId: string, attachmentId: string): { pictures: ViewerPicture[]; index: number } {
  const pictures: ViewerPicture[] = [];
  for (const m of scope.readFamily(messagesProvider, chatId).state.messages) {
    for (const a of m.attachments) if (a.mimeType.startsWith('image/')) pictures.push({ id: a.id, mimeType: a.mimeType });
  }
  return { pictures, index: pictures.findIndex((p) => p.id === attachmentId) };
}

/** The bytes of a chat picture: the cache at once, else one download kept only while shown. */
export function useChatPicture(id: string): Uint8Array | null {
  const scope = useScope();
  const cache = scope.read(chatImageCacheProvider);
  const [held, setHeld] = useState(() => ({ id, bytes: cache.get(id) ?? null }));
  let current = held;
  if (held.id !== id) {
    current = { id, bytes: cache.get(id) ?? null };
    setHeld(current);
  }
  const missing = current.bytes === null;
  useEffect(() => {
    if (!missing) return;
    let shown = true;
    fetchFileBytes(scope, id)
      .then((bytes) => {
        if (bytes.length === 0) return;
        cache.set(id, bytes);
        if (shown) setHeld((h) => (h.id === id ? { id, bytes } : h));
      })
      .catch(() => {
        // The placeholder stays; a new view tries again.
      });
    return () => {
      shown = false;
    };
  }, [scope, cache, id, missing]);
  return current.bytes;
}

export function ImageBubble({ chatId, attachment }: { chatId: string; attachment: Attachment }) {
  const scope = useScope();
  // Loads once: a bubble reused for another attachment keeps its first picture.
  const [id] = useState(attachment.id);
  const bytes = useChatPicture(id);
  const url = useObjectUrl(bytes, attachment.mimeType);
  const [viewer, setViewer] = useState<{ pictures: ViewerPicture[]; index: number } | null>(null);

  if (url === null) {
    return (
      <Box
        data-testid="image-placeholder"
        sx={{ width: 200, height: 120, bgcolor: 'rgba(0,0,0,0.1)', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={20} thickness={(2 / 20) * 44} />
      </Box>
    );
  }
  return (
    <>
      <ButtonBase
        data-testid="image-bubble"
        aria-label="Открыть фото"
        onClick={(e) => {
          e.stopPropagation();
          const found = chatPictures(scope, chatId, id);
          if (found.index >= 0) setViewer(found);
        }}
        sx={{ display: 'block', borderRadius: '8px', overflow: 'hidden' }}
      >
        <Box component="img" src={url} alt="" draggable={false} sx={{ display: 'block', width: 200, height: 'auto', objectFit: 'cover' }} />
      </ButtonBase>
      {viewer && (
        <Suspense fallback={null}>
          <PhotoViewerPage pictures={viewer.pictures} index={viewer.index} onClose={() => setViewer(null)} />
        </Suspense>
      )}
    </>
  );
}
