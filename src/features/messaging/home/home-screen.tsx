import { memo, useCallback, useEffect, useState, type CSSProperties } from 'react';
import { Box, useTheme } from '@mui/material';
import { useStore } from 'zustand';
import { usePageStack } from '../../../core/navigation/page-stack';
import type { Chat } from '../../../core/models/chat';
import type { User } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { chatListKey } from '../../../data/chats/keys';
import { homeTabIndexProvider, selectedChatIdProvider, selectedUserProvider } from '../../../data/chats/state';
import { mutedChatsProvider } from '../../../data/chats/muted';
import { ChatListTab } from './chat-list-tab';
import { watchChatList } from './chat-list-watch';
import { homeBackAction, isTwoPane } from './home-logic';
import { EmptyChatPane, HomeTabs, profileGlyph, settingsGlyph } from './home-tabs';
import { Glyph } from '../../../ui/glyph';
import { useWindowWidth } from '../../../ui/use-window-width';
import { HomeBack } from './home-back';
import { chatScreen, newDirectChatScreen, swipeBackStack } from './lazy-screens';
import './home-tabs.css';
import { channelScreen, chatInfoPage, chatInfoScreen } from './home-panels';

const ChatScreen = chatScreen.Component;
const NewDirectChatScreen = newDirectChatScreen.Component;
const SwipeBackStack = swipeBackStack.Component;
const ChannelScreen = channelScreen.Component;
const ChatInfoPage = chatInfoPage.Component;
const ChatInfoScreen = chatInfoScreen.Component;

// Its home is its own module, so the start-up path can hold it without the screen's code.
export { watchChatList } from './chat-list-watch';


// Memoized: a move of the router renders the routed page again, and the home needs no render for it.
export const HomeScreen = memo(function HomeScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const width = useWindowWidth();
  const chatId = useStore(scope.read(selectedChatIdProvider));
  const user = useStore(scope.read(selectedUserProvider));
  const tab = useStore(scope.read(homeTabIndexProvider));
  const [infoPanelShown, setInfoPanelShown] = useState(false);

  useEffect(() => watchChatList(scope), [scope]);
  // The muted chats are read from storage now, not at the first notification, which would find
  // the set still empty and ring for a muted chat.
  useEffect(() => void scope.read(mutedChatsProvider), [scope]);

  const closeChat = useCallback(() => {
    scope.read(selectedChatIdProvider).setState(null);
    scope.read(selectedUserProvider).setState(null);
    setInfoPanelShown(false);
  }, [scope]);

  const twoPane = isTwoPane(width);
  // A channel opens its page; any other chat its panel, beside the chat or as a page of its own.
  const toggleChatInfo = useCallback(
    (id: string) => {
      const chat = scope.queryClient.getQueryData<readonly Chat[]>(chatListKey)?.find((c) => c.id === id);
      if (chat?.type === 'channel') void pages.push(<ChannelScreen channelId={id} />);
      else if (!twoPane) void pages.push(<ChatInfoPage chatId={id} />);
      else setInfoPanelShown((shown) => !shown);
    },
    [scope, pages, twoPane],
  );

  const onBack = useCallback(() => {
    switch (homeBackAction({ chatOpen: chatId !== null, userOpen: user !== null, infoPanelShown, tab })) {
      case 'closeChat':
        closeChat();
        return true;
      case 'firstTab':
        scope.read(homeTabIndexProvider).setState(0);
        return true;
      case 'leave':
        return false;
    }
  }, [chatId, user, infoPanelShown, tab, closeChat, scope]);
  const back = <HomeBack needed={chatId !== null || user !== null || infoPanelShown || tab !== 0} onBack={onBack} />;

  const hidePanel = () => setInfoPanelShown(false);

  let page;
  if (twoPane) {
    page = (
      <Box data-testid="home-two-pane" sx={{ display: 'flex', height: '100dvh', width: '100%', overflow: 'hidden' }}>
        <Box sx={{ width: 320, flexShrink: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ChatListTab bottomPadding={0} />
          </Box>
          {/* The phone's profile tab has no place beside the list: its page opens instead. */}
          <PaneLink label="Профиль" glyph={profileGlyph} onClick={() => pages.go('/profile', { replace: true })} />
          <PaneLink label="Настройки" glyph={settingsGlyph} onClick={() => pages.go('/settings', { replace: true })} />
        </Box>
        <Box data-testid="detail-pane" sx={{ flex: 1, minWidth: 0, height: '100%', borderLeft: 1, borderColor: 'divider' }}>
          {chatId !== null ? (
            <ChatScreen chatId={chatId} onOpenInfo={() => toggleChatInfo(chatId)} onClose={closeChat} />
          ) : user !== null ? (
            <NewDirectChatScreen user={user} />
          ) : (
            <EmptyChatPane />
          )}
        </Box>
        {infoPanelShown && chatId !== null && (
          <Box sx={{ width: 280, flexShrink: 0, borderLeft: 1, borderColor: 'divider', height: '100%' }}>
            <ChatInfoScreen chatId={chatId} onClose={hidePanel} />
          </Box>
        )}
      </Box>
    );
  } else {
    page = <OnePane chatId={chatId} user={user} width={width} onClose={closeChat} onOpenInfo={toggleChatInfo} />;
  }
  return (
    <>
      {page}
      {/* After the page: its effects run after the page's own, as they did inside the home. */}
      {back}
    </>
  );
});

/** A row under the wide layout's list that opens a page in its place. */
function PaneLink({ label, glyph, onClick }: { label: string; glyph: string; onClick: () => void }) {
  const { palette } = useTheme();
  const colours = { color: palette.text.primary, '--mv-pane-icon': palette.action.active, '--mv-pane-hover': palette.action.hover } as CSSProperties;
  return (
    <button type="button" className="mv-pane-link" style={colours} onClick={onClick}>
      <span className="mv-pane-link-icon">
        <Glyph d={glyph} />
      </span>
      {label}
    </button>
  );
}

function OnePane(props: { chatId: string | null; user: User | null; width: number; onClose: () => void; onOpenInfo: (id: string) => void }) {
  const { chatId, user, width, onClose: closeChat, onOpenInfo: toggleChatInfo } = props;
  const theme = useTheme();
  let shown;
  if (chatId !== null) {
    shown = (
      <SwipeBackStack
        key={chatId}
        width={width}
        onClose={closeChat}
        chat={<ChatScreen chatId={chatId} onOpenInfo={() => toggleChatInfo(chatId)} onBack={closeChat} />}
        under={<HomeTabs />}
      />
    );
  } else if (user !== null) {
    shown = <NewDirectChatScreen user={user} onBack={closeChat} />;
  } else {
    shown = <HomeTabs />;
  }
  return (
    <div data-testid="home-one-pane" className="mv-one-pane" style={{ backgroundColor: theme.palette.background.default }}>
      {shown}
    </div>
  );
}
