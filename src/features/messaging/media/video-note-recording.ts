// Round video notes: the same hold, lock, discard and lift as voice messages, with the camera
// open only while a note records. A start given up because the finger was lifted, a camera
// switch, a failed stop and the composer going away all leave no camera open.
import { createStore } from 'zustand/vanilla';
import { uploadAndSend } from '../../../data/chats/attachment-send';
import type { CameraSession, CameraSettings } from '../../../platform/types';
import { queueSnack } from '../../../ui/snack';
import { everySecond, extensionForType, type RecordingHost } from './recording-host';
import { cancelOffset, lockOffset } from './voice-recording';

/** The recording clock's limit: the note is sent when it reaches it. */
export const videoNoteLimitSeconds = 60;

export function cameraSettings(front: boolean): CameraSettings {
  return { front, frameRate: 24, videoBitRate: 400_000, audioBitRate: 64_000 };
}

export interface VideoNoteState {
  readonly recording: boolean;
  readonly locked: boolean;
  readonly paused: boolean;
  readonly seconds: number;
  /** Which camera the next note uses; also sent as "mirrored". */
  readonly front: boolean;
  /** The live picture while a note records. */
  readonly preview: MediaStream | null;
}

export const videoNoteIdle: VideoNoteState = {
  recording: false, locked: false, paused: false, seconds: 0, front: true, preview: null,
};

/** "video_note_" + milliseconds + the extension of what was recorded. */
export function videoNoteFileName(mimeType: string, nowMs: number): string {
  return `video_note_${nowMs}${extensionForType(mimeType)}`;
}

export class VideoNoteRecording {
  // Session state of one composer: it goes with the chat screen, which the session's end drops.
  readonly store = createStore<VideoNoteState>()(() => videoNoteIdle);
  private camera: CameraSession | null = null;
  private stopTicker: (() => void) | null = null;
  /** The camera is opening or starting to record and the finger is still down. */
  private starting = false;
  /** Stopping, uploading or sending: no second send and no new start meanwhile. */
  private sending = false;
  /** A drag to the left has asked for a discard during this recording. */
  private discarding = false;

  constructor(
    private readonly host: RecordingHost,
    /** A voice message is being recorded. */
    private readonly voiceBusy: () => boolean,
  ) {}

  get state(): VideoNoteState {
    return this.store.getState();
  }

  get busy(): boolean {
    return this.starting || this.state.recording || this.sending;
  }

  private publish(change: Partial<VideoNoteState>): void {
    this.store.setState({ ...this.state, ...change }, true);
  }

  private closeCamera(): void {
    const camera = this.camera;
    this.camera = null;
    camera?.close();
  }

  async start(): Promise<void> {
    if (this.busy || this.voiceBusy()) return;
    this.starting = true;
    this.discarding = false;
    this.publish({ locked: false });
    try {
      this.camera = await this.host.scope.platform.camera.open(cameraSettings(this.state.front));
      if (!this.starting) {
        this.closeCamera();
        return;
      }
      await this.camera.startRecording();
      if (!this.starting) {
        // Lifted while the recording began: stop it at once and drop what it wrote.
        await this.camera.stopRecording().catch(() => {});
        this.closeCamera();
        return;
      }
      this.starting = false;
      this.publish({ recording: true, seconds: 0, paused: false, preview: this.camera.preview });
      this.stopTicker?.();
      this.stopTicker = everySecond(() => this.tick());
    } catch {
      this.starting = false;
      this.closeCamera();
      if (this.host.isShown()) {
        queueSnack(this.host.scope, 'Не удалось начать запись видео (проверьте доступ к камере)');
      }
    }
  }

  private tick(): void {
    if (!this.state.recording || this.state.paused) return;
    const seconds = this.state.seconds + 1;
    this.publish({ seconds });
    if (seconds >= videoNoteLimitSeconds) void this.send();
  }

  lock(): void {
    if (!this.state.recording || this.state.locked) return;
    this.host.scope.platform.haptics.impact('heavy');
    this.publish({ locked: true });
  }

  drag(dx: number, dy: number): void {
    if (!this.state.recording) return;
    if (dy <= lockOffset) this.lock();
    if (dx <= cancelOffset && !this.discarding) {
      this.discarding = true;
      this.host.scope.platform.haptics.impact('heavy');
      void this.send(true);
    }
  }

  release(): void {
    if (!this.state.locked) void this.send();
  }

  async togglePause(): Promise<void> {
    const camera = this.camera;
    if (!camera || !this.state.recording || this.sending) return;
    try {
      if (this.state.paused) {
        camera.resume();
        this.publish({ paused: false });
      } else {
        camera.pause();
        this.publish({ paused: true });
      }
    } catch {
      // The flag keeps its value.
    }
  }

  /** The next note uses the other camera; nothing is opened ahead of time. */
  switchCamera(): void {
    if (this.busy) return;
    this.closeCamera();
    this.publish({ front: !this.state.front });
  }

  /** Stops the recording; unless it is discarded, uploads it and sends its message. */
  async send(discard = false): Promise<void> {
    // Gives up a start that is still under way.
    this.starting = false;
    if (!this.state.recording || this.sending) return;
    this.sending = true;
    this.stopTicker?.();
    this.stopTicker = null;
    const drop = discard || this.discarding;
    this.discarding = false;
    const mirrored = this.state.front;
    const camera = this.camera;
    this.camera = null;
    this.publish({ recording: false, locked: false, paused: false, preview: null });
    try {
      if (!camera) return;
      let written: { data: Blob; mimeType: string };
      try {
        written = await camera.stopRecording();
      } finally {
        camera.close();
      }
      if (drop) return;
      const bytes = new Uint8Array(await written.data.arrayBuffer());
      if (bytes.length === 0) return;
      await uploadAndSend(this.host.scope, this.host.chatId, {
        name: videoNoteFileName(written.mimeType, Date.now()),
        bytes,
        contentType: written.mimeType,
        type: 'file',
        meta: { video_note: true, mirrored },
      });
    } catch {
      if (this.host.isShown()) queueSnack(this.host.scope, 'Не удалось отправить видео');
    } finally {
      this.sending = false;
    }
  }

  /** The composer goes away: a start is given up, a running note is dropped, unsent. */
  dispose(): void {
    this.starting = false;
    if (this.state.recording) void this.send(true);
  }
}
