// "Лог модерации" (loaded once per process, never reloaded by the panel) and "Настройки" (one
// switch: whether moderators read chats only by reports).
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, List, ListItem, ListItemIcon, ListItemText, Switch, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { setModeratorChatAccess } from '../../data/admin/actions';
import { adminSettingsProvider, moderationLogProvider } from '../../data/admin/queries';
import { readLogEntry, readReportsOnly, type LogEntryView } from '../../data/admin/readers';
import { queueSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, LoadingStateView, PlainErrorStateText } from '../../ui/views';
import { clockTime, personText } from './model';

/** The lines under a log entry's title. */
export function logLines(e: LogEntryView): string[] {
  const lines = ['Модератор: ' + personText(e.actor)];
  // Null and empty reasons are both left out, so an entry does not show a bare "Причина: " label.
  if (e.reason !== null && e.reason !== '') lines.push('Причина: ' + e.reason);
  const time = clockTime(e.createdAt);
  // The page uses each line's text as its React key, so the lines of one entry must differ. The
  // two prefixes and the bare "HH:mm" form keep them apart; a new line needs its own wording too.
  if (time !== null) lines.push(time);
  return lines;
}

export function ModerationLogPage() {
  const scope = useScope();
  // A missing user still yields a string, so the query hook below runs on every render, as React's
  // hook order requires. An early return has to wait until after it.
  const me = useAuth().user?.id ?? '';
  const log = useQuery(moderationLogProvider(scope, me));
  if (log.isPending) return <LoadingStateView />;
  if (log.isError) return <PlainErrorStateText error={log.error} />;
  // Data can be read only after the pending and error checks above; moving this line up would read
  // the length of undefined.
  if (log.data.length === 0) return <EmptyStateText text="Сегодня действий не было" />;
  // Rows are keyed by position, which suffices because they hold no state of their own. The
  // secondary text is built from spans because ListItemText wraps it in a paragraph, where block
  // elements would be invalid markup.
  return (
    <List aria-label="Лог модерации">
      {log.data.map(readLogEntry).map((e, i) => (
        <ListItem key={i} alignItems="flex-start">
          <ListItemIcon>{e.isBan ? <BlockIcon color="error" /> : <CheckCircleIcon sx={{ color: '#4CAF50' }} />}</ListItemIcon>
          <ListItemText
            primary={(e.isBan ? 'Забанил' : 'Разбанил') + ' ' + (e.targetName ?? '—')}
            secondary={<Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
              {logLines(e).map((l) => <span key={l}>{l}</span>)}
            </Box>}
          />
        </ListItem>
      ))}
    </List>
  );
}

/**
 * The switch is driven by the query's data alone. The page keeps no copy of the setting, so its
 * position changes only when that data does.
 */
export function ModerationSettingsPage() {
  const scope = useScope();
  const shown = useShownRef();
  const user = useAuth().user;
  const me = user?.id ?? '';
  // Comparing with true turns a missing user into false, so the switch is then disabled and the
  // hint about administrators appears.
  const isAdmin = user?.isAdmin === true;
  const settings = useQuery(adminSettingsProvider(scope, me));
  if (settings.isPending) return <LoadingStateView />;
  if (settings.isError) return <PlainErrorStateText error={settings.error} />;
  const on = readReportsOnly(settings.data);
  // The argument is the position the switch was asked to take, not the current one.
  const toggle = async (reportsOnly: boolean) => {
    const outcome = await setModeratorChatAccess(scope, me, reportsOnly);
    // The page may have been left while the request ran, so the ref is read after the await and a
    // late failure stays silent.
    if (!outcome.ok && shown.current) queueSnack(scope, 'Не удалось сохранить настройку');
  };
  return (
    <Box sx={{ py: 1 }}>
      <List>
        <ListItem secondaryAction={
          <Switch edge="end" checked={on} disabled={!isAdmin} onChange={(_e, v) => void toggle(v)}
            slotProps={{ input: { 'aria-label': 'Модераторы видят чаты только по жалобам' } }} />
        }>
          <ListItemText
            primary="Модераторы видят чаты только по жалобам"
            secondary="Если включено, модератор откроет переписку пользователя только когда на него есть жалоба. Выключено — модераторы могут смотреть любые личные чаты обычных пользователей."
          />
        </ListItem>
      </List>
      {!isAdmin && <Typography sx={{ px: 2, fontSize: 12, color: 'grey.500' }}>Менять режим может только администратор.</Typography>}
    </Box>
  );
}
