// The channels found for the chat-list search, shown above the chats.
import { Box, List, ListItem, ListItemAvatar, ListItemText } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { channelSearchProvider } from '../../../data/channels/queries';
import { useScope } from '../../../core/scope/provider';
import { UserAvatar } from '../../../ui/views';

interface FoundChannel {
  id: string;
  name: string;
  username: string;
  avatarUrl: string | undefined;
}

function text(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

/** Entries are decoded JSON; one without a text id is skipped. */
export function foundChannels(list: unknown): FoundChannel[] {
  if (!Array.isArray(list)) return [];
  const out: FoundChannel[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const o = entry as Record<string, unknown>;
    const id = text(o, 'id');
    if (id === undefined) continue;
    out.push({ id, name: text(o, 'name') ?? 'Канал', username: text(o, 'username') ?? '', avatarUrl: text(o, 'avatar_url') });
  }
  return out;
}

export function ChannelSearchResults({ query }: { query: string }) {
  const scope = useScope();
  const found = useQuery(channelSearchProvider(scope, query));
  const channels = foundChannels(found.data);
  if (channels.length === 0) return null;
  return (
    <Box data-testid="channel-search-results" sx={{ maxHeight: '40%', overflowY: 'auto', flexShrink: 0 }}>
      <List dense disablePadding>
        {channels.map((c) => (
          <ListItem key={c.id} sx={{ px: 2 }}>
            <ListItemAvatar>
              <UserAvatar name={c.name} imageUrl={c.avatarUrl} size={40} />
            </ListItemAvatar>
            <ListItemText primary={c.name} secondary={c.username === '' ? undefined : '@' + c.username} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
