// Draws the snacks of the scope's SnackController with notistack: one on screen at a time.
// notistack is not needed for the first page, so it comes in once the page has settled or when the
// first snack is raised, whichever is sooner; the controller shows a waiting snack once it attaches.
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useProvider } from '../core/scope/provider';
import { snackProvider } from './snack';
import { preloadable } from './lazy';
import { whenIdle } from './idle';

const snackLayer = preloadable<object>(() => import('./snack-layer').then((m) => m.SnackLayer), null);

// Late enough that the first page has settled; until then the first snack itself calls for the layer.
const settleMs = 2000;

function whenSettled(task: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => (cancelIdle = whenIdle(task, settleMs)), settleMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

export function SnackHost({ children }: { children: ReactNode }) {
  const controller = useProvider(snackProvider);
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    // Stands in for notistack's sink: a snack only calls for the layer, which then shows it.
    const detach = controller.attach({ show: () => setWanted(true), hide: () => undefined });
    const cancel = whenSettled(() => setWanted(true));
    return () => {
      cancel();
      detach();
    };
  }, [controller, wanted]);
  return (
    <Fragment>
      {children}
      {wanted && <snackLayer.Component />}
    </Fragment>
  );
}
