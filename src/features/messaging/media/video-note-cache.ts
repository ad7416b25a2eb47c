// Fetched video notes by file id, so a note scrolled away and back neither loads again nor
// loses its place. Bounded by count; each view plays its own Blob URL of the kept note and
// revokes it when it goes, so dropping an entry lets its bytes go.
import { provider } from '../../../core/scope/provider';
import { LruCache } from '../../../lib/lru-cache';

export interface VideoNoteEntry {
  readonly blob: Blob;
  /** Where playback stood when the last view of the note went away, in seconds. */
  position: number;
}

export const videoNoteCacheLimit = 12;

export const videoNoteCacheProvider = provider(
  'videoNoteCache',
  () => new LruCache<string, VideoNoteEntry>({ maxSize: videoNoteCacheLimit }),
);
