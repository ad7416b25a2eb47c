/*
 * Shows the users the signed-in user has blocked and lets each be unblocked. The query's raw
 * entries pass through a tolerant parser, and the users that survive become one row each. A row
 * runs its own unblock request and reports the outcome in a snack. It never edits the list itself,
 * so a row goes away only when the query's data changes.
 */
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useQuery } from '@tanstack/react-query';
import { log } from '../../core/log';
import { userFromJson, type User } from '../../core/models';
import { useScope } from '../../core/scope/provider';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, ErrorStateText, LoadingStateView, UserAvatar } from '../../ui/views';
import { blockedUsersProvider } from '../../data/users/queries';
import { setBlocked } from '../../data/users/actions';

/** The entries that read as users; one without a text id cannot be shown or unblocked. */
export function readableUsers(list: readonly unknown[]): User[] {
  const users: User[] = [];
  for (const entry of list) {
    // The try is inside the loop so that one bad entry costs only itself: of three entries with a
    // broken second, the first and third come back in their order.
    try {
      users.push(userFromJson(entry));
    } catch (e) {
      log.warn('A blocked user that does not read as a user is left out', e);
    }
  }
  return users;
}

/** The page "Чёрный список". */
export function BlacklistScreen() {
  const scope = useScope();
  const query = useQuery(blockedUsersProvider(scope));

  let body;
  // The order of the cases matters. An error fills the page only when there is no data at all; if
  // a later refetch fails, the list loaded before stays on screen.
  if (query.isPending) body = <LoadingStateView />;
  else if (query.isError && query.data === undefined) body = <ErrorStateText error={query.error} />;
  else {
    // Emptiness is judged after parsing, so a list in which no entry reads as a user shows the
    // empty text too.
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

  return <PageFrame title="Чёрный список">{body}</PageFrame>;
}

function BlockedUserTile({ user }: { user: User }) {
  const scope = useScope();
  const shown = useShownRef();

  const unblock = async () => {
    const outcome = await setBlocked(scope, user.id, false);
    // Read after the await, because the row may have left the screen while the request ran. A
    // refusal shows the message carried by the outcome.
    if (shown.current) showSnack(scope, outcome.ok ? 'Пользователь разблокирован' : outcome.error.message);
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
