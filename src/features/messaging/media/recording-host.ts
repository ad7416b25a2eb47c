// What a media flow needs of the composer that started it. Everything but the snacks and the
// repaints works without the composer: a send that is under way finishes after it has gone.
import type { AppScope } from '../../../core/scope/provider';

/** The chat a media flow sends to, and whether the screen that started it is still shown. */
export interface MediaHost {
  readonly scope: AppScope;
  readonly chatId: string;
  /** The composer is still shown. */
  isShown(): boolean;
}

export interface RecordingHost extends MediaHost {
  /** The composer is sending a text message. */
  isSendingText(): boolean;
}

/** The file extension of what a recorder wrote: MP4 audio is ".m4a". */
export function extensionForType(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type === 'audio/mp4') return '.m4a';
  if (type === 'video/mp4') return '.mp4';
  const subtype = type.split('/')[1] ?? '';
  return /^[a-z0-9]+$/.test(subtype) ? `.${subtype}` : '';
}

/** Runs `tick` every second until the returned function is called. */
export function everySecond(tick: () => void): () => void {
  const id = setInterval(tick, 1000);
  return () => clearInterval(id);
}
