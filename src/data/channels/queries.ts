// The channel families. Each entry loads when a screen first watches it and is dropped as soon
// as nothing watches it any more, so opening a channel again loads it afresh.
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchBalance, fetchBlacklist, fetchChannel, fetchChannelList, fetchPostStars, fetchSubscribers, searchChannels } from './api';
import {
  channelBalanceKey, channelBlacklistKey, channelGiftsKey, channelKey, channelLinksKey, channelMediaKey,
  channelSearchKey, channelStoriesKey, channelSubscribersKey, postStarsKey,
} from './keys';

/** How long an entry nobody watches is kept: not at all. */
export const autoDispose = { gcTime: 0 } as const;

export const channelProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelKey(channelId), queryFn: () => fetchChannel(scope, channelId), ...autoDispose });

export const channelSubscribersProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelSubscribersKey(channelId), queryFn: () => fetchSubscribers(scope, channelId), ...autoDispose });

export const channelBlacklistProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelBlacklistKey(channelId), queryFn: () => fetchBlacklist(scope, channelId), ...autoDispose });

export const channelStoriesProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelStoriesKey(channelId), queryFn: () => fetchChannelList(scope, channelId, 'stories'), ...autoDispose });

export const channelBalanceProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelBalanceKey(channelId), queryFn: () => fetchBalance(scope, channelId), ...autoDispose });

export const channelMediaProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelMediaKey(channelId), queryFn: () => fetchChannelList(scope, channelId, 'media'), ...autoDispose });

export const channelLinksProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelLinksKey(channelId), queryFn: () => fetchChannelList(scope, channelId, 'links'), ...autoDispose });

export const channelGiftsProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelGiftsKey(channelId), queryFn: () => fetchChannelList(scope, channelId, 'gifts'), ...autoDispose });

export const postStarsProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: postStarsKey(channelId), queryFn: () => fetchPostStars(scope, channelId), ...autoDispose });

/** One search per distinct query text; an abandoned text's entry goes with its last view. */
export const channelSearchProvider = (scope: AppScope, query: string) =>
  queryOptions({ queryKey: channelSearchKey(query), queryFn: () => searchChannels(scope, query), ...autoDispose });
