// The gestures of a message bubble: a tap, a long press or a secondary tap opens the action
// sheet; a double tap reacts with a heart; a reaction chip reacts with its emoji.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type MouseEvent, type PointerEvent, type ReactNode, type SyntheticEvent } from 'react';
import { useScope } from '../../../core/scope/provider';
import { heartReaction, type BubbleConfig } from './message-actions';
import { useModalHost } from '../../../ui/modal-host';
import { useShownRef } from '../../../ui/use-shown';
import { react, showActions, type ActionContext } from './operations';

/** A second tap within this time makes a double tap. */
export const doubleTapMs = 250;
export const longPressMs = 500;
const moveSlopPx = 10;

// The bubble's sheets are portals rendered inside it, and React passes their events up to the
// bubble: only what happens on the bubble itself is a gesture.
function onBubble(e: SyntheticEvent): boolean {
  return e.target instanceof Node && e.currentTarget.contains(e.target);
}

export interface BubbleGestureProps {
  onClick: (e: MouseEvent) => void;
  onContextMenu: (e: MouseEvent) => void;
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
}

export interface MessageActions {
  /** Spread on the bubble's outer element. */
  readonly gestures: BubbleGestureProps;
  /** For the reactions row: a tap on a chip. */
  readonly onReactionTap: (emoji: string) => void;
  /** The open sheet or dialog; render it inside the bubble. */
  readonly element: ReactNode;
}

export function useMessageActions(bubble: BubbleConfig): MessageActions {
  const scope = useScope();
  const host = useModalHost();
  const mounted = useShownRef();
  const latest = useRef(bubble);
  useLayoutEffect(() => {
    latest.current = bubble;
  });
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<{ x: number; y: number; moved: boolean; fired: boolean; mouse: boolean } | null>(null);
  const skipClick = useRef(false);

  useEffect(() => {
    return () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    };
  }, []);

  const ctx: ActionContext = useMemo(() => ({ scope, host, isMounted: () => mounted.current }), [scope, host, mounted]);

  const open = useCallback((at?: { x: number; y: number }) => {
    void showActions(ctx, latest.current, at);
  }, [ctx]);

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const gestures: BubbleGestureProps = {
    onClick: (e) => {
      if (e.button !== 0 || !onBubble(e)) return;
      if (skipClick.current) {
        skipClick.current = false;
        return;
      }
      if (tapTimer.current) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
        void react(scope, latest.current, heartReaction);
        return;
      }
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        if (mounted.current) open();
      }, doubleTapMs);
    },
    onContextMenu: (e) => {
      if (!onBubble(e)) return;
      e.preventDefault();
      clearPress();
      // A touch long press may report itself both ways; one sheet is enough.
      if (press.current?.fired) return;
      if (press.current) press.current.fired = true;
      skipClick.current = press.current !== null;
      const mouse = press.current === null || press.current.mouse;
      open(mouse ? { x: e.clientX, y: e.clientY } : undefined);
    },
    onPointerDown: (e) => {
      if (e.button !== 0 || !onBubble(e)) return;
      skipClick.current = false;
      press.current = { x: e.clientX, y: e.clientY, moved: false, fired: false, mouse: e.pointerType === 'mouse' };
      clearPress();
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        const p = press.current;
        if (!p || p.moved || p.fired || !mounted.current) return;
        p.fired = true;
        skipClick.current = true;
        open(p.mouse ? { x: p.x, y: p.y } : undefined);
      }, longPressMs);
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (!p || p.moved) return;
      if (Math.abs(e.clientX - p.x) > moveSlopPx || Math.abs(e.clientY - p.y) > moveSlopPx) {
        p.moved = true;
        // A drag (a swipe to reply, a scroll) is no tap.
        skipClick.current = true;
        clearPress();
      }
    },
    onPointerUp: () => {
      clearPress();
      press.current = null;
    },
    onPointerCancel: () => {
      clearPress();
      press.current = null;
      skipClick.current = false;
    },
  };

  const onReactionTap = useCallback((emoji: string) => void react(scope, latest.current, emoji), [scope]);

  return { gestures, onReactionTap, element: host.element };
}
