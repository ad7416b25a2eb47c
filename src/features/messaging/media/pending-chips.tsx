// Attachments uploaded and waiting to go with the text: one chip each, with a delete action.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { Attachment } from '../../../core/models';

export function PendingAttachmentChips({
  attachments, onRemove,
}: { attachments: readonly Attachment[]; onRemove: (attachment: Attachment) => void }) {
  return (
    <Box data-testid="pending-attachments" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1, pt: 0.75, px: 0.5 }}>
      {attachments.map((a) => (
        <Chip key={a.id} label={a.originalName} onDelete={() => onRemove(a)} sx={{ maxWidth: '100%' }} />
      ))}
    </Box>
  );
}
