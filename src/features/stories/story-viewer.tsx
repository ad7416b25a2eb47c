// The full-screen story viewer: each picture for its time, with the author's bars on top, taps,
// holds, swipes and keys. A page of the page stack; it never changes the list it was given.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useStore } from 'zustand';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope, type AppScope } from '../../core/scope/provider';
import { fetchStoryImage } from '../../data/stories/api';
import { storyImageCacheProvider } from '../../data/stories/image-cache';
import type { Story } from '../../data/stories/readers';
import { viewedStoriesProvider } from '../../data/stories/state';
import { log } from '../../core/log';
import { usePictureUrl } from '../../ui/object-url';
import { useWindowWidth } from '../../ui/use-window-width';
import { UserAvatar } from '../../ui/views';
import type { StoryProgress } from './progress';
import { authorRun, StoryViewerModel } from './viewer-model';

/** From this width the page has arrows at its sides. */
export const arrowsMinWidth = 600;

/**
 * `initialIndex` counts from 0. The model takes both props on the first render only, while the
 * page goes on looking up the model's index in `stories`, so the list must stay the same as long
 * as the page is mounted.
 */
export interface StoryViewerProps {
  stories: readonly Story[];
  initialIndex: number;
}

/**
 * Hands the model its surroundings as plain functions, so it reaches the scope and the page stack
 * only through them.
 */
function createModel(scope: AppScope, stories: readonly Story[], initialIndex: number, close: () => void) {
  return new StoryViewerModel(stories, initialIndex, {
    // Not awaited: playback goes on while the mark is stored, and a failure is logged instead of
    // becoming an unhandled rejection.
    markViewed: (id) => void scope.read(viewedStoriesProvider).markViewed(id).catch(log.swallow('Storing a viewed story')),
    cache: scope.read(storyImageCacheProvider),
    download: (story) => fetchStoryImage(scope, story),
    close,
    // A clock that only moves forward, unaffected by changes to the system time. The arrow keeps
    // `performance` as the receiver, which the browser's method needs.
    now: () => performance.now(),
  });
}

/**
 * Draws the model's state and passes input on to it; which story is shown, and when, is decided
 * there. A change of index or picture renders the whole page, while the running time is followed
 * by the bars alone, so a frame does not redraw the picture.
 */
export function StoryViewer({ stories, initialIndex }: StoryViewerProps) {
  const scope = useScope();
  const pages = usePageStack();
  // The initializer runs once per mount, so later renders keep the same model with its position
  // and running time.
  const [model] = useState(() => createModel(scope, stories, initialIndex, () => pages.pop()));
  const { index, picture } = useStore(model.store);
  const shown = usePictureUrl(picture);
  const wide = useWindowWidth() >= arrowsMinWidth;
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    model.start();
    // Keys reach the handler only while the focus is inside the page; `tabIndex={-1}` lets a div
    // take it from code.
    page.current?.focus();
    // Leaving by any route unmounts the page, so the model is shut down here and not in the close
    // button.
    return () => model.dispose();
  }, [model]);

  // Undefined for an empty list or an index outside it, which the array type does not say. The
  // header, picture and arrows are then left out, and the black page stays.
  const story = stories[index] as Story | undefined;
  const run = authorRun(stories, index);
  // Serves the four pointer events of the touch layer, so the last branch can only be a cancel.
  // The lift also passes the layer's width, because x alone does not tell which side was tapped.
  const onPointer = (e: PointerEvent<HTMLDivElement>) => {
    const { x, y } = { x: e.clientX, y: e.clientY };
    if (e.type === 'pointerdown') {
      // The lift then arrives here even when the finger has left the picture.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      model.pointerDown(x, y);
    } else if (e.type === 'pointermove') model.pointerMove(x, y);
    else if (e.type === 'pointerup') model.pointerUp(x, e.currentTarget.clientWidth);
    else model.pointerCancel();
  };

  // The parts carry no z-index, so their order here is their stacking: the touch layer covers the
  // picture and takes its gestures, and the header and arrows lie above it and keep their own
  // clicks. `touchAction: 'none'` stops the browser from claiming a swipe as scrolling, which
  // would end it with a cancel.
  return (
    <Box
      ref={page}
      data-full-bleed=""
      tabIndex={-1}
      data-testid="story-viewer"
      data-story-id={story?.id}
      aria-label="Истории"
      onKeyDown={(e) => {
        // True means the model used the key; it then goes neither to the browser nor to handlers
        // further out. Other keys pass through untouched.
        if (model.keyDown(e.key)) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden', outline: 'none', userSelect: 'none' }}
    >
      {story !== undefined && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {shown.kind === 'loading' && <CircularProgress aria-label="Загрузка" sx={{ color: '#fff' }} />}
          {/* A story whose bytes are no raster picture stays black. */}
          {shown.kind === 'picture' && (
            <Box component="img" src={shown.url} alt="" draggable={false} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          )}
        </Box>
      )}
      <Box
        data-testid="story-touch"
        onPointerDown={onPointer}
        onPointerMove={onPointer}
        onPointerUp={onPointer}
        onPointerCancel={onPointer}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      />
      {story !== undefined && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: 0, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)', px: 1 }}>
          <ProgressBars count={run.count} position={run.position} progress={model.progress} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, pl: 0.5 }}>
            <UserAvatar user={story.user} size={34} />
            <Typography
              data-testid="story-author"
              sx={{ flex: 1, minWidth: 0, color: '#fff', fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {story.user.displayName}
            </Typography>
            <IconButton aria-label="Закрыть" onClick={() => model.close()} sx={{ color: '#fff' }}>
              <CloseIcon />
            </IconButton>
          </Box>
        </Box>
      )}
      {wide && story !== undefined && (
        <>
          <SideArrow side="left" label="Предыдущая история" onClick={() => model.previous()} />
          <SideArrow side="right" label="Следующая история" onClick={() => model.next()} />
        </>
      )}
    </Box>
  );
}

function ProgressBars({ count, position, progress }: { count: number; position: number; progress: StoryProgress }) {
  // Both are arrow function fields, so they keep their instance when passed bare and stay the same
  // between renders; a new `subscribe` each time would make React subscribe again.
  const value = useSyncExternalStore(progress.subscribe, progress.snapshot);
  return (
    <Box data-testid="story-bars" sx={{ display: 'flex', gap: '4px' }}>
      {Array.from({ length: count }, (_, i) => {
        // Bars before the current one are full and later ones empty. With three bars, position 1
        // and a value of 0.4, the fills are 1, 0.4 and 0.
        const fill = i < position ? 1 : i === position ? value : 0;
        return (
          <Box key={i} data-testid="story-bar" sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', overflow: 'hidden' }}>
            <Box sx={{ height: '100%', bgcolor: '#fff', transformOrigin: 'left', transform: `scaleX(${fill})` }} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * `side` picks the icon and is also the style key that gets the 12 px offset, so the arrow sits at
 * the edge it points to.
 */
function SideArrow({ side, label, onClick }: { side: 'left' | 'right'; label: string; onClick: () => void }) {
  const Icon = side === 'left' ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        [side]: 12,
        color: '#fff',
        bgcolor: 'rgba(0,0,0,0.45)',
        '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
      }}
    >
      <Icon />
    </IconButton>
  );
}
