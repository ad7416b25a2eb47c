// Scales pictures down with a canvas. The result keeps the picture's own format, so the type an
// upload is labelled with still describes its bytes; GIFs are never re-encoded (a canvas would
// keep only their first frame).
import type { ImageResizer } from './types';

const reencoded = new Set(['image/jpeg', 'image/png', 'image/webp']);

async function scaled(bytes: Uint8Array, type: string, maxWidth: number, quality: number): Promise<Uint8Array | null> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  try {
    if (bitmap.width <= maxWidth) return null;
    const width = maxWidth;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
    // A browser that cannot write this format falls back to PNG: keep the original then.
    if (blob.type !== type) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export function createBrowserImageResizer(): ImageResizer {
  return {
    async fitWidth(bytes, type, maxWidth, quality) {
      if (!reencoded.has(type) || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
        return bytes;
      }
      try {
        return (await scaled(bytes, type, maxWidth, quality)) ?? bytes;
      } catch {
        // Not a picture this browser decodes (HEIC, say): it goes as it is.
        return bytes;
      }
    },
  };
}
