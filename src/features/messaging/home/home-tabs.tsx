/*
 * Draws the narrow layout's three tab pages side by side on one track, with a floating bar over
 * them, and the pane the wide layout shows while no chat is open. The selected tab is a number in
 * a scoped store. A tap in the bar, or the profile page asking for settings, writes that number,
 * and the subscription in `HomeTabs` then renders the track's offset, the reachable page and the
 * highlighted bar item from it. A page is mounted on its first visit and stays mounted afterwards.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import { Box, Typography, alpha, useTheme, type Theme } from '@mui/material';
import { useStore } from 'zustand';
import { useScope } from '../../../core/scope/provider';
import { easeOutCubic } from '../../../lib/easing';
import { fromPalette } from '../../../ui/colors';
import { homeTabIndexProvider } from '../../../data/chats/state';
import { Glyph } from '../../../ui/glyph';
import './home-tabs.css';
import { ChatListTab } from './chat-list-tab';
import { settingsHome } from './lazy-screens';
import { ownProfileScreen } from './home-panels';

/**
 * Taken once at module level, so React sees the same component type on each render. A type made
 * during render would remount the page and lose its state.
 */
const SettingsHome = settingsHome.Component;
const OwnProfileScreen = ownProfileScreen.Component;

/** Room every tab page leaves at its end for the floating bar: inset + bar height + gap. */
export const PAGE_PADDING = 'calc(env(safe-area-inset-bottom, 0px) + 72px)';

/**
 * `label` is also the React key in `BottomBar`, so two items must not share one.
 */
interface BarItemSpec {
  label: string;
  /** The Material glyphs, outlined and filled. */
  icon: string;
  selectedIcon: string;
}

/**
 * The position in this array is the tab index. It has to match the order of `pages` in `HomeTabs`,
 * the glyph exports below and the literal 2 that opens settings.
 */
const barItems: readonly BarItemSpec[] = [
  {
    label: 'Чаты',
    icon: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H6l-2 2V4h16z',
    selectedIcon: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2',
  },
  {
    label: 'Профиль',
    icon: 'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4',
    selectedIcon: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  },
  {
    label: 'Настройки',
    icon: 'M19.43 12.98c.04-.32.07-.64.07-.98s-.03-.66-.07-.98l2.11-1.65c.19-.15.24-.42.12-.64l-2-3.46c-.09-.16-.26-.25-.44-.25-.06 0-.12.01-.17.03l-2.49 1c-.52-.4-1.08-.73-1.69-.98l-.38-2.65C14.46 2.18 14.25 2 14 2h-4c-.25 0-.46.18-.49.42l-.38 2.65c-.61.25-1.17.59-1.69.98l-2.49-1q-.09-.03-.18-.03c-.17 0-.34.09-.43.25l-2 3.46c-.13.22-.07.49.12.64l2.11 1.65c-.04.32-.07.65-.07.98s.03.66.07.98l-2.11 1.65c-.19.15-.24.42-.12.64l2 3.46c.09.16.26.25.44.25.06 0 .12-.01.17-.03l2.49-1c.52.4 1.08.73 1.69.98l.38 2.65c.03.24.24.42.49.42h4c.25 0 .46-.18.49-.42l.38-2.65c.61-.25 1.17-.59 1.69-.98l2.49 1q.09.03.18.03c.17 0 .34-.09.43-.25l2-3.46c.12-.22.07-.49-.12-.64zm-1.98-1.71c.04.31.05.52.05.73s-.02.43-.05.73l-.14 1.13.89.7 1.08.84-.7 1.21-1.27-.51-1.04-.42-.9.68c-.43.32-.84.56-1.25.73l-1.06.43-.16 1.13-.2 1.35h-1.4l-.19-1.35-.16-1.13-1.06-.43c-.43-.18-.83-.41-1.23-.71l-.91-.7-1.06.43-1.27.51-.7-1.21 1.08-.84.89-.7-.14-1.13c-.03-.31-.05-.54-.05-.74s.02-.43.05-.73l.14-1.13-.89-.7-1.08-.84.7-1.21 1.27.51 1.04.42.9-.68c.43-.32.84-.56 1.25-.73l1.06-.43.16-1.13.2-1.35h1.39l.19 1.35.16 1.13 1.06.43c.43.18.83.41 1.23.71l.91.7 1.06-.43 1.27-.51.7 1.21-1.07.85-.89.7zM12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 6c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2',
    selectedIcon: 'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6',
  },
];

/** The outlined profile and settings glyphs, also beside the wide layout's list. */
export const profileGlyph = barItems[1]!.icon;
/**
 * Read by position, so reordering `barItems` would swap the glyph without a type error, and a
 * shorter array would throw while the module loads.
 */
export const settingsGlyph = barItems[2]!.icon;

/** The chats, own profile and settings pages of the narrow layout, with the floating bar. */
export function HomeTabs() {
  const scope = useScope();
  const theme = useTheme();
  // The store itself is held beside its value because the callbacks below write through it.
  const tabStore = scope.read(homeTabIndexProvider);
  const tab = useStore(tabStore);
  // The first page shows without sliding; later changes slide.
  const [shownTab, setShownTab] = useState(tab);
  // Turns true at the first tab change and stays so. A start on tab 2 therefore appears at its
  // final offset with transition `none`.
  const [sliding, setSliding] = useState(false);
  // Indices of the pages visited so far. The set only grows, so a page left behind keeps its state
  // while `HomeTabs` is mounted.
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set([tab]));
  // Setting state during render makes React run the component again before committing, so the
  // transition and the new offset reach the DOM together. From an effect, the offset would be
  // committed first with no transition and the page would jump. The second pass finds both values
  // equal, which ends the loop.
  if (tab !== shownTab) {
    setShownTab(tab);
    setSliding(true);
  }
  // A new set is needed because React compares state by identity, and the `has` check stops the
  // rerender loop. Going from tab 0 straight to 2 gives {0, 2}, and the profile page stays
  // unmounted.
  if (!kept.has(tab)) setKept(new Set([...kept, tab]));

  // Building all three elements on each render mounts nothing; only those whose index is in `kept`
  // are placed in the tree below. Zustand replaces a state that is not an object with or without
  // the flag, so `setState(2, true)` here and `setState(i)` from the bar act alike.
  const pages: ReactNode[] = [
    <ChatListTab key="chats" bottomPadding={PAGE_PADDING} />,
    <div key="profile" className="mv-tab-profile">
      <OwnProfileScreen bottomPadding={PAGE_PADDING} onOpenSettings={() => tabStore.setState(2, true)} />
    </div>,
    <div key="settings" className="mv-tab-settings">
      <SettingsHome bottomSpacing={PAGE_PADDING} />
    </div>,
  ];

  // A percentage in `translateX` refers to the track's own width, so a third of it moves one page:
  // tab 1 gives about -33.3%, tab 2 about -66.7%. Another page would need another divisor. The
  // wrapper of an unvisited page is still rendered, which keeps the later pages in place, and
  // `inert` keeps focus and clicks out of the pages beside the selected one.
  return (
    <div data-testid="home-tabs" className="mv-tabs" style={barColours(theme)}>
      <div
        className="mv-tab-track"
        style={{
          transform: `translateX(${-(100 / 3) * tab}%)`,
          transition: sliding ? `transform 280ms ${easeOutCubic.css}` : 'none',
        }}
      >
        {pages.map((page, i) => (
          <div key={i} data-testid={`home-page-${i}`} className="mv-tab-page" inert={i !== tab} aria-hidden={i !== tab}>
            {kept.has(i) ? page : null}
          </div>
        ))}
      </div>
      <BottomBar selected={tab} onSelect={(i) => tabStore.setState(i)} />
    </div>
  );
}

/** The bar's colours for its style sheet, set once on the tabs. */
function barColours(theme: Theme): CSSProperties {
  const dark = theme.palette.mode === 'dark';
  // Custom properties are inherited, so the bar inside can use them. The cast is there because
  // `CSSProperties` does not list names starting with `--`.
  return {
    '--mv-bar-bg': dark ? '#1E293B' : '#E2E8F0',
    '--mv-bar-border': dark ? 'rgba(255,255,255,0.07)' : 'rgba(0,0,0,0.06)',
    '--mv-bar-shadow': dark ? 'rgba(0,0,0,0.35)' : 'rgba(0,0,0,0.1)',
    '--mv-bar-selected': theme.palette.primary.main,
    '--mv-bar-text': theme.palette.text.secondary,
  } as CSSProperties;
}

/**
 * Holds no state: the highlight follows `selected`, and a tap only reports its index. Tapping the
 * selected tab writes an equal number, for which zustand notifies no subscriber.
 */
function BottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" className="mv-bar">
      {barItems.map((item, i) => (
        <BarItem key={item.label} item={item} selected={i === selected} onTap={() => onSelect(i)} />
      ))}
    </div>
  );
}

/**
 * Selection is told twice, by the filled glyph for the eye and by `aria-selected` for assistive
 * technology.
 */
function BarItem({ item, selected, onTap }: { item: BarItemSpec; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="mv-bar-item" onClick={onTap}>
      <span className="mv-bar-icon">
        <Glyph d={selected ? item.selectedIcon : item.icon} />
      </span>
      <span className="mv-bar-label">{item.label}</span>
    </button>
  );
}

/** The detail pane of the wide layout while nothing is open. */
export function EmptyChatPane() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The base path keeps the picture reachable when the app is served below the root: with a base
  // of `/app/` and the dark theme this is `/app/assets/images/chat_bg_dark.png`.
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
