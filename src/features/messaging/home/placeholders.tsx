// Plain pages standing in for screens that come later; they hold no actions of their own.
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useAuth } from '../../../core/session/auth-notifier';
import { chatTitle } from '../../../core/models/chat';
import { useScope } from '../../../core/scope/provider';
import { chatListProvider } from '../../../data/chats/queries';

/** A home tab that is only a title (and what it already has) for now. */
export function TabPlaceholder({ title, bottomPadding, children }: { title: string; bottomPadding: number | string; children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', pb: typeof bottomPadding === 'number' ? `${bottomPadding}px` : bottomPadding }}>
      <Toolbar>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
      {children !== undefined && <Box sx={{ px: 2 }}>{children}</Box>}
    </Box>
  );
}

/** The information panel of a chat: its title and a close button. */
export function ChatInfoPanel({ chatId, onClose }: { chatId: string; onClose: () => void }) {
  const scope = useScope();
  const myId = useAuth().user?.id ?? '';
  const chats = useQuery(chatListProvider(scope));
  const chat = chats.data?.find((c) => c.id === chatId);
  return (
    <Box data-testid="chat-info" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <Toolbar sx={{ gap: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {chat ? chatTitle(chat, myId) : ''}
        </Typography>
        <IconButton aria-label="Закрыть" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Toolbar>
    </Box>
  );
}

