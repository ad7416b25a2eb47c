import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { userFromJson, type User } from '../../core/models';
import { toApiError } from '../../core/net/api-error';
import { useScope } from '../../core/scope/provider';
import { showSnack } from '../../ui/snack';
import { EmptyStateText, ErrorStateText, LoadingStateView, UserAvatar } from '../../ui/views';
import { blockedUsersProvider } from '../../data/users/queries';
import { blocksServiceProvider } from '../../data/users/api';

/** The entries that read as users; one without a text id cannot be shown or unblocked. */
export function readableUsers(list: readonly unknown[]): User[] {
  const users: User[] = [];
  for (const entry of list) {
    try {
      users.push(userFromJson(entry));
    } catch {
      // skipped
    }
  }
  return users;
}

/** The page "Чёрный список". */
export function BlacklistScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const query = useQuery(blockedUsersProvider(scope));

  let body;
  if (query.isPending) body = <LoadingStateView />;
  else if (query.isError && query.data === undefined) body = <ErrorStateText error={query.error} />;
  else {
    const users = readableUsers(query.data ?? []);
    body =
      users.length === 0 ? (
        <EmptyStateText text="Заблокированных нет" />
      ) : (
        <List>
          {users.map((u) => (
            <BlockedUserTile key={u.id} user={u} />
          ))}
        </List>
      );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Назад" onClick={() => pages.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ ml: 1 }}>
            Чёрный список
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

function BlockedUserTile({ user }: { user: User }) {
  const scope = useScope();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const unblock = async () => {
    try {
      await scope.read(blocksServiceProvider).unblock(user.id);
      if (mounted.current) showSnack(scope, 'Пользователь разблокирован');
    } catch (e) {
      if (mounted.current) showSnack(scope, toApiError(e).message);
    }
  };

  return (
    <ListItem
      secondaryAction={
        <Button size="small" onClick={() => void unblock()}>
          Разблокировать
        </Button>
      }
    >
      <ListItemAvatar>
        <UserAvatar user={user} size={40} />
      </ListItemAvatar>
      <ListItemText primary={user.displayName} secondary={user.username ? `@${user.username}` : undefined} />
    </ListItem>
  );
}
