// Photos, files, voice messages and video notes: sending them from the composer, and their views
// in the message bubbles.
export { AttachmentView, attachmentKind } from './attachment-view';
export { GalleryViewer } from './gallery-viewer';
export { ImageBubble } from './image-bubble';
export { PendingAttachmentChips } from './pending-chips';
export { useComposerMedia, type ComposerMediaView } from './use-composer-media';
export { VideoNoteView } from './video-note-view';
