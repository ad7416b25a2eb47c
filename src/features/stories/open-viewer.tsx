// Opening the viewer: its code comes with the first open, so the chat list paints without it.
import { Box } from '@mui/material';
import type { PageStack } from '../../core/navigation/page-stack';
import type { Story } from '../../data/stories/readers';
import { preloadable } from '../../ui/lazy';
import type { StoryViewerProps } from './story-viewer';

const storyViewer = preloadable<StoryViewerProps>(
  () => import('./story-viewer').then((m) => m.StoryViewer),
  <Box data-full-bleed="" sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }} />,
);

/** Pushes the viewer over the current page; it plays `stories` from `initialIndex`. */
export function openStoryViewer(pages: Pick<PageStack, 'push'>, stories: readonly Story[], initialIndex: number): Promise<unknown> {
  return pages.push(<storyViewer.Component stories={stories} initialIndex={initialIndex} />);
}
