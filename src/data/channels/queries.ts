// Channel data that the chat screen, the message bubbles and the chat-list search watch.
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import { fetchChannel, fetchPostStars, searchChannels } from './api';
import { channelKey, channelSearchKey, postStarsKey } from './keys';

export const channelProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: channelKey(channelId), queryFn: () => fetchChannel(scope, channelId) });

// Dropped soon after no bubble of the channel is shown.
export const postStarsProvider = (scope: AppScope, channelId: string) =>
  queryOptions({ queryKey: postStarsKey(channelId), queryFn: () => fetchPostStars(scope, channelId), gcTime: 5000 });

/** One search per distinct query text, kept for the life of the page. */
export const channelSearchProvider = (scope: AppScope, query: string) =>
  queryOptions({ queryKey: channelSearchKey(query), queryFn: () => searchChannels(scope, query), gcTime: Infinity });
