// One user as the panel sees the account: chips, details, the user's chats (each opens the
// transcript) and, for administrators, stars and premium buttons.
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutline';
import StarIcon from '@mui/icons-material/Star';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { Box, Button, CircularProgress, Divider, List, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { changeAdminUser, type AdminUserChange } from '../../data/admin/actions';
import type { PremiumGrantPlan } from '../../data/admin/api';
import { adminUserChatsProvider, adminUserProvider } from '../../data/admin/queries';
import { readAdminChat, readAdminUser, type AdminChatView } from '../../data/admin/readers';
import { confirmDialog } from '../../ui/confirm-dialog';
import { useModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { queueSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { LoadingStateView, PlainErrorStateText, UserAvatar } from '../../ui/views';
import { StatusChip } from './chips';
import { askDebitStars, askGrantStars } from './dialogs';
import { useAdminBack, usePanelUnlocked } from './guard';
import { dayTime, roleChip } from './model';
import { adminChatPath } from './paths';

/**
 * The frame and its back button are there at once, while ProfileBody is mounted only when the
 * panel is unlocked. Since the queries live in ProfileBody, a locked panel does not start them
 * from this screen.
 */
export function AdminUserProfileScreen({ id }: { id: string }) {
  const unlocked = usePanelUnlocked();
  const back = useAdminBack();
  return (
    <PageFrame title="Профиль пользователя" onBack={back}>
      {unlocked && <ProfileBody id={id} />}
    </PageFrame>
  );
}

/**
 * Runs two independent queries: the account record decides whether the page can be drawn at all,
 * the chat list only fills its own area. Actions keep no local copy of the user; they go through
 * run, and what is drawn comes from the record query.
 */
function ProfileBody({ id }: { id: string }) {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  const viewer = useAuth().user;
  const me = viewer?.id ?? '';
  const record = useQuery(adminUserProvider(scope, me, id));
  // Called before the early returns below, as hooks must be. It also means the chats start loading
  // alongside the record instead of after it.
  const chats = useQuery(adminUserChatsProvider(scope, me, id));
  // Pending and error are ruled out in this order so that record.data is known to be present when
  // it is read below.
  if (record.isPending) return <LoadingStateView />;
  if (record.isError) return <PlainErrorStateText error={record.error} />;
  const r = readAdminUser(record.data);
  // Checks at the moment of showing, not when the action began, because a dialog and a request lie
  // in between and the page may be gone by then.
  const snack = (t: string) => shown.current && queueSnack(scope, t);
  // Every search of the users list shows the change.
  const run = async (change: AdminUserChange, done: string) => {
    // The null stands where the users page passes its search text; this screen has no search of
    // its own. The id comes from the loaded record.
    const outcome = await changeAdminUser(scope, me, r.id, change, null);
    // On failure the service's own message is shown for every kind of change; the users page does
    // so only for debits.
    snack(outcome.ok ? done : outcome.error.message);
  };
  const grant = async () => {
    // The dialog receives the current balance, a title and '1000' as its last argument. An
    // undefined answer means it was cancelled, and nothing is sent.
    const n = await askGrantStars(host, r.stars, 'Сколько начислить', '1000');
    if (n !== undefined) await run({ kind: 'stars', amount: n }, `Начислено ${n} ★`);
  };
  const take = async () => {
    // The dialog returns a positive number and the sign is added here, since grants and debits
    // share one kind of change. An answer of 50 sends amount -50 and reports 50; zero is dropped,
    // as it would change nothing.
    const n = await askDebitStars(host, r.stars);
    if (n !== undefined && n > 0) await run({ kind: 'stars', amount: -n }, `Списано ${n} ★`);
  };
  // Handles granting and removing alike: 'none' removes, 'forever' grants without a term, and the
  // remaining plan, '30d', falls into the last branch of the title.
  const premium = async (plan: PremiumGrantPlan) => {
    const title = plan === 'none' ? 'Снять Premium' : plan === 'forever' ? 'Выдать Premium навсегда' : 'Выдать Premium на 30 дней';
    // The name in the text lets the administrator check whose account is about to change. Anything
    // but a confirmation returns before a request is made.
    if (!(await confirmDialog(host, { title, text: 'Пользователь: ' + r.displayName, confirm: 'Подтвердить' }))) return;
    await run({ kind: 'premium', plan }, plan === 'none' ? 'Premium снят' : 'Premium выдан');
  };
  const role = roleChip(r.rawRole);
  const registered = dayTime(r.createdAt);
  // The labels also serve as React keys when the rows are drawn, so they must stay distinct. The
  // email row is always present, with a dash for a missing address. The registration row is left
  // out when no date text results, and the ban reason appears only for a blocked user.
  const rows: [string, string][] = [['Email', r.email ?? '—']];
  if (registered !== null) rows.push(['Регистрация', registered]);
  if (r.isBlocked) rows.push(['Причина бана', r.blockedReason ?? 'не указана']);
  // An unlocked panel alone does not show the star and premium buttons: the viewer must also be an
  // administrator, and the removal button needs a user who has premium now. In the chat area,
  // loading, failure and an empty list each have their own view, so a failed chat request leaves
  // the details and buttons usable.
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <UserAvatar name={r.displayName} size={88} imageUrl={r.avatarUrl} />
      </Box>
      <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 20, fontWeight: 700 }}>{r.displayName}</Typography>
      {r.username !== null && <Typography sx={{ textAlign: 'center', color: 'grey.500' }}>{'@' + r.username}</Typography>}
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
        <StatusChip large text={role.text} color={role.color} />
        {r.isProtected && <StatusChip large text="защищенный" color="#4CAF50" />}
        {r.isBlocked && <StatusChip large text="забанен" color="#D32F2F" />}
        {r.isPremium && <StatusChip large text="premium" color="#2F80ED" />}
      </Box>
      {viewer?.isAdmin === true && (
        <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          <Button variant="contained" startIcon={<StarIcon />} onClick={() => void grant()}>{`Выдать (${r.stars} ★)`}</Button>
          <Button variant="outlined" startIcon={<RemoveCircleOutlineIcon />} onClick={() => void take()}>Забрать звёзды</Button>
          <Button variant="contained" startIcon={<WorkspacePremiumIcon />} sx={{ bgcolor: '#2F80ED' }} onClick={() => void premium('30d')}>Premium 30д</Button>
          <Button variant="outlined" startIcon={<AllInclusiveIcon />} onClick={() => void premium('forever')}>Premium навсегда</Button>
          {r.isPremium && <Button variant="outlined" startIcon={<CloseIcon />} onClick={() => void premium('none')}>Снять Premium</Button>}
        </Box>
      )}
      <Box sx={{ mt: 2 }}>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', py: 0.375 }}>
            <Typography sx={{ width: 120, flexShrink: 0, color: 'grey.500' }}>{label}</Typography>
            <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>Чаты</Typography>
      {chats.isPending ? (
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}><CircularProgress /></Box>
      ) : chats.isError ? (
        <Typography sx={{ p: 2, color: 'grey.500' }}>Чаты недоступны</Typography>
      ) : chats.data.length === 0 ? (
        <Typography sx={{ p: 2, color: 'grey.500' }}>Чатов нет</Typography>
      ) : (
        <List aria-label="Чаты пользователя" disablePadding>
          {chats.data.map(readAdminChat).map((c) => (
            <ChatTile key={c.id} chat={c} userId={r.id} onOpen={() => void pages.push(adminChatPath(c.id))} />
          ))}
        </List>
      )}
      {host.element}
    </Box>
  );
}

/**
 * userId is the user whose profile is open, not the viewer, so a direct chat is named after the
 * person on the other side.
 */
function ChatTile({ chat, userId, onOpen }: { chat: AdminChatView; userId: string; onOpen: () => void }) {
  // Takes the first member who is not the profile's user, or null when there is none, as in a chat
  // with oneself. For groups the result is not used.
  const other = chat.members.find((m) => m.id !== userId) ?? null;
  // A group without a name becomes 'Группа', and a direct chat whose other member is absent
  // becomes 'Чат'. The self chat has a fixed title whatever its members are.
  const title = chat.type === 'self' ? 'Избранное' : chat.type === 'group' ? (chat.name ?? 'Группа') : (other?.displayName ?? 'Чат');
  const subtitle = chat.type === 'group'
    ? `${chat.members.length} участников`
    : other?.username != null ? '@' + other.username : (other?.displayName ?? '');
  // A group's avatar is built from its title alone; the other chats use the other member's name
  // and picture, falling back to the title and no picture.
  return (
    <ListItemButton disableGutters onClick={onOpen}>
      <ListItemAvatar>
        {chat.type === 'group' ? <UserAvatar name={title} size={40} /> : <UserAvatar name={other?.displayName ?? title} size={40} imageUrl={other?.avatarUrl ?? null} />}
      </ListItemAvatar>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }} />
      <ChevronRightIcon />
    </ListItemButton>
  );
}
