// The Story object of the feed and the items of a channel's story list.
import { iso, type Json } from '../http';
import type { Store } from '../store';
import { filePath } from '../store/files';
import type { ChannelStoryRec, StoryRec } from '../store/stories';
import { userJson } from './users';

/** Null when the author's account is gone. */
export function storyJson(store: Store, s: StoryRec, viewerId: string): Json | null {
  const author = store.users.get(s.userId);
  if (!author) return null;
  return {
    id: s.id,
    user: userJson(store, author, viewerId),
    image_url: filePath(s.fileId),
    created_at: iso(s.createdAt),
    is_mine: s.userId === viewerId,
  };
}

export function storiesJson(store: Store, list: readonly StoryRec[], viewerId: string): Json[] {
  return list.map((s) => storyJson(store, s, viewerId)).filter((s): s is Json => s !== null);
}

export function channelStoryJson(s: ChannelStoryRec): Json {
  return { attachment_id: s.fileId, created_at: iso(s.createdAt) };
}
