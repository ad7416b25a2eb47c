// "Статистика": twelve counters of the service in a two-column grid.
import BlockIcon from '@mui/icons-material/Block';
import ChatIcon from '@mui/icons-material/Chat';
import FlagIcon from '@mui/icons-material/Flag';
import ForumIcon from '@mui/icons-material/Forum';
import GroupIcon from '@mui/icons-material/Group';
import HistoryToggleOffIcon from '@mui/icons-material/HistoryToggleOff';
import InboxIcon from '@mui/icons-material/Inbox';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SecurityIcon from '@mui/icons-material/Security';
import ShieldIcon from '@mui/icons-material/Shield';
import SmsIcon from '@mui/icons-material/Sms';
import WifiIcon from '@mui/icons-material/Wifi';
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { adminStatsProvider } from '../../data/admin/queries';
import type { JsonObject } from '../../lib/json';
import { LoadingStateView, PlainErrorStateText, cardColumns } from '../../ui/views';

/**
 * The order here is the order in the grid. Each key is both the field read from the stats object
 * and the tile's React key, so it must be unique. A tile without an accent takes the theme's
 * primary colour. The icons are elements created once when the module loads and reused by each
 * render.
 */
const tiles: readonly { label: string; key: string; icon: ReactNode; accent?: string }[] = [
  { label: 'Онлайн сейчас', key: 'online', icon: <WifiIcon />, accent: '#22C55E' },
  { label: 'Пользователей', key: 'users', icon: <GroupIcon /> },
  { label: 'Новых сегодня', key: 'users_today', icon: <PersonAddIcon /> },
  { label: 'Заблокировано', key: 'blocked', icon: <BlockIcon />, accent: '#EF4444' },
  { label: 'Админов', key: 'admins', icon: <SecurityIcon />, accent: '#EF4444' },
  { label: 'Модераторов', key: 'owners', icon: <ShieldIcon />, accent: '#3B82F6' },
  { label: 'Чатов', key: 'chats', icon: <ChatIcon /> },
  { label: 'Сообщений', key: 'messages', icon: <ForumIcon /> },
  { label: 'Сообщений сегодня', key: 'messages_today', icon: <SmsIcon /> },
  { label: 'Новых жалоб', key: 'reports_open', icon: <FlagIcon />, accent: '#F59E0B' },
  { label: 'Всего жалоб', key: 'reports_total', icon: <InboxIcon /> },
  { label: 'Активных историй', key: 'stories_active', icon: <HistoryToggleOffIcon /> },
];

/** A counter as its text; an absent key is 0. */
export const statValue = (stats: JsonObject, key: string): string => {
  const v = stats[key];
  // Only undefined and null become "0"; any other value goes through String as is, so 1520 shows
  // as "1520" with no digit grouping.
  return v === undefined || v === null ? '0' : String(v);
};

/**
 * There is no empty state, since the tiles are fixed: an empty stats object still draws the whole
 * grid, with zeros.
 */
export function AdminStatsPage() {
  const scope = useScope();
  const me = useAuth().user?.id ?? '';
  const stats = useQuery(adminStatsProvider(scope, me));
  if (stats.isPending) return <LoadingStateView />;
  // A failed refetch also sets this flag, even when earlier counters are in the cache, so the
  // error text then replaces the grid.
  if (stats.isError) return <PlainErrorStateText error={stats.error} />;
  // Tile height follows width through the aspect ratio: 240 px wide gives 160 px high. The group
  // role and label tie the number to its caption for screen readers. With reports_open at 7, the
  // tile shows the flag in its amber accent, then "7", then "Новых жалоб".
  return (
    <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: cardColumns(2, 160), gap: 1.5 }}>
      {tiles.map((t) => (
        <Box key={t.key} role="group" aria-label={t.label} sx={{
          bgcolor: 'background.paper', borderRadius: 4, aspectRatio: '1.5', p: 1.5,
          display: 'flex', flexDirection: 'column', justifyContent: 'space-between',
        }}>
          <Box sx={{ color: t.accent ?? 'primary.main', display: 'flex' }}>{t.icon}</Box>
          <Typography sx={{ fontSize: 26, fontWeight: 700 }}>{statValue(stats.data, t.key)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.500' }}>{t.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}
