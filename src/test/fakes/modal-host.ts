// A modal host that answers each opened modal with the next scripted answer, without drawing it.
import type { ModalHost } from '../../ui/modal-host';

export function scriptedHost(...answers: unknown[]): ModalHost & { opened: number } {
  const host = {
    opened: 0,
    element: null,
    open<T>(): Promise<T | undefined> {
      host.opened++;
      return Promise.resolve(answers.shift() as T | undefined);
    },
  };
  return host;
}
