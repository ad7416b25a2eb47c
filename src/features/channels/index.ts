// Channel and group pages, as the rest of the app may use them. The pages load on demand; the
// mute bar and the search results are small and come with the screens that show them.
import { lazyPage } from '../../ui/lazy';
import type { ChatInfoScreenProps } from './chat-info-screen';

export const ChannelScreen = lazyPage<{ channelId: string }>(() => import('./channel-screen').then((m) => m.ChannelScreen));
export const ChatInfoScreen = lazyPage<ChatInfoScreenProps>(() => import('./chat-info-screen').then((m) => m.ChatInfoScreen));
export const ChatInfoPage = lazyPage<{ chatId: string }>(() => import('./chat-info-screen').then((m) => m.ChatInfoPage));
export { ChannelMuteBar } from './channel-mute-bar';
export { ChannelSearchResults } from './channel-search-results';
export { showAddMembersSheet } from './add-members';
