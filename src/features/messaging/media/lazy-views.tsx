// The attachment views come as their own chunk, loaded with the first message that has an
// attachment: a chat of text alone never pays for the players and the viewer.
import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { Attachment } from '../../../core/models';
import type { AttachmentViewProps } from './attachment-view';

const views = () => import('./attachment-view');
const LazyAttachmentView = lazy(() => views().then((m) => ({ default: m.AttachmentView })));
const LazyImageBubble = lazy(() => views().then((m) => ({ default: m.ImageBubble })));
const LazyVideoNoteView = lazy(() => views().then((m) => ({ default: m.VideoNoteView })));

export function AttachmentView(props: AttachmentViewProps) {
  return (
    <Suspense fallback={<Box sx={{ width: 200, height: 40 * props.attachments.length }} />}>
      <LazyAttachmentView {...props} />
    </Suspense>
  );
}

export function ImageBubble(props: { chatId: string; attachment: Attachment }) {
  return (
    <Suspense fallback={<Box sx={{ width: 200, height: 120 }} />}>
      <LazyImageBubble {...props} />
    </Suspense>
  );
}

export function VideoNoteView(props: { attachment: Attachment; mirrored: boolean }) {
  return (
    <Suspense fallback={<Box sx={{ width: 160, height: 160, borderRadius: '50%' }} />}>
      <LazyVideoNoteView {...props} />
    </Suspense>
  );
}
