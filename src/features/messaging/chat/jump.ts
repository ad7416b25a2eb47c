// Jumping to a quoted message: one loop per list, only the latest request survives.
import { easeInOutCubic, easeOut, type Easing } from '../../../lib/easing';

/** What the jump needs of the list around it. */
export interface JumpPort {
  readonly mounted: boolean;
  readonly attached: boolean;
  readonly offset: number;
  readonly maxExtent: number;
  readonly count: number;
  indexOf(id: string): number;
  /** The offset that shows the row at 0.35 of the height from the bottom, or null while it is not built. */
  rowTargetOffset(id: string): number | null;
  /** Brings the row of index k (0 = newest) among the built ones by its index; resolves once it is built or given up. */
  revealIndex(k: number): Promise<void>;
  animateTo(offset: number, ms: number, easing: Easing): Promise<void>;
  wait(ms: number): Promise<void>;
  highlight(id: string): void;
}

export const HIGHLIGHT_MS = 1600;
const STEP_PX = 240;
const MAX_STEPS = 20;

export class JumpRunner {
  private pending: string | null = null;
  private jumping = false;

  constructor(private readonly port: JumpPort) {}

  request(id: string): void {
    this.pending = id;
    if (!this.jumping) void this.run();
  }

  private async run(): Promise<void> {
    this.jumping = true;
    try {
      while (this.port.mounted) {
        const id = this.pending;
        if (id === null) break;
        this.pending = null;
        await this.scrollToMessage(id);
      }
    } finally {
      this.jumping = false;
    }
  }

  private async scrollToMessage(id: string): Promise<void> {
    const p = this.port;
    const k = p.indexOf(id);
    if (p.attached && k >= 0 && p.count >= 2) {
      const estimate = clamp((k / (p.count - 1)) * p.maxExtent, 0, p.maxExtent);
      const distance = Math.abs(estimate - p.offset);
      if (distance > 4) {
        await p.animateTo(estimate, Math.trunc(clamp(distance / 6 + 220, 220, 700)), easeInOutCubic);
        if (!p.mounted || this.pending !== null) return;
        await p.wait(20);
      }
      // Rows differ in height, so the estimate may land beside the row: the list finds it by index.
      if (p.rowTargetOffset(id) === null) {
        await p.revealIndex(k);
        if (!p.mounted || this.pending !== null) return;
      }
    }
    for (let step = 0; step < MAX_STEPS && this.pending === null; step++) {
      const target = p.rowTargetOffset(id);
      if (target !== null) {
        await p.animateTo(clamp(target, 0, p.maxExtent), 260, easeOut);
        if (p.mounted) p.highlight(id);
        return;
      }
      if (!p.attached) return;
      const next = clamp(p.offset + STEP_PX, 0, p.maxExtent);
      if (next === p.offset) return;
      await p.animateTo(next, 140, easeOut);
      if (!p.mounted) return;
    }
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
