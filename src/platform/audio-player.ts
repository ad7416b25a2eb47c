// An <audio> element playing a Blob URL of bytes held in memory. The URL is revoked when the
// source changes or the player is released.
import { safeBlobType } from '../lib/media-type';
import type { AudioPlayer, AudioPlayerState, AudioPlayers } from './types';

class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private url: string | null = null;
  private readonly listeners = new Set<(s: AudioPlayerState) => void>();
  // WebM from a recorder carries no length: seeking far ahead makes the browser find it.
  private probing = false;

  constructor() {
    this.audio.preload = 'metadata';
    const notify = () => this.notify();
    for (const type of ['play', 'playing', 'pause', 'ended', 'timeupdate', 'seeked', 'emptied']) {
      this.audio.addEventListener(type, notify);
    }
    this.audio.addEventListener('loadedmetadata', () => {
      if (this.audio.duration === Infinity) {
        // Set before the seek, so that events fired by the jump report position 0 and not the far
        // end.
        this.probing = true;
        this.audio.currentTime = Number.MAX_SAFE_INTEGER;
      }
      this.notify();
    });
    this.audio.addEventListener('durationchange', () => {
      // The finite duration is what the probe was waiting for; playback then goes back to the
      // start.
      if (this.probing && Number.isFinite(this.audio.duration)) {
        this.probing = false;
        this.audio.currentTime = 0;
      }
      this.notify();
    });
  }

  /**
   * Times are whole milliseconds, so 3.2004 s becomes 3200. A duration of 0 means not known yet:
   * it is NaN before the metadata and Infinity for a recording without a length.
   */
  private get state(): AudioPlayerState {
    const d = this.audio.duration;
    return {
      playing: !this.audio.paused && !this.audio.ended,
      durationMs: Number.isFinite(d) && !this.probing ? Math.round(d * 1000) : 0,
      positionMs: this.probing ? 0 : Math.round(this.audio.currentTime * 1000),
    };
  }

  private notify(): void {
    const state = this.state;
    for (const l of this.listeners) l(state);
  }

  setSource(bytes: Uint8Array, type: string): void {
    this.revoke();
    // Only a media type: a Blob URL of the app typed as a page would run as the app.
    this.url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: safeBlobType(type) }));
    this.audio.src = this.url;
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  stop(): void {
    this.audio.pause();
    // A rewind during the probe would break off the far seek; the durationchange handler rewinds
    // once the length is found.
    if (!this.probing) this.audio.currentTime = 0;
  }

  seek(positionMs: number): void {
    this.audio.currentTime = positionMs / 1000;
  }

  onChange(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    // Listeners form a set, so one registered twice is called once and gone after a single
    // unsubscribe.
    return () => this.listeners.delete(listener);
  }

  release(): void {
    // Cleared first, so the events caused by the teardown reach nobody.
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    // With src removed, load makes the element let go of its media before the URL is revoked.
    this.audio.load();
    this.revoke();
  }

  private revoke(): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

export function createBrowserAudioPlayers(): AudioPlayers {
  return { create: () => new BrowserAudioPlayer() };
}
