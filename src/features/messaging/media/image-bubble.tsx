// A chat picture: 200 wide, from the picture cache or downloaded once; a tap opens the viewer
// over every picture of the chat's loaded messages. Bytes that are no raster picture by their own
// signature (an SVG or a page declared as a picture) are shown as a file chip instead.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useState } from 'react';
import type { Attachment } from '../../../core/models';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { messagesProvider } from '../../../data/chats/messages';
import { chatImageCacheProvider } from '../../../data/files/file-bytes';
import { usePictureUrl } from '../../../ui/object-url';
import { pictureTypeOf } from '../../../lib/media-type';
import { useChatPicture } from './chat-picture';
import { FileBubble } from './file-bubble';
import type { ViewerPicture } from './photo-viewer';

const PhotoViewerPage = lazy(() => import('./photo-viewer'));

/** The chat's pictures, newest first, and where this one stands among them (-1: not loaded). */
export function chatPictures(scope: AppScope, chatId: string, attachmentId: string): { pictures: ViewerPicture[]; index: number } {
  const pictures: ViewerPicture[] = [];
  const cache = scope.read(chatImageCacheProvider);
  for (const m of scope.readFamily(messagesProvider, chatId).state.messages) {
    for (const a of m.attachments) {
      if (!a.mimeType.startsWith('image/')) continue;
      // One already fetched and found to be no picture is shown as a file, not in the viewer.
      const bytes = cache.get(a.id);
      if (bytes && pictureTypeOf(bytes) === null) continue;
      pictures.push(a);
    }
  }
  return { pictures, index: pictures.findIndex((p) => p.id === attachmentId) };
}

export function ImageBubble({ chatId, attachment }: { chatId: string; attachment: Attachment }) {
  const scope = useScope();
  // Loads once: a bubble reused for another attachment keeps its first picture.
  const [id] = useState(attachment.id);
  const bytes = useChatPicture(id);
  const picture = usePictureUrl(bytes);
  const [viewer, setViewer] = useState<{ pictures: ViewerPicture[]; index: number } | null>(null);

  if (picture.kind === 'not-picture') {
    return (
      <div className="mv-picture-as-file">
        <FileBubble attachment={attachment} />
      </div>
    );
  }
  if (picture.kind === 'loading') {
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
        <Box component="img" src={picture.url} alt="" draggable={false} sx={{ display: 'block', width: 200, height: 'auto', objectFit: 'cover' }} />
      </ButtonBase>
      {viewer && (
        <Suspense fallback={null}>
          <PhotoViewerPage pictures={viewer.pictures} index={viewer.index} onClose={() => setViewer(null)} />
        </Suspense>
      )}
    </>
  );
}
