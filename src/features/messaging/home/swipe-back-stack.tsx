// The opened chat of the one-pane layout, over the tabs; a drag from the left edge slides it away.
// Its own module: the drag handling comes with the chat screen, not with the chat list. The home
// hands it the chat and the tabs, so this module imports none of the screens that load it.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTheme } from '@mui/material/styles';
import { useDrag } from '@use-gesture/react';
import { swipeCurve, swipeEnd, swipeStartAllowed, swipeUpdate } from './home-logic';
import { whenIdle } from '../../../ui/idle';
import { useShownRef } from '../../../ui/use-shown';
import './chat-list.css';

const SWIPE_MS = 200;

export interface SwipeBackStackProps {
  width: number;
  /** Called when a drag has slid the chat away. */
  onClose: () => void;
  /** The opened chat's screen. */
  chat: ReactNode;
  /** The tabs, shown beneath while the chat is dragged. */
  under: ReactNode;
}

export function SwipeBackStack(props: SwipeBackStackProps) {
  const { width, onClose, chat, under } = props;
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const allowed = useRef(false);
  const frame = useRef<number | null>(null);
  const shown = useShownRef();
  const background = useTheme().palette.background.default;

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const animateTo = (target: number, done?: () => void) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = offsetRef.current;
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / SWIPE_MS);
      moveTo(from + (target - from) * swipeCurve(t));
      if (t < 1) {
        frame.current = requestAnimationFrame(tick);
        return;
      }
      frame.current = null;
      done?.();
      if (shown.current) moveTo(0);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const onDrag = (drag: DragState) => {
    const { first, last, x0, dx, vx } = drag;
    if (first) allowed.current = swipeStartAllowed(x0, width);
    const next = swipeUpdate(allowed.current, offsetRef.current, dx, width);
    if (next !== null) moveTo(next);
    if (!last) return;
    const decision = swipeEnd(allowed.current, offsetRef.current, vx, width);
    if (decision === 'close') animateTo(width, onClose);
    else if (decision === 'back') animateTo(0);
  };
  const onDragRef = useRef(onDrag);
  useEffect(() => {
    onDragRef.current = onDrag;
  });
  const stack = useRef<HTMLDivElement | null>(null);

  return (
    <div
      ref={stack}
      className="mv-swipe-stack"
      // A mouse drag over selected text would start a native drag and cancel the swipe.
      onDragStart={(e) => {
        if (swipeStartAllowed(e.clientX, width)) e.preventDefault();
      }}
    >
      {offset > 0 && (
        <div className="mv-swipe-under">
          {under}
        </div>
      )}
      {/* Its own class and an inline offset: a style object per frame of the drag would be hashed and inserted. */}
      <div data-testid="chat-pane" className="mv-swipe-pane" style={{ backgroundColor: background, transform: `translateX(${offset}px)` }}>
        {chat}
      </div>
      <DragAfterPaint target={stack} onDrag={onDragRef} />
    </div>
  );
}

interface DragState {
  first: boolean;
  last: boolean;
  /** Where the drag started. */
  x0: number;
  /** The move since the last event. */
  dx: number;
  /** Signed, px per second. */
  vx: number;
}

/**
 * The drag recogniser, set up once the opening has left the main thread idle: its setting up is
 * no part of the opening, and no drag starts in the moment after the tap.
 */
function DragAfterPaint(props: { target: RefObject<HTMLDivElement | null>; onDrag: RefObject<(drag: DragState) => void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true), 300), []);
  return ready ? <Drag {...props} /> : null;
}

function Drag({ target, onDrag }: { target: RefObject<HTMLDivElement | null>; onDrag: RefObject<(drag: DragState) => void> }): null {
  useDrag(
    ({ first, last, initial: [x0], delta: [dx], velocity: [vx], direction: [dirX] }) =>
      onDrag.current({ first, last, x0, dx, vx: vx * 1000 * dirX }),
    { target, axis: 'x', filterTaps: true },
  );
  return null;
}
