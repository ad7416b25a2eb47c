// The panel's start page: one tile per page; moderators see the first three. Each tile pushes its
// page, created anew, inside a plain frame whose back arrow returns here.
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FlagIcon from '@mui/icons-material/Flag';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageStack, type PageStack } from '../../core/navigation/page-stack';
import { useAuth } from '../../core/session/auth-notifier';
import { PageFrame } from '../../ui/page-frame';
import { ModerationLogPage, ModerationSettingsPage } from './log-settings-pages';
import { AdminReportsPage } from './reports-page';
import { AdminStatsPage } from './stats-page';
import { AdminStorePage } from './store-page';
import { AdminUsersPage } from './users-page';

/**
 * Sets no onBack of its own, so the frame's default back handling applies, unlike the gate, which
 * passes its own.
 */
export function AdminSubpage({ title, body }: { title: string; body: ReactNode }) {
  return <PageFrame title={title}>{body}</PageFrame>;
}

/**
 * The body arrives as a ready element, and the title is used as given. What push returns is
 * deliberately dropped: nothing here waits for the page to close or takes a result from it.
 */
export function openAdminSubpage(pages: PageStack, title: string, body: ReactNode): void {
  void pages.push(<AdminSubpage title={title} body={body} />);
}

/**
 * The title does three jobs: tile text, heading of the opened page and React key in the menu, so
 * no two tiles may share one. page is a function, so a page's element is built at the tap and not
 * when this module loads.
 */
interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly adminOnly: boolean;
  readonly page: () => ReactNode;
}

/**
 * Array order is screen order. The tiles open to moderators stand before the adminOnly ones, so
 * filtering shortens the menu without reordering it. The titles and their order are pinned by the
 * model tests for both roles, so adding, renaming or moving a tile means updating those lists too.
 */
const tiles: readonly Tile[] = [
  { title: 'Пользователи', subtitle: 'Поиск, блокировки, роли', icon: <PeopleIcon />, adminOnly: false, page: () => <AdminUsersPage /> },
  { title: 'Жалобы', subtitle: 'Обращения пользователей', icon: <FlagIcon />, adminOnly: false, page: () => <AdminReportsPage /> },
  { title: 'Статистика', subtitle: 'Цифры по приложению', icon: <BarChartIcon />, adminOnly: false, page: () => <AdminStatsPage /> },
  { title: 'Магазин и рулетка', subtitle: 'Цены подарков и шансы секторов', icon: <StorefrontIcon />, adminOnly: true, page: () => <AdminStorePage /> },
  { title: 'Лог модерации', subtitle: 'Кто и что делал', icon: <HistoryIcon />, adminOnly: true, page: () => <ModerationLogPage /> },
  { title: 'Настройки', subtitle: 'Параметры приложения', icon: <TuneIcon />, adminOnly: true, page: () => <ModerationSettingsPage /> },
];

/** The tile titles this viewer sees, in order. */
export const menuTitles = (isAdmin: boolean): string[] => tiles.filter((t) => isAdmin || !t.adminOnly).map((t) => t.title);

/**
 * Applies the same filter as menuTitles, which the tests use in place of rendering this menu.
 * Change one condition without the other and those tests stop describing what is on screen. No
 * role beyond administrator is checked here, because the gate shows this menu only to admitted
 * viewers.
 */
export function AdminHomeMenu() {
  const pages = usePageStack();
  // A missing user gives undefined, which the comparison turns into false, so the shorter menu is
  // the fallback.
  const isAdmin = useAuth().user?.isAdmin === true;
  return (
    <Box component="nav" aria-label="Разделы админки" sx={{ px: 2, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {tiles
        .filter((t) => isAdmin || !t.adminOnly)
        .map((t) => (
          <Card key={t.title} sx={{ borderRadius: 3 }}>
            <CardActionArea onClick={() => openAdminSubpage(pages, t.title, t.page())} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
              <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 20 } }}>{t.icon}</Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14.5, fontWeight: 600 }}>{t.title}</Typography>
                {t.subtitle !== '' && <Typography sx={{ fontSize: 11, color: 'grey.500' }}>{t.subtitle}</Typography>}
              </Box>
              <ChevronRightIcon sx={{ fontSize: 18, color: 'grey.500' }} />
            </CardActionArea>
          </Card>
        ))}
    </Box>
  );
}
