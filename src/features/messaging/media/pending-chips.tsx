// Attachments uploaded and waiting to go with the text: one chip each, with a delete action; and
// the attachments still uploading as messages of their own.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from 'zustand';
import type { Attachment } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { pendingUploadsProvider } from '../../../data/chats/pending-uploads';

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

/** The chat's uploads on their way, at once from the pick; a failed one says so until dismissed. */
export function PendingUploadChips({ chatId }: { chatId: string }) {
  const pending = useScope().readFamily(pendingUploadsProvider, chatId);
  const uploads = useStore(pending.store);
  if (uploads.length === 0) return null;
  return (
    <Box data-testid="pending-uploads" aria-live="polite" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 0.75, px: 0.5 }}>
      {uploads.map((u) =>
        u.failed ? (
          <Chip
            key={u.id}
            data-testid="pending-upload"
            data-failed="true"
            color="error"
            variant="outlined"
            label={`Не удалось загрузить ${u.name}`}
            onDelete={() => pending.remove(u.id)}
            sx={{ maxWidth: '100%' }}
          />
        ) : (
          <Chip
            key={u.id}
            data-testid="pending-upload"
            icon={<CircularProgress size={16} aria-label="Загрузка" />}
            label={u.name}
            sx={{ maxWidth: '100%' }}
          />
        ),
      )}
    </Box>
  );
}
