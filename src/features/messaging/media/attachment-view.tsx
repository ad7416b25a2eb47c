// Which view an attachment gets, by the prefix of its MIME type as stored.
import Box from '@mui/material/Box';
import type { Attachment } from '../../../core/models';
import { FileBubble } from './file-bubble';
import { ImageBubble } from './image-bubble';
import { VideoNoteView } from './video-note-view';
import { VoiceMessagePlayer } from './voice-player';

export { ImageBubble, VideoNoteView };

export type AttachmentKind = 'video-note' | 'image' | 'voice' | 'file';

/**
 * The order of the tests matters little, but the flag does: video/mp4 is a video note when
 * isVideoNote is true and a plain file otherwise. The flag alone is not enough, so audio/ogg in a
 * flagged message is still voice. The match is case-sensitive, and an empty or unknown type ends
 * as a file.
 */
export function attachmentKind(mimeType: string, isVideoNote: boolean): AttachmentKind {
  if (isVideoNote && mimeType.startsWith('video/')) return 'video-note';
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('audio/')) return 'voice';
  return 'file';
}

export interface AttachmentViewProps {
  chatId: string;
  attachments: readonly Attachment[];
  /**
   * Belongs to the message, not to one attachment, and so applies to every video among them.
   */
  isVideoNote: boolean;
  mirrored: boolean;
}

/** One entry per attachment, in the message's order. */
export function AttachmentView({ chatId, attachments, isVideoNote, mirrored }: AttachmentViewProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {attachments.map((a) => (
        <Box key={a.id} sx={{ mb: '4px', maxWidth: '100%' }}>
          <OneAttachment chatId={chatId} attachment={a} isVideoNote={isVideoNote} mirrored={mirrored} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The switch has no default: a kind added to AttachmentKind needs a case here, or the function
 * returns undefined. Only video notes use mirrored.
 */
function OneAttachment({ chatId, attachment, isVideoNote, mirrored }: { chatId: string; attachment: Attachment; isVideoNote: boolean; mirrored: boolean }) {
  switch (attachmentKind(attachment.mimeType, isVideoNote)) {
    case 'video-note':
      return <VideoNoteView attachment={attachment} mirrored={mirrored} />;
    case 'image':
      return <ImageBubble chatId={chatId} attachment={attachment} />;
    case 'voice':
      return <VoiceMessagePlayer attachment={attachment} />;
    case 'file':
      return <FileBubble attachment={attachment} />;
  }
}
