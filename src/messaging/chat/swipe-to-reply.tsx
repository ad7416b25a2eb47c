/*
 * Shifts a chat row with the finger and turns a finished swipe into a reply. Drag events pass
 * through the functions of ./swipe, and the resulting state is kept twice: in a ref for the next
 * event and in React state for rendering. The last event settles that state, calls onReply if the
 * swipe earned it, and leaves a flag by which the click that follows a drag is swallowed.
 */
import ReplyIcon from '@mui/icons-material/Reply';
import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import {
  SWIPE_SPRING_MS,
  swipeCancel,
  swipeDown,
  swipeIdle,
  swipeMove,
  swipeProgress,
  swipeUp,
  type SwipeState,
} from './swipe';

/** Drag a row left to answer its message; the list keeps scrolling vertically. */
export function SwipeToReply({ children, onReply }: { children: ReactNode; onReply: () => void }) {
  const [state, setState] = useState<SwipeState>(swipeIdle);
  // Several drag events can arrive before React renders again, so each one builds on this ref and
  // not on the state captured by an older render.
  const machine = useRef<SwipeState>(swipeIdle);
  const dragged = useRef(false);

  const apply = (next: SwipeState) => {
    machine.current = next;
    setState(next);
  };

  const bind = useDrag(
    ({ first, last, initial: [ix, iy], xy: [x, y], event, canceled }) => {
      if (first) apply(swipeDown(machine.current, ix, iy));
      if (!last) {
        apply(swipeMove(machine.current, x, y));
        return;
      }
      const cancelled = canceled || event.type === 'pointercancel';
      const end = cancelled ? swipeCancel(machine.current) : swipeUp(swipeMove(machine.current, x, y));
      // Taken before apply below overwrites the ref with the settled state, from which the drag
      // could no longer be read.
      dragged.current = machine.current.dragging;
      apply(end.state);
      if (end.reply) onReply();
    },
    { pointer: { capture: false }, filterTaps: true },
  );

  const progress = swipeProgress(state);
  return (
    <Box
      {...bind()}
      data-testid="swipe-row"
      onClickCapture={(e) => {
        // A finished swipe is not also a tap on what lies under the finger.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {progress > 0 && (
        <ReplyIcon
          data-testid="swipe-reply-icon"
          color="primary"
          sx={{
            position: 'absolute',
            right: 16,
            top: '50%',
            transform: 'translateY(-50%)',
            opacity: progress,
            '[dir=rtl] &': { transform: 'translateY(-50%) scaleX(-1)' },
          }}
        />
      )}
      <Box
        sx={{
          transform: `translateX(${-state.offset}px)`,
          transition: state.dragging ? 'none' : `transform ${SWIPE_SPRING_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
