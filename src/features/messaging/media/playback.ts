// One voice message or video note sounds at a time: starting one pauses the one before.
import { provider } from '../../../core/scope/provider';

export class PlaybackCoordinator {
  private current: (() => void) | null = null;

  /** `pause` stops the player that starts now; the previous player's is called first. */
  claim(pause: () => void): void {
    if (this.current !== null && this.current !== pause) this.current();
    this.current = pause;
  }

  /** The player has gone. */
  release(pause: () => void): void {
    if (this.current === pause) this.current = null;
  }
}

export const playbackProvider = provider('mediaPlayback', () => new PlaybackCoordinator());
