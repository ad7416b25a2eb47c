import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: an action that awaited checks it before it touches the screen again. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
