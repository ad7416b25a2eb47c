// The pane for a person picked in the new-chat sheet: writing the first message creates (or
// finds) the direct chat, sends the message into it and opens it.
import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { User } from '../../../core/models';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { queueSnack } from '../../../ui/snack';
import { BackButton } from '../../../ui/page-frame';
import { UserAvatar } from '../../../ui/views';
import { sendFirstMessage as sendFirstMessageTo } from '../../../data/chats/actions';
import { selectedChatIdProvider, selectedUserProvider } from '../../../data/chats/state';
import { useBusyAction } from '../../../ui/busy-action';
import { useShownRef } from '../../../ui/use-shown';
import { fromPalette } from '../../../ui/colors';
import { clientIdFor, type UnsentMessage } from '../../../lib/ids';

export interface NewDirectChatScreenProps {
  user: User;
  onBack?: () => void;
}

/**
 * Creates the chat and sends the first message. The message and the list refresh go through the
 * app scope, so they complete even when the pane has gone meanwhile; only the switch to the chat
 * and the failure snack need the pane. Resolves true when the message was sent: on false the pane
 * stays with its text, for the user to send again.
 */
export async function sendFirstMessage(
  scope: AppScope, user: User, text: string, isShown: () => boolean, clientId?: string,
): Promise<boolean> {
  const outcome = await sendFirstMessageTo(scope, user.id, text, clientId);
  if (!outcome.ok || !outcome.value.sent) {
    if (isShown()) queueSnack(scope, 'Не удалось отправить сообщение');
    return false;
  }
  if (isShown()) {
    scope.read(selectedChatIdProvider).setState(outcome.value.chat.id, true);
    scope.read(selectedUserProvider).setState(null, true);
  }
  return true;
}

export function NewDirectChatScreen({ user, onBack }: NewDirectChatScreenProps) {
  const scope = useScope();
  const [text, setText] = useState('');
  // A second press in the same frame must not create a second chat.
  const sending = useBusyAction();
  const shown = useShownRef();
  // A failed first message sent again unchanged keeps its client id (its reply may have been lost).
  const unsent = useRef<UnsentMessage | null>(null);

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    await sending.run(async () => {
      const clientId = clientIdFor(unsent.current, trimmed, []);
      const sent = await sendFirstMessage(scope, user, trimmed, () => shown.current, clientId);
      unsent.current = sent ? null : { clientId, content: trimmed, attachmentIds: [] };
    });
  };

  const canSend = text.trim() !== '' && !sending.busy;
  return (
    <Box data-testid="new-direct-chat" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box
        sx={{
          display: 'flex', alignItems: 'center', bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider',
          px: 1.5, pt: 'calc(env(safe-area-inset-top) + 8px)', pb: 1,
        }}
      >
        {onBack && (
          <BackButton edge="start" onClick={onBack} sx={{ mr: 0.5 }} />
        )}
        <UserAvatar user={user} size={36} />
        <Box sx={{ ml: 1.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap dir="auto">
            {user.displayName}
          </Typography>
          {user.username && (
            <Typography sx={{ fontSize: 12, color: fromPalette('greyText') }} noWrap>
              @{user.username}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: fromPalette('greyText'), p: 2 }}>
        Напишите первое сообщение
      </Box>
      <Box
        sx={{
          display: 'flex', alignItems: 'center', bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider',
          px: 1.5, pt: 1, pb: 'calc(env(safe-area-inset-bottom) + 8px)',
        }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Сообщение…"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void send();
            }
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Сообщение', enterKeyHint: 'send' } }}
        />
        <IconButton
          aria-label="Отправить"
          disabled={!canSend}
          onClick={() => void send()}
          sx={{
            ml: 1, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' },
            '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
          }}
        >
          {sending.busy ? (
            <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" />
          ) : (
            <SendIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}
