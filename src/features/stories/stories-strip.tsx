// The row of story avatars in the chat list's header: own stories first, one avatar per author,
// ringed in colour while some of the author's stories are unseen on this device.
import { Box, ButtonBase } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { useCurrentUserId } from '../../core/session/auth-notifier';
import { prefetchStoryImage } from '../../data/stories/image-cache';
import { storiesFeedProvider } from '../../data/stories/queries';
import { viewedStoriesProvider } from '../../data/stories/state';
import { StoryRing, UserAvatar } from '../../ui/views';
import { openStoryViewer } from './open-viewer';
import { stripModel } from './strip-model';

export function StoriesStrip() {
  const scope = useScope();
  const pages = usePageStack();
  // The feed's key follows the signed-in user.
  useCurrentUserId();
  // While the feed is loading, and when it has failed with nothing cached, `data` is undefined;
  // both end as an empty list and so as no strip at all.
  const feed = useQuery(storiesFeedProvider(scope)).data ?? [];
  // Subscribing to the store, instead of reading it once, redraws the rings as soon as a story is
  // marked viewed.
  const viewed = useStore(scope.read(viewedStoriesProvider).store);
  const { entries, flat } = stripModel(feed, viewed);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (entries.length === 0) return null;
  return (
    <Box
      component="ul"
      aria-label="Истории"
      sx={{
        display: 'flex', alignItems: 'center', gap: '8px', height: 48, m: 0, p: 0, listStyle: 'none',
        overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none',
      }}
    >
      {entries.map((entry) => {
        // `stripModel` opens a group with its first story, so an entry is not empty; after
        // sorting, this is the author's oldest story.
        const first = entry.stories[0];
        return (
          <Box component="li" key={entry.userId} sx={{ flexShrink: 0, display: 'flex' }}>
            <ButtonBase
              aria-label={first.user.displayName}
              data-testid="strip-entry"
              data-user-id={entry.userId}
              onClick={() => {
                // Neither call is awaited: the picture's load is started first and the viewer
                // opens without waiting for it.
                void prefetchStoryImage(scope, first);
                // `flat` is passed whole, so play runs on into the next authors. With a flat list
                // m1, b1, b2 and a tap on the author of b1, play starts at index 1.
                void openStoryViewer(pages, flat, entry.firstIndex);
              }}
              sx={{ borderRadius: '50%' }}
            >
              <StoryRing active seen={entry.seen} ringWidth={2}>
                <UserAvatar user={first.user} size={38} />
              </StoryRing>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
