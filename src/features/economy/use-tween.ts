// A tween driven by animation frames: each frame hands the eased value to `onFrame` (which
// writes it straight to the view, without a render), and the promise settles at the end.
import { useCallback, useEffect, useRef } from 'react';
import type { Easing } from '../../lib/easing';

export function useTween(onFrame: (value: number) => void): (from: number, to: number, ms: number, ease: Easing) => Promise<void> {
  const frame = useRef<number | null>(null);
  const finish = useRef<(() => void) | null>(null);
  const sink = useRef(onFrame);
  useEffect(() => {
    sink.current = onFrame;
  });
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      // A page left mid-animation still lets its action go on (to reload the account).
      finish.current?.();
    },
    [],
  );
  return useCallback(
    (from, to, ms, ease) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        finish.current = resolve;
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          sink.current(from + (to - from) * ease(t));
          if (t < 1) frame.current = requestAnimationFrame(step);
          else {
            frame.current = null;
            finish.current = null;
            resolve();
          }
        };
        frame.current = requestAnimationFrame(step);
      }),
    [],
  );
}
