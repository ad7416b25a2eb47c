// A full-screen picture that pinches to zoom and pans while zoomed; while not zoomed, a
// horizontal swipe asks for the neighbouring picture. A double click zooms in and out.
import Box from '@mui/material/Box';
import { useGesture } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';

/** A swipe shorter than this stays on the picture. */
export const swipeThresholdPx = 60;
const maxScale = 4;

export interface ZoomStageProps {
  children: ReactNode;
  /** 1: the next picture (finger moved left), -1: the previous one. */
  onSwipe?: (direction: 1 | -1) => void;
}

export function ZoomStage({ children, onSwipe }: ZoomStageProps) {
  const target = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const [swipeX, setSwipeX] = useState(0);
  const zoomed = view.scale > 1.01;

  useGesture(
    {
      onPinch: ({ offset: [scale] }) => {
        setView((v) => (scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale }));
      },
      onDrag: ({ offset: [x, y], movement: [mx, my], last, pinching, cancel, tap }) => {
        if (pinching) {
          cancel();
          return;
        }
        if (tap) return;
        if (zoomed) {
          setView((v) => ({ ...v, x, y }));
          return;
        }
        setSwipeX(last ? 0 : mx);
        if (last && Math.abs(mx) > swipeThresholdPx && Math.abs(mx) > Math.abs(my)) onSwipe?.(mx < 0 ? 1 : -1);
      },
    },
    {
      target,
      drag: { from: () => [view.x, view.y], filterTaps: true },
      pinch: { scaleBounds: { min: 1, max: maxScale }, from: () => [view.scale, 0] },
      eventOptions: { passive: false },
    },
  );

  return (
    <Box
      ref={target}
      data-testid="zoom-stage"
      data-zoomed={zoomed ? 'true' : 'false'}
      onDoubleClick={() => setView((v) => (v.scale > 1.01 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 }))}
      sx={{
        position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
        touchAction: 'none', overflow: 'hidden', userSelect: 'none',
      }}
    >
      <Box
        sx={{ maxWidth: '100%', maxHeight: '100%', display: 'flex' }}
        style={{
          transform: `translate(${zoomed ? view.x : swipeX}px, ${zoomed ? view.y : 0}px) scale(${view.scale})`,
          transition: swipeX === 0 ? 'transform 160ms ease-out' : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
