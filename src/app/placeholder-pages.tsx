// Plain pages for the routes whose screens come with the administration work: each has its title
// and a way back.
import { Box, Typography } from '@mui/material';
import { useAuth } from '../core/session/auth-notifier';
import { PageFrame } from '../ui/page-frame';

export function AdminGateScreen() {
  const user = useAuth().user;
  const allowed = user !== null && (user.isAdmin || user.isOwner);
  return (
    <PageFrame title="Админ-панель">
      {!allowed && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Нет доступа</Typography>
        </Box>
      )}
    </PageFrame>
  );
}

export function AdminUserProfileScreen({ id }: { id: string }) {
  return (
    <PageFrame title="Пользователь">
      <Box data-user-id={id} />
    </PageFrame>
  );
}

export function AdminChatViewerScreen({ id }: { id: string }) {
  return (
    <PageFrame title="Чат">
      <Box data-chat-id={id} />
    </PageFrame>
  );
}
