// The app's snack bars. `showSnack` replaces what is on screen at once; `queueSnack` waits for the
// current snack to leave. The view that draws them (notistack in the root view) attaches a sink.
import type { AppScope } from '../core/scope/provider';
import { sessionPart } from '../core/scope/session-state';

export const snackDurationMs = 4000;

export interface SnackAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface Snack {
  readonly key: number;
  readonly text: string;
  readonly action?: SnackAction;
}

/** Draws snacks: one on screen at a time; `show` while one is shown replaces it. */
export interface SnackSink {
  show(snack: Snack, onGone: () => void): void;
  hide(key: number): void;
}

export class SnackController {
  private sink: SnackSink | null = null;
  private current: Snack | null = null;
  private readonly waiting: Snack[] = [];
  private nextKey = 0;

  /** Called by the view; snacks raised before it exists are shown once it does. */
  attach(sink: SnackSink): () => void {
    this.sink = sink;
    if (this.current) this.display(this.current);
    else this.next();
    return () => {
      if (this.sink === sink) this.sink = null;
    };
  }

  /** Hides the current snack and shows this one at once; queued ones follow it. */
  show(text: string, action?: SnackAction): void {
    const snack = this.make(text, action);
    const replaced = this.current;
    this.current = snack;
    if (replaced && this.sink) this.sink.hide(replaced.key);
    this.display(snack);
  }

  /** Shows this one after the current and every earlier queued one. */
  queue(text: string, action?: SnackAction): void {
    const snack = this.make(text, action);
    if (this.current) {
      this.waiting.push(snack);
      return;
    }
    this.current = snack;
    this.display(snack);
  }

  /** Drops the snacks still waiting; the one on screen leaves in its own time. */
  forgetWaiting(): void {
    this.waiting.length = 0;
  }

  /** What is on screen now and what waits, for tests and debugging. */
  get snapshot(): { current: string | null; waiting: string[] } {
    return { current: this.current?.text ?? null, waiting: this.waiting.map((s) => s.text) };
  }

  private make(text: string, action?: SnackAction): Snack {
    return action ? { key: ++this.nextKey, text, action } : { key: ++this.nextKey, text };
  }

  private display(snack: Snack): void {
    this.sink?.show(snack, () => this.gone(snack.key));
  }

  private gone(key: number): void {
    // A replaced snack leaving does not advance the queue: its successor is already shown.
    if (this.current?.key !== key) return;
    this.current = null;
    this.next();
  }

  private next(): void {
    const snack = this.waiting.shift();
    if (!snack) return;
    this.current = snack;
    this.display(snack);
  }
}

/** Session state: the snacks still waiting belong to the account that raised them. */
export const snackProvider = sessionPart('snack', () => new SnackController(), (snacks) => snacks.forgetWaiting());

/** Hides the current snack bar, then shows `text` for 4 s. */
export function showSnack(scope: AppScope, text: string, action?: SnackAction): void {
  scope.read(snackProvider).show(text, action);
}

/** Shows `text` for 4 s once the snacks before it have gone. */
export function queueSnack(scope: AppScope, text: string, action?: SnackAction): void {
  scope.read(snackProvider).queue(text, action);
}
