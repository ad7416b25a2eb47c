// Downloads through a download link. The Blob is always typed application/octet-stream and the
// link is never opened as a page: a Blob URL has the app's origin, so an HTML or SVG file shown
// from it would run its script as the app.
import type { FileSaver } from './types';

// Long enough for the browser to have taken the bytes; the URL is useless to anyone afterwards.
const revokeAfterMs = 30_000;

export function createBrowserFileSaver(): FileSaver {
  return {
    async save(name, bytes) {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
      }
    },
  };
}
