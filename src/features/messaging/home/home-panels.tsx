// The home's parts that its first screen does not show (the profile tab, the channel search, the
// channel and chat-info pages), loaded on demand so the chat list does not wait for their code.
import type { ComponentProps } from 'react';
import { log } from '../../../core/log';
import { preloadable } from '../../../ui/lazy';
import type { ChannelScreen, ChannelSearchResults, ChatInfoPage, ChatInfoScreen } from '../../channels';
import type { OwnProfileScreen } from '../../profile';

const channels = () => import('../../channels');

export const ownProfileScreen = preloadable<ComponentProps<typeof OwnProfileScreen>>(() =>
  import('../../profile').then((m) => m.OwnProfileScreen),
);

// Results appear under the search field; nothing stands in while their code loads.
export const channelSearchResults = preloadable<ComponentProps<typeof ChannelSearchResults>>(
  () => channels().then((m) => m.ChannelSearchResults),
  null,
);

export const channelScreen = preloadable<ComponentProps<typeof ChannelScreen>>(() => channels().then((m) => m.ChannelScreen));
export const chatInfoPage = preloadable<ComponentProps<typeof ChatInfoPage>>(() => channels().then((m) => m.ChatInfoPage));
export const chatInfoScreen = preloadable<ComponentProps<typeof ChatInfoScreen>>(() => channels().then((m) => m.ChatInfoScreen));

/** After the list has painted, so a first tap or search is not slower. */
export function preloadHomePanels(): void {
  // A failed preload is tried again when the part is first shown.
  void ownProfileScreen.preload().catch(log.swallow('Preloading the profile tab'));
  void channels().catch(log.swallow('Preloading the channel pages'));
}
