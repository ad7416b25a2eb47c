import ReplyIcon from '@mui/icons-material/Reply';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { easeOutCubic } from '../../../lib/easing';
import './message-list.css';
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

/**
 * Drag a row left to answer its message; the list keeps scrolling vertically. Plain pointer
 * events: a list mounts a hundred rows at once, and a gesture library's recogniser in each was a
 * large share of that first render. Once a pointer is down, its moves and release are followed on
 * the window, so a drag that leaves the row still counts.
 */
export function SwipeToReply({ children, onReply }: { children: ReactNode; onReply: () => void }) {
  const [state, setState] = useState<SwipeState>(swipeIdle);
  const machine = useRef<SwipeState>(swipeIdle);
  const dragged = useRef(false);
  const onReplyRef = useRef(onReply);
  const following = useRef<{ readonly id: number; readonly stop: () => void } | null>(null);
  useEffect(() => {
    onReplyRef.current = onReply;
  });
  useEffect(() => () => following.current?.stop(), []);

  const apply = (next: SwipeState) => {
    const shown = machine.current;
    machine.current = next;
    // Renders only when what is drawn changes, not for every pointer event.
    if (next.offset !== shown.offset || next.dragging !== shown.dragging) setState(next);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Pressed with the primary button (a touch, a pen or the main mouse button) alone.
    if (e.buttons !== 1) return;
    const id = e.pointerId;
    const current = following.current;
    // A second finger is not a new swipe; the same pointer down again means its release was lost.
    if (current && current.id !== id) return;
    if (current) {
      current.stop();
      apply(swipeCancel(machine.current).state);
    }
    apply(swipeDown(machine.current, e.clientX, e.clientY));
    const move = (ev: PointerEvent) => {
      if (ev.pointerId === id) apply(swipeMove(machine.current, ev.clientX, ev.clientY));
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', finish);
      window.removeEventListener('pointercancel', finish);
      following.current = null;
    };
    const finish = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      stop();
      const end = ev.type === 'pointercancel' ? swipeCancel(machine.current) : swipeUp(swipeMove(machine.current, ev.clientX, ev.clientY));
      dragged.current = machine.current.dragging;
      apply(end.state);
      if (end.reply) onReplyRef.current();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
    following.current = { id, stop };
  };

  const progress = swipeProgress(state);
  return (
    <div
      onPointerDown={onPointerDown}
      data-testid="swipe-row"
      onClickCapture={(e) => {
        // A finished swipe is not also a tap on what lies under the finger.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
      // Positioned only while the arrow shows: resting rows need no layer of their own.
      className={progress > 0 ? 'mv-swipe mv-swiping' : 'mv-swipe'}
    >
      {progress > 0 && (
        <ReplyIcon data-testid="swipe-reply-icon" color="primary" className="mv-swipe-icon" style={{ opacity: progress }} />
      )}
      <div
        style={{
          // No transform at rest: a hundred resting rows need no layer of their own.
          transform: state.offset === 0 ? undefined : `translateX(${-state.offset}px)`,
          transition: state.dragging ? 'none' : `transform ${SWIPE_SPRING_MS}ms ${easeOutCubic.css}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
