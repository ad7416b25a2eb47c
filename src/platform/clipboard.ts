/*
 * Writes text through the browser clipboard, and rejects where that API is absent.
 */
import type { Clipboard } from './types';

export function createBrowserClipboard(): Clipboard {
  return {
    async writeText(text: string) {
      if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('Буфер обмена недоступен');
      await navigator.clipboard.writeText(text);
    },
  };
}
