// A read-only transcript of one chat: sender, text (as plain text), attachment kinds, call marks.
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { adminChatMessagesProvider } from '../../data/admin/queries';
import { readTranscript } from '../../data/admin/readers';
import { PageFrame } from '../../ui/page-frame';
import { EmptyStateText, LoadingStateView, PlainErrorStateText } from '../../ui/views';
import { useAdminBack, usePanelUnlocked } from './guard';
import { attachmentLabel } from './model';

/**
 * Two components, so that the query hook runs only after the unlock check: while the panel is
 * locked Transcript is not mounted and no chat is requested. The bare frame stands in until
 * usePanelUnlocked's effect has moved the viewer to the gate.
 */
export function AdminChatViewerScreen({ id }: { id: string }) {
  const unlocked = usePanelUnlocked();
  return unlocked ? <Transcript id={id} /> : <PageFrame title="Чат" />;
}

function Transcript({ id }: { id: string }) {
  const scope = useScope();
  const back = useAdminBack();
  const me = useAuth().user?.id ?? '';
  const reply = useQuery(adminChatMessagesProvider(scope, me, id));
  // Parsed only from a successful reply. While loading or after an error it stays null, which also
  // leaves the page title at its fallback.
  const transcript = reply.isSuccess ? readTranscript(reply.data) : null;
  let body: React.ReactNode;
  // The null test in the third branch is there for the type as well: it lets the last branch use
  // transcript.items without another check.
  if (reply.isPending) body = <LoadingStateView />;
  else if (reply.isError) body = <PlainErrorStateText error={reply.error} />;
  else if (transcript === null || transcript.items.length === 0) body = <EmptyStateText text="Сообщений нет" />;
  else {
    // A call mark replaces the whole message body. Otherwise text and attachments are shown
    // independently, so either may be missing; image/png with audio/aac gives "[фото]
    // [голосовое]". React escapes the text, and pre-wrap keeps its line breaks.
    body = (
      <Box component="ol" aria-label="Переписка" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {transcript.items.map((m, i) => (
          <Box component="li" key={i}>
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'grey.500' }}>{m.sender}</Typography>
            <Box sx={{ borderRadius: 3, bgcolor: 'action.hover', px: 1.5, py: 1, display: 'inline-flex', flexDirection: 'column', maxWidth: '100%' }}>
              {m.isCall ? (
                <Typography sx={{ color: 'grey.500' }}>[звонок]</Typography>
              ) : (
                <>
                  {m.content !== null && m.content !== '' && <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.content}</Typography>}
                  {m.mimeTypes.length > 0 && <Typography sx={{ color: 'grey.500' }}>{m.mimeTypes.map(attachmentLabel).join(' ')}</Typography>}
                </>
              )}
            </Box>
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <PageFrame title={transcript?.title ?? 'Чат'} onBack={back}>
      {body}
    </PageFrame>
  );
}
