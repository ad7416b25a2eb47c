// Sheets and dialogs opened from code and awaited for their answer. The owner renders `element`;
// when the owner goes away, an open modal closes without an answer. An open modal holds a history
// entry, so back closes it (without an answer) and leaves the page as it was.
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { pageStackProvider } from '../core/navigation/page-stack';
import { useProvider } from '../core/scope/provider';

export interface ModalHost {
  open<T>(render: (close: (answer?: T) => void) => ReactNode): Promise<T | undefined>;
  readonly element: ReactNode;
}

interface OpenModal {
  readonly key: number;
  readonly render: (close: (answer?: unknown) => void) => ReactNode;
  readonly resolve: (answer: unknown) => void;
  /** Steps off the modal's history entry. */
  release: () => void;
}

export function useModalHost(): ModalHost {
  const [modal, setModal] = useState<OpenModal | null>(null);
  const current = useRef<OpenModal | null>(null);
  const counter = useRef(0);
  const stack = useProvider(pageStackProvider);

  useEffect(
    () => () => {
      current.current?.release();
      current.current?.resolve(undefined);
      current.current = null;
    },
    [],
  );

  // The history entry goes before the answer, so what the answer opens comes after the step back.
  const finish = useCallback((modal: OpenModal, answer: unknown) => {
    if (current.current !== modal) return;
    current.current = null;
    modal.release();
    setModal(null);
    modal.resolve(answer);
  }, []);

  const open = useCallback(
    <T,>(render: (close: (answer?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        // One modal at a time: a newer one dismisses the older.
        if (current.current) finish(current.current, undefined);
        const next: OpenModal = {
          key: ++counter.current,
          render: render as OpenModal['render'],
          resolve: resolve as OpenModal['resolve'],
          release: () => undefined,
        };
        current.current = next;
        next.release = stack.holdBack(() => finish(next, undefined));
        setModal(next);
      }),
    [finish, stack],
  );

  const element = modal ? (
    <Fragment key={modal.key}>
      {/* The close callback reads the ref only when the modal answers, never while rendering. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {modal.render((answer) => finish(modal, answer))}
    </Fragment>
  ) : null;
  return { open, element };
}
