// The composer's record button drives one of two recordings: voice messages, or video notes after
// a tap has switched the mode.
import { createStore } from 'zustand/vanilla';
import type { RecordingHost } from './recording-host';
import { VideoNoteRecording } from './video-note-recording';
import { VoiceRecording } from './voice-recording';

export class ComposerMedia {
  readonly voice: VoiceRecording;
  readonly videoNote: VideoNoteRecording;
  // Session state of one composer: it goes with the chat screen.
  /** The record button records video notes instead of voice messages. */
  readonly videoNoteMode = createStore<boolean>()(() => false);

  constructor(readonly host: RecordingHost) {
    this.voice = new VoiceRecording(host);
    this.videoNote = new VideoNoteRecording(host, () => this.voice.busy);
  }

  private get inVideoNoteMode(): boolean {
    return this.videoNoteMode.getState();
  }

  /** A tap on the record button. */
  toggleMode(): void {
    this.host.scope.platform.haptics.impact('medium');
    this.videoNoteMode.setState(!this.inVideoNoteMode, true);
  }

  /** The long press began. */
  pressStart(): void {
    void (this.inVideoNoteMode ? this.videoNote.start() : this.voice.start());
  }

  /** The holding finger moved by (dx, dy) from where the press began. */
  drag(dx: number, dy: number): void {
    if (this.inVideoNoteMode) this.videoNote.drag(dx, dy);
    else this.voice.drag(dx, dy);
  }

  /** The finger lifted. */
  pressEnd(): void {
    if (this.inVideoNoteMode) this.videoNote.release();
    else this.voice.release();
  }

  dispose(): void {
    this.voice.dispose();
    this.videoNote.dispose();
  }
}
