// Photos, files, voice messages and video notes: sending them from the composer, and their views
// in the message bubbles.
export { AttachmentView, ImageBubble, VideoNoteView } from './lazy-views';
export { PendingAttachmentChips, PendingUploadChips } from './pending-chips';
export { useComposerMedia, type ComposerMediaView } from './use-composer-media';
