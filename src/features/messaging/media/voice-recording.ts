// Voice messages: hold to record, slide up to lock, slide left to cancel, lift (or "Отправить")
// to send. The microphone is released on every way out: send, cancel, a failure, a start given up
// because the finger was lifted first, and the composer going away.
import { createStore } from 'zustand/vanilla';
import { uploadAndSend } from '../../../data/chats/attachment-send';
import type { AudioRecording, AudioRecordingSettings } from '../../../platform/types';
import { queueSnack } from '../../../ui/snack';
import { everySecond, extensionForType, type RecordingHost } from './recording-host';

export const voiceSettings: AudioRecordingSettings = { bitRate: 128_000, sampleRate: 44_100, channels: 2 };
/** Finger offsets (logical pixels, up and left negative) that lock and cancel. */
export const lockOffset = -50;
export const cancelOffset = -90;

export interface VoiceState {
  readonly recording: boolean;
  readonly locked: boolean;
  readonly paused: boolean;
  /** Seconds recorded, pauses not counted; kept after the end until the next start. */
  readonly seconds: number;
}

export const voiceIdle: VoiceState = { recording: false, locked: false, paused: false, seconds: 0 };

/** "voice_" + milliseconds + the extension of what was recorded. */
export function voiceFileName(mimeType: string, nowMs: number): string {
  return `voice_${nowMs}${extensionForType(mimeType)}`;
}

export class VoiceRecording {
  // Session state of one composer: it goes with the chat screen, which the session's end drops.
  readonly store = createStore<VoiceState>()(() => voiceIdle);
  private session: AudioRecording | null = null;
  private chunks: Blob[] = [];
  private stopTicker: (() => void) | null = null;
  /** The microphone is opening and the finger is still down. */
  private starting = false;
  /** A send or cancel is stopping the recorder: further sends, cancels and pauses wait. */
  private ending = false;

  constructor(private readonly host: RecordingHost) {}

  get state(): VoiceState {
    return this.store.getState();
  }

  /** True from the press until the recording is stopped. */
  get busy(): boolean {
    return this.starting || this.state.recording;
  }

  private publish(change: Partial<VoiceState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }

  async start(): Promise<void> {
    if (this.busy || this.ending || this.host.isSendingText()) return;
    this.starting = true;
    // Each recording has its own list: a late chunk of an earlier one can never join it.
    const chunks: Blob[] = [];
    let session: AudioRecording;
    try {
      session = await this.host.scope.platform.audioRecorder.start(voiceSettings, (chunk) => chunks.push(chunk));
    } catch {
      // Refused or unavailable: nothing happens.
      this.starting = false;
      return;
    }
    if (!this.starting) {
      // Lifted (or cancelled, or the composer went) while the microphone opened.
      await session.stop().catch(() => {});
      return;
    }
    this.starting = false;
    this.session = session;
    this.chunks = chunks;
    this.publish({ recording: true, locked: false, paused: false, seconds: 0 });
    this.stopTicker?.();
    this.stopTicker = everySecond(() => {
      if (this.state.recording && !this.state.paused) this.publish({ seconds: this.state.seconds + 1 });
    });
  }

  lock(): void {
    if (!this.state.recording || this.state.locked || this.ending) return;
    this.host.scope.platform.haptics.impact('heavy');
    this.publish({ locked: true });
  }

  /** A move of the holding finger, as its offset from where the press began. */
  drag(dx: number, dy: number): void {
    if (!this.state.recording || this.ending) return;
    const wasLocked = this.state.locked;
    if (dy <= lockOffset) this.lock();
    // The lock of this same move does not save the recording: the cancel wins.
    if (!wasLocked && dx <= cancelOffset) {
      this.host.scope.platform.haptics.impact('heavy');
      void this.cancel();
    }
  }

  /** The finger lifted: an unlocked recording is sent. */
  release(): void {
    if (this.starting) {
      this.starting = false;
      return;
    }
    if (!this.state.locked) void this.send();
  }

  async togglePause(): Promise<void> {
    const session = this.session;
    if (!this.state.recording || this.ending || !session) return;
    try {
      if (this.state.paused) {
        session.resume();
        this.publish({ paused: false });
      } else {
        session.pause();
        this.publish({ paused: true });
      }
    } catch {
      // The flag keeps its value.
    }
  }

  /** Stops the recorder and waits for its last chunk; what was recorded, or null when already ending. */
  private async end(): Promise<{ chunks: Blob[]; mimeType: string } | null> {
    if (!this.state.recording || this.ending) return null;
    this.ending = true;
    this.stopTicker?.();
    this.stopTicker = null;
    const session = this.session;
    this.session = null;
    try {
      await session?.stop();
    } catch {
      // The chunks received so far still count.
    }
    const chunks = this.chunks;
    this.chunks = [];
    this.publish({ recording: false, locked: false, paused: false });
    this.ending = false;
    return { chunks, mimeType: session?.mimeType ?? 'audio/mp4' };
  }

  async cancel(): Promise<void> {
    if (this.starting) {
      this.starting = false;
      return;
    }
    await this.end();
  }

  async send(): Promise<void> {
    if (this.starting) {
      this.starting = false;
      return;
    }
    const recorded = await this.end();
    if (!recorded || recorded.chunks.length === 0) return;
    const { chunks, mimeType } = recorded;
    try {
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      chunks.length = 0;
      await uploadAndSend(this.host.scope, this.host.chatId, {
        name: voiceFileName(mimeType, Date.now()),
        bytes,
        contentType: mimeType,
        type: 'file',
      });
    } catch {
      if (this.host.isShown()) queueSnack(this.host.scope, 'Не удалось отправить голосовое');
    }
  }

  /** The composer goes away: a start is given up, a running recording is dropped, unsent. */
  dispose(): void {
    this.starting = false;
    if (this.state.recording) void this.end();
  }
}
