// The channels found for the chat-list search, shown above the chats.
import { Box, List, ListItem, ListItemAvatar, ListItemText } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { channelSearchProvider } from '../../../data/channels/queries';
import { useScope } from '../../../core/scope/provider';
import { field, isJsonObject, type JsonObject } from '../../../lib/json';
import { UserAvatar } from '../../../ui/views';

/**
 * One entry after clean-up: the text fields hold strings even when the JSON lacked them, and only
 * the avatar may be undefined.
 */
interface FoundChannel {
  id: string;
  name: string;
  username: string;
  avatarUrl: string | undefined;
}

/**
 * Reads a key as text without converting: an id of 7 gives undefined, not "7", so foundChannels
 * drops that entry.
 */
function text(o: JsonObject, key: string): string | undefined {
  const v = field(o, key);
  return typeof v === 'string' ? v : undefined;
}

/** Entries are decoded JSON; one without a text id is skipped. */
export function foundChannels(list: unknown): FoundChannel[] {
  // The query's data is undefined until the first answer, and that too ends here as an empty list.
  if (!Array.isArray(list)) return [];
  const out: FoundChannel[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const id = text(entry, 'id');
    if (id === undefined) continue;
    // The fallback covers a missing or non-text name; an empty string is text and stays empty.
    const name = text(entry, 'name') ?? 'Канал';
    out.push({ id, name, username: text(entry, 'username') ?? '', avatarUrl: text(entry, 'avatar_url') });
  }
  return out;
}

export function ChannelSearchResults({ query }: { query: string }) {
  const scope = useScope();
  const found = useQuery(channelSearchProvider(scope, query));
  const channels = foundChannels(found.data);
  // Loading, a first load that failed and an empty answer look alike here: no box is drawn.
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
