// "Пользователи": search by name or username, one card per user with role and state chips, a
// menu of moderation actions narrowed to what this viewer may do (the service decides the rest).
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box, Divider, IconButton, InputAdornment, List, ListItemAvatar, ListItemButton, ListItemText, Menu, MenuItem, TextField, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope, type AppScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { changeAdminUser, type AdminUserChange } from '../../data/admin/actions';
import { adminUsersLimit, type AdminUserAction } from '../../data/admin/api';
import { adminUsersProvider } from '../../data/admin/queries';
import { readAdminUser, type AdminUserView } from '../../data/admin/readers';
import { confirmDialog } from '../../ui/confirm-dialog';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { queueSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, LoadingStateView, PlainErrorStateText, UserAvatar } from '../../ui/views';
import { StatusChip } from './chips';
import { askBanReason, askDebitStars, askGrantStars } from './dialogs';
import { menuEntries, roleChip } from './model';
import { adminUserPath } from './paths';

/**
 * Turns the typed text into a query key and draws whatever that query returns. The same text is
 * handed to applyAction, so that a change made from a card refreshes the search on screen; no copy
 * of the users is kept here.
 */
export function AdminUsersPage() {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  const user = useAuth().user;
  const me = user?.id ?? '';
  const viewerIsAdmin = user?.isAdmin === true;
  const [text, setText] = useState('');
  // The field keeps the raw text so that spaces can be typed, while the search uses the trimmed
  // one: ' anna ' and 'anna' are the same query.
  const query = text.trim();
  const result = useQuery(adminUsersProvider(scope, me, query));

  // applyAction lives outside the component and gets everything it needs as arguments. The shown
  // check is inside the callback, so it is made when the message is due, after the dialog and the
  // request.
  const act = (action: AdminUserAction, record: AdminUserView) =>
    void applyAction(scope, host, me, query, action, record, (t) => shown.current && queueSnack(scope, t));

  let area: React.ReactNode;
  if (result.isPending) area = <LoadingStateView />;
  else if (result.isError) area = <PlainErrorStateText error={result.error} />;
  else if (result.data.length === 0) area = <EmptyStateText text="Никого не найдено" />;
  else {
    area = (
      <>
        <List aria-label="Пользователи">
          {result.data.map(readAdminUser).map((r) => (
            <UserCard key={r.id} record={r} me={me} viewerIsAdmin={viewerIsAdmin}
              onOpen={() => void pages.push(adminUserPath(r.id))} onAction={(a) => act(a, r)} />
          ))}
        </List>
        {/* The service stops at its limit: a full page may leave users out. */}
        {result.data.length >= adminUsersLimit && (
          <Typography sx={{ px: 2, pb: 2, fontSize: 12, color: 'grey.500', textAlign: 'center' }}>
            {`Показаны первые ${adminUsersLimit}. Уточните поиск, чтобы найти остальных.`}
          </Typography>
        )}
      </>
    );
  }
  // The search field is outside the area that changes between loading, error and list, so it stays
  // mounted and keeps the focus while results are replaced. The host's element is here for the
  // dialogs opened by applyAction.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <TextField fullWidth size="small" placeholder="Поиск по имени или @юзернейму" value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Поиск по имени или @юзернейму' },
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
          }} />
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto' }}>{area}</Box>
      {host.element}
    </Box>
  );
}

/**
 * The whole card is one button that opens the profile, with a second button and a menu inside it.
 * Clicks on those two must be kept from reaching the card.
 */
function UserCard({ record, me, viewerIsAdmin, onOpen, onAction }: {
  record: AdminUserView;
  me: string;
  viewerIsAdmin: boolean;
  onOpen: () => void;
  onAction: (a: AdminUserAction) => void;
}) {
  // Serves as both position and open flag: null means the menu is closed, an element means it is
  // open next to that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Worked out from the record, the viewer's id and the viewer's rights. When nothing is allowed
  // the list is empty and the menu button is not drawn.
  const entries = menuEntries(record, me, viewerIsAdmin);
  const role = roleChip(record.rawRole);
  // Falls from username to email to an empty string, so the line never shows a null.
  const subtitle = record.username !== null ? '@' + record.username : (record.email ?? '');
  // The menu is drawn in a portal, yet React events still bubble through the component tree, so it
  // needs its own stopPropagation; otherwise choosing an entry would also open the profile. An
  // entry closes the menu before calling onAction, so a dialog does not open beneath it. The role
  // chip is dropped for a protected user with the plain 'user' role, where the protection chip is
  // enough.
  return (
    <ListItemButton onClick={onOpen} data-testid="admin-user-card" aria-label={record.displayName}>
      <ListItemAvatar sx={{ minWidth: 58 }}>
        <UserAvatar name={record.displayName} size={46} imageUrl={record.avatarUrl} />
      </ListItemAvatar>
      <ListItemText
        primary={<Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{record.displayName}</Box>
          {record.id === me && <StatusChip text="это вы" color="#9E9E9E" />}
        </Box>}
        secondary={subtitle}
        slotProps={{ secondary: { noWrap: true } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {!(record.isProtected && record.rawRole === 'user') && <StatusChip text={role.text} color={role.color} />}
        {record.isProtected && <StatusChip text="защищенный" color="#4CAF50" />}
        {record.isBlocked && <StatusChip text="бан" color="#D32F2F" />}
        {entries.length > 0 && (
          <IconButton size="small" aria-label="Действия" onClick={(e) => { e.stopPropagation(); setAnchor(e.currentTarget); }}>
            <MoreVertIcon />
          </IconButton>
        )}
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
        {entries.map((e, i) =>
          e.kind === 'divider' ? <Divider key={i} /> : e.kind === 'count' ? (
            <MenuItem key={i} disabled>{e.label}</MenuItem>
          ) : (
            <MenuItem key={i} onClick={() => { setAnchor(null); onAction(e.value); }}>{e.label}</MenuItem>
          ),
        )}
      </Menu>
    </ListItemButton>
  );
}

/** The menu entry's dialog, and the change it asks for; undefined when the dialog was cancelled. */
async function askChange(host: ModalHost, action: AdminUserAction, record: AdminUserView): Promise<AdminUserChange | undefined> {
  // Entries without a dialog return their change at once. An action with no case here would end as
  // undefined, which applyAction treats as cancelled.
  switch (action) {
    case 'block': {
      const reason = await askBanReason(host);
      // Compares with undefined and not for truthiness: an empty reason still blocks, only a
      // cancelled dialog does not.
      return reason === undefined ? undefined : { kind: 'block', reason };
    }
    case 'unblock': return { kind: 'unblock' };
    // Setting and clearing are one kind of change told apart by the on flag, and the hide-chats
    // pair below works the same way.
    case 'owner': return { kind: 'owner', on: true };
    case 'unowner': return { kind: 'owner', on: false };
    case 'hide': return { kind: 'hide-chats', on: true };
    case 'unhide': return { kind: 'hide-chats', on: false };
    case 'stars': {
      const n = await askGrantStars(host, record.stars, 'Количество', '100');
      return n === undefined ? undefined : { kind: 'stars', amount: n };
    }
    case 'take_stars': {
      const n = await askDebitStars(host, record.stars);
      // Debits are star changes with a negative amount: 30 becomes -30. Zero and negative answers
      // count as cancelled, so a debit can never turn into a grant.
      return n === undefined || n <= 0 ? undefined : { kind: 'stars', amount: -n };
    }
    case 'delete': {
      // The only action here with a yes-or-no confirmation; declining gives undefined, like every
      // other cancelled dialog.
      const yes = await confirmDialog(host, { title: 'Удалить пользователя?', text: `${record.displayName} будет удалён безвозвратно.`, confirm: 'Удалить', danger: true });
      return yes ? { kind: 'delete' } : undefined;
    }
  }
}

/**
 * Carries out one menu entry: its dialog, then the change, which reloads this search, the
 * statistics and the opened profile of the user. A debit's refusal shows the service's reason,
 * any other refusal one fixed text; only the star changes say when they succeed.
 */
export async function applyAction(
  scope: AppScope, host: ModalHost, me: string, query: string, action: AdminUserAction, record: AdminUserView,
  snack: (text: string) => void,
): Promise<void> {
  const change = await askChange(host, action, record);
  // Nothing has been sent up to this point, so cancelling leaves no trace and shows no message.
  if (change === undefined) return;
  const outcome = await changeAdminUser(scope, me, record.id, change, query);
  // The refusal is chosen by action, not by change.kind, because grants and debits both have the
  // kind 'stars'. On success the sign tells them apart: -30 is reported as 30 taken, 30 as 30
  // granted.
  if (!outcome.ok) snack(action === 'take_stars' ? outcome.error.message : 'Не удалось выполнить действие');
  else if (change.kind === 'stars') snack(change.amount < 0 ? `Списано ${-change.amount} ★` : `Начислено ${change.amount} ★`);
}
