import { useState, type ComponentType, type ReactNode } from 'react';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { Box, ButtonBase, Typography, alpha, useTheme, type SvgIconProps } from '@mui/material';
import { useStore } from 'zustand';
import { useScope } from '../../../core/scope/provider';
import { easeOutCubic } from '../../../lib/easing';
import { fromPalette } from '../../../ui/colors';
import { homeTabIndexProvider } from '../../../data/chats/state';
import { ChatListTab } from './chat-list-tab';
import { settingsHome } from './lazy-screens';
import { ownProfileScreen } from './home-panels';

const SettingsHome = settingsHome.Component;
const OwnProfileScreen = ownProfileScreen.Component;

/** Room every tab page leaves at its end for the floating bar: inset + bar height + gap. */
export const PAGE_PADDING = 'calc(env(safe-area-inset-bottom, 0px) + 72px)';

interface BarItemSpec {
  label: string;
  icon: ComponentType<SvgIconProps>;
  selectedIcon: ComponentType<SvgIconProps>;
}

const barItems: readonly BarItemSpec[] = [
  { label: 'Чаты', icon: ChatBubbleOutlineIcon, selectedIcon: ChatBubbleIcon },
  { label: 'Профиль', icon: PersonOutlineIcon, selectedIcon: PersonIcon },
  { label: 'Настройки', icon: SettingsOutlinedIcon, selectedIcon: SettingsIcon },
];

/** The chats, own profile and settings pages of the narrow layout, with the floating bar. */
export function HomeTabs() {
  const scope = useScope();
  const tabStore = scope.read(homeTabIndexProvider);
  const tab = useStore(tabStore);
  // The first page shows without sliding; later changes slide.
  const [shownTab, setShownTab] = useState(tab);
  const [sliding, setSliding] = useState(false);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set([tab]));
  if (tab !== shownTab) {
    setShownTab(tab);
    setSliding(true);
  }
  if (!kept.has(tab)) setKept(new Set([...kept, tab]));

  const pages: ReactNode[] = [
    <ChatListTab key="chats" bottomPadding={PAGE_PADDING} />,
    <Box key="profile" sx={{ height: '100%', pt: 'env(safe-area-inset-top, 0px)', px: 'env(safe-area-inset-left, 0px)' }}>
      <OwnProfileScreen bottomPadding={PAGE_PADDING} onOpenSettings={() => tabStore.setState(2, true)} />
    </Box>,
    <Box key="settings" sx={{ height: '100%', p: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)' }}>
      <SettingsHome bottomSpacing={PAGE_PADDING} />
    </Box>,
  ];

  return (
    <Box data-testid="home-tabs" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          width: '300%',
          height: '100%',
          transform: `translateX(${-(100 / 3) * tab}%)`,
          transition: sliding ? `transform 280ms ${easeOutCubic.css}` : 'none',
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            data-testid={`home-page-${i}`}
            inert={i !== tab}
            aria-hidden={i !== tab}
            sx={{ width: `${100 / 3}%`, height: '100%', flexShrink: 0, overflow: 'hidden' }}
          >
            {kept.has(i) ? page : null}
          </Box>
        ))}
      </Box>
      <BottomBar selected={tab} onSelect={(i) => tabStore.setState(i)} />
    </Box>
  );
}

function BottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      role="tablist"
      sx={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        height: 56,
        borderRadius: '28px',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.07)' : 'rgba(0,0,0,0.06)'}`,
        bgcolor: dark ? '#1E293B' : '#E2E8F0',
        boxShadow: `0 4px 16px ${dark ? 'rgba(0,0,0,0.35)' : 'rgba(0,0,0,0.1)'}`,
        display: 'flex',
        boxSizing: 'border-box',
      }}
    >
      {barItems.map((item, i) => (
        <BarItem key={item.label} item={item} selected={i === selected} onTap={() => onSelect(i)} />
      ))}
    </Box>
  );
}

function BarItem({ item, selected, onTap }: { item: BarItemSpec; selected: boolean; onTap: () => void }) {
  const Icon = selected ? item.selectedIcon : item.icon;
  const color = selected ? 'primary.main' : 'text.secondary';
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ flex: 1, borderRadius: '28px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', color }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: selected ? 600 : 400, color }}>
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The detail pane of the wide layout while nothing is open. */
export function EmptyChatPane() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const bg = `${import.meta.env.BASE_URL}assets/images/chat_bg_${dark ? 'dark' : 'light'}.png`;
  return (
    <Box
      data-testid="empty-chat-pane"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url("${bg}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Box
        sx={{
          maxWidth: 340,
          px: '28px',
          py: '22px',
          borderRadius: '20px',
          bgcolor: alpha(theme.palette.background.paper, dark ? 0.88 : 0.92),
          border: `1px solid ${alpha(theme.palette.divider, 0.5)}`,
          boxShadow: `0 5px 18px rgba(0,0,0,${dark ? 0.3 : 0.1})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <ForumOutlinedIcon sx={{ fontSize: 56, color: 'primary.main' }} />
        <Typography sx={{ mt: '14px', fontSize: 18, fontWeight: 600 }}>Выберите чат</Typography>
        <Typography sx={{ mt: '4px', color: fromPalette('greyText') }}>Начните общение или создайте новый чат</Typography>
      </Box>
    </Box>
  );
}
