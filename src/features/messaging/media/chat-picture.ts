// The bytes of one chat picture, as the bubble and the photo viewer show it. Its own module: the
// bubble loads the viewer on demand, and the viewer must not import the bubble back.
import { useEffect, useState } from 'react';
import { useScope } from '../../../core/scope/provider';
import { chatImageCacheProvider, fetchFileBytes } from '../../../data/files/file-bytes';

/** The bytes of a chat picture: the cache at once, else one download kept only while shown. */
export function useChatPicture(id: string): Uint8Array | null {
  const scope = useScope();
  const cache = scope.read(chatImageCacheProvider);
  const [held, setHeld] = useState(() => ({ id, bytes: cache.get(id) ?? null }));
  let current = held;
  if (held.id !== id) {
    current = { id, bytes: cache.get(id) ?? null };
    setHeld(current);
  }
  const missing = current.bytes === null;
  useEffect(() => {
    if (!missing) return;
    let shown = true;
    fetchFileBytes(scope, id)
      .then((bytes) => {
        if (bytes.length === 0) return;
        cache.set(id, bytes);
        if (shown) setHeld((h) => (h.id === id ? { id, bytes } : h));
      })
      .catch(() => {
        // The placeholder stays; a new view tries again.
      });
    return () => {
      shown = false;
    };
  }, [scope, cache, id, missing]);
  return current.bytes;
}
