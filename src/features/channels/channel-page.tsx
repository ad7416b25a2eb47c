// The page a channel mention opens: the channel's name and link over a back button, until the
// full channel page takes its place.
import { useQuery } from '@tanstack/react-query';
import { channelProvider } from '../../data/channels/queries';
import { useScope } from '../../core/scope/provider';
import { PageFrame } from '../../ui/page-frame';

export function ChannelPage({ channelId }: { channelId: string }) {
  const scope = useScope();
  const channel = useQuery(channelProvider(scope, channelId)).data;
  const name = typeof channel?.name === 'string' ? channel.name : 'Канал';
  const username = typeof channel?.username === 'string' ? channel.username : '';
  return <PageFrame data-testid="channel-page" title={name} subtitle={username === '' ? undefined : `@${username}`} />;
}
