import type { CallFrame } from '../../core/realtime/frames';
import { provider } from '../../core/scope/provider';

export type CallSignalHandler = (frame: CallFrame) => void;

/**
 * Where the call frames go: the call service registers itself here when it is created. Until then
 * (or when it is gone) call signals are dropped. The seam lives for the scope; the call itself ends
 * with the session.
 */
export class CallSignals {
  private handler: CallSignalHandler | null = null;

  /** Registers the one handler; the returned function removes it again. */
  setHandler(handler: CallSignalHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  deliver(frame: CallFrame): void {
    this.handler?.(frame);
  }
}

export const callSignalsProvider = provider('callSignals', () => new CallSignals());
