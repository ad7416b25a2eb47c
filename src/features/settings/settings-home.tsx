// The list every settings page is opened from: the home screen's third tab and "/settings".
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ChatIcon from '@mui/icons-material/Chat';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { Box } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import type { User } from '../../core/models';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { starsBalanceProvider } from '../../data/stars/queries';
import { PageBackground } from '../../ui/views';
import { PremiumScreen, StarsHubScreen } from '../economy';
import { notificationsEnabledProvider } from '../notifications';
import { AboutPage } from './about-pages';
import { AppearancePage } from './appearance-page';
import { SettingsTile } from './settings-kit';
import {
  AccountSettingsScreen, ChatSettingsPage, LastSeenPrivacyPage, NotificationSettingsPage, PrivacySecurityScreen,
} from './settings-pages';

/**
 * Holds just what varies; tiles with a fixed subtitle have their text in the component. A missing
 * account leaves the account tile without a second line.
 */
export interface SettingsTexts {
  account?: string;
  notifications: string;
  lastSeen: string;
  stars: string;
  premium: string;
  admin: boolean;
}

/** The subtitles that follow the signed-in user, the notifications flag and the stars account. */
export function settingsTexts(user: User | null, notificationsOn: boolean, account: unknown): SettingsTexts {
  // The account arrives as unknown, so its shape is tested before the balance is read. An account
  // still loading, a null one and one without the field all end as undefined.
  const balance = typeof account === 'object' && account !== null && 'balance' in account
    ? (account as Record<string, unknown>).balance : undefined;
  // A balance of 0 is shown as "Баланс: 0 ★", because only undefined and null select the general
  // text. An empty username counts as none and falls back to the display name. With nobody signed
  // in the last-seen text is the "visible" one and the admin tile is off; an owner gets that tile
  // without being an administrator.
  return {
    account: user ? (user.username ? `@${user.username}` : user.displayName) : undefined,
    notifications: notificationsOn ? 'Включены' : 'Выключены',
    lastSeen: user === null || user.showLastSeen ? 'Время последнего входа видно' : 'Скрыто — «был(а) недавно»',
    stars: balance !== undefined && balance !== null ? `Баланс: ${String(balance)} ★` : 'Баланс, рулетка и подарки',
    premium: user?.isPremium ? 'Активен — значок и привилегии' : 'Особый значок, скрытый вход и другое',
    admin: user !== null && (user.isAdmin || user.isOwner),
  };
}

/**
 * The home tab and the "/settings" page render the same list and differ in this one value; the
 * page passes 0.
 */
export interface SettingsHomeProps {
  /** Room left after the last tile, e.g. for the home screen's floating bar (px or a CSS length). */
  bottomSpacing: number | string;
}

/**
 * Gathers three live sources, the signed-in user, the notifications flag and the stars query, and
 * derives the subtitles from them on each render. A change in one of them therefore shows without
 * the list being reopened.
 */
export function SettingsHome({ bottomSpacing }: SettingsHomeProps) {
  const scope = useScope();
  const pages = usePageStack();
  const user = useAuth().user;
  const notificationsOn = useStore(useProvider(notificationsEnabledProvider).store);
  // Undefined until the first answer arrives, so the list appears at once with the general stars
  // text and the balance replaces it later.
  const account = useQuery(starsBalanceProvider(scope)).data;
  const t = settingsTexts(user, notificationsOn, account);
  // Called while rendering, it returns the click handler; nothing is pushed until the tile is
  // clicked.
  const push = (page: ReactNode) => () => void pages.push(page);
  // A number becomes pixels and a string is inserted as it is: 96 gives calc(16px + 96px), so the
  // last tile can scroll clear of a floating bar. The admin tile differs from the others: it goes
  // to the "/admin" route instead of pushing a page element.
  return (
    <PageBackground>
      <Box data-testid="settings-home" sx={{ px: 2, pt: 1.5, pb: `calc(16px + ${typeof bottomSpacing === 'number' ? `${bottomSpacing}px` : bottomSpacing})`, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <SettingsTile icon={<PersonIcon />} title="Аккаунт" subtitle={t.account} onClick={push(<AccountSettingsScreen />)} />
        <SettingsTile icon={<ChatIcon />} title="Настройки чатов" subtitle="Кэш, уведомления по чатам" onClick={push(<ChatSettingsPage />)} />
        <SettingsTile icon={<NotificationsIcon />} title="Уведомления" subtitle={t.notifications} onClick={push(<NotificationSettingsPage />)} />
        <SettingsTile icon={<VisibilityIcon />} title="Приватность" subtitle={t.lastSeen} onClick={push(<LastSeenPrivacyPage />)} />
        <SettingsTile icon={<PaletteIcon />} title="Оформление" subtitle="Тема приложения" onClick={push(<AppearancePage />)} />
        <SettingsTile icon={<StarIcon />} title="Звезды Mirvane" subtitle={t.stars} onClick={push(<StarsHubScreen />)} />
        <SettingsTile icon={<WorkspacePremiumIcon />} title="Мирвейн премиум" subtitle={t.premium} onClick={push(<PremiumScreen />)} />
        <SettingsTile icon={<LockIcon />} title="Конфиденциальность" subtitle="Последний вход, устройства, блокировки" onClick={push(<PrivacySecurityScreen />)} />
        <SettingsTile icon={<InfoOutlinedIcon />} title="О приложении" subtitle="Версия 2.90" onClick={push(<AboutPage />)} />
        {t.admin && (
          <SettingsTile icon={<AdminPanelSettingsIcon />} title="Админка" subtitle="Пользователи, жалобы, статистика" onClick={() => pages.go('/admin')} />
        )}
      </Box>
    </PageBackground>
  );
}
