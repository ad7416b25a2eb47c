// The "Каналы" section of the chat-list search: the first channels found for the text, each
// opened from here, joined first when the user is not subscribed yet.
import CheckIcon from '@mui/icons-material/Check';
import LoginIcon from '@mui/icons-material/Login';
import { Box, Divider, List, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { usePageStack, type PageStack } from '../../core/navigation/page-stack';
import { useScope, type AppScope } from '../../core/scope/provider';
import { joinChannel } from '../../data/channels/actions';
import { openChat } from '../../data/chats/actions';
import { channelSearchProvider } from '../../data/channels/queries';
import { channelView, type ChannelView } from '../../data/channels/readers';
import { field, isJsonObject } from '../../lib/json';
import { fromPalette } from '../../ui/colors';
import { queueSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { UserAvatar } from '../../ui/views';

/**
 * Limits the channels kept, not the entries read: unusable entries don't use up a place.
 */
export const shownChannels = 4;

/**
 * The id is a guaranteed string here, because it serves as the row's key and goes into the join
 * and open calls.
 */
export interface FoundChannel extends ChannelView {
  readonly id: string;
}

/** The first results with a text id, in the reply's order. */
export function foundChannels(list: readonly unknown[] | undefined): FoundChannel[] {
  const out: FoundChannel[] = [];
  for (const entry of list ?? []) {
    // Checked before the entry is looked at, so reading stops once four are kept. From seven
    // entries of which the first two are unusable, the third to sixth are shown and the seventh is
    // not read.
    if (out.length === shownChannels) break;
    if (!isJsonObject(entry)) continue;
    const id = field(entry, 'id');
    // An entry with a numeric id such as 7 is skipped, not converted.
    if (typeof id !== 'string') continue;
    out.push({ id, ...channelView(entry) });
  }
  return out;
}

/** "@name · N подписчиков": the word stays the same for every number. */
export const foundSubtitle = (c: ChannelView): string => `@${c.username} · ${c.memberCount} подписчиков`;

/** Joins when not subscribed, then opens the channel's chat; a refused join is a queued snack. */
export async function openFoundChannel(
  scope: AppScope,
  pages: Pick<PageStack, 'go'>,
  channel: FoundChannel,
  isShown: () => boolean,
): Promise<void> {
  // Membership is taken from the search result, so a member goes straight to the chat without a
  // request.
  if (!channel.isMember) {
    const joined = await joinChannel(scope, channel.id);
    if (!joined.ok) {
      // Asked after the join has come back, since the results may have gone by then. A refusal
      // ends here either way, and the chat is not opened.
      if (isShown()) queueSnack(scope, joined.error.message);
      return;
    }
  }
  // The chat is opened even if the results have gone meanwhile, as the join has already happened.
  // Only the navigation depends on them still being shown, so a late reply can't pull the user
  // away from another page.
  openChat(scope, channel.id);
  if (isShown()) pages.go('/');
}

export function ChannelSearchResults({ query }: { query: string }) {
  const scope = useScope();
  const pages = usePageStack();
  const shown = useShownRef();
  const found = useQuery(channelSearchProvider(scope, query));
  // A failed search counts as no results, and so does one still loading, whose data is undefined.
  // The section therefore has no error or waiting state of its own.
  const channels = foundChannels(found.isError ? [] : found.data);
  // Returns only after all hooks have run, so their order stays the same whether or not channels
  // are found.
  if (channels.length === 0) return null;
  // The whole row is the button. The icon at its end only tells whether a click will join first.
  return (
    <Box data-testid="channel-search-results" sx={{ maxHeight: '40%', overflowY: 'auto', flexShrink: 0 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, px: 2, pt: 1, pb: 0.5 }}>
        Каналы
      </Typography>
      <List dense disablePadding>
        {channels.map((c) => (
          <ListItemButton
            key={c.id}
            data-channel-id={c.id}
            onClick={() => void openFoundChannel(scope, pages, c, () => shown.current)}
            sx={{ px: 2 }}
          >
            <ListItemAvatar>
              <UserAvatar name={c.name} imageUrl={c.avatarUrl} size={40} />
            </ListItemAvatar>
            <ListItemText
              primary={c.name}
              secondary={foundSubtitle(c)}
              slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
            />
            {c.isMember ? (
              <CheckIcon fontSize="small" aria-label="Вы подписаны" sx={{ color: fromPalette('greyText') }} />
            ) : (
              <LoginIcon fontSize="small" aria-label="Подписаться" sx={{ color: fromPalette('greyText') }} />
            )}
          </ListItemButton>
        ))}
      </List>
      <Divider />
    </Box>
  );
}
