import type { JsonObject } from '../../lib/json';
import { provider } from '../../core/scope/provider';

export type CallSignalHandler = (event: JsonObject) => void;

/**
 * Where "call_…" events go: the call service registers itself here when it is created. Until then
 * (or when it is gone) call signals are dropped.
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

  deliver(event: JsonObject): void {
    this.handler?.(event);
  }
}

export const callSignalsProvider = provider('callSignals', () => new CallSignals());
