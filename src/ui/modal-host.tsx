// Sheets and dialogs opened from code and awaited for their answer. The owner renders `element`;
// when the owner goes away, an open modal closes without an answer.
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export interface ModalHost {
  open<T>(render: (close: (answer?: T) => void) => ReactNode): Promise<T | undefined>;
  readonly element: ReactNode;
}

interface OpenModal {
  readonly key: number;
  readonly render: (close: (answer?: unknown) => void) => ReactNode;
  readonly resolve: (answer: unknown) => void;
}

export function useModalHost(): ModalHost {
  const [modal, setModal] = useState<OpenModal | null>(null);
  const current = useRef<OpenModal | null>(null);
  const counter = useRef(0);

  useEffect(
    () => () => {
      current.current?.resolve(undefined);
      current.current = null;
    },
    [],
  );

  const open = useCallback(
    <T,>(render: (close: (answer?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        // One modal at a time: a newer one dismisses the older.
        current.current?.resolve(undefined);
        const next: OpenModal = {
          key: ++counter.current,
          render: render as OpenModal['render'],
          resolve: resolve as OpenModal['resolve'],
        };
        current.current = next;
        setModal(next);
      }),
    [],
  );

  const element = modal ? (
    <Fragment key={modal.key}>
      {/* The close callback reads the ref only when the modal answers, never while rendering. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {modal.render((answer) => {
        if (current.current !== modal) return;
        current.current = null;
        setModal(null);
        modal.resolve(answer);
      })}
    </Fragment>
  ) : null;
  return { open, element };
}
