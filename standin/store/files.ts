// Uploaded files, kept whole in memory.
export interface FileRec {
  id: string;
  ownerId: string;
  name: string;
  mime: string;
  bytes: Buffer;
  createdAt: number;
}

const RASTER_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The raster type the bytes begin with, if any: SVG, HTML and the like are no picture here. */
function rasterTypeOf(bytes: Buffer): string | undefined {
  const at = (offset: number, signature: string | number[]) =>
    Buffer.from(signature as never).equals(bytes.subarray(offset, offset + signature.length));
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  return undefined;
}

/**
 * A picture as pictures are taken for messages, avatars and stories: stored with a raster type and
 * made of raster bytes. An SVG (which can carry a script) or a page is refused, whatever its type says.
 */
export function isRasterPicture(file: FileRec): boolean {
  return RASTER_TYPES.has(file.mime.toLowerCase()) && rasterTypeOf(file.bytes) !== undefined;
}

export const PICTURE_RULE = 'Картинка должна быть в формате PNG, JPEG, GIF или WebP';

export const FILE_PATH_PREFIX = '/api/v1/files/';

export const filePath = (id: string): string => FILE_PATH_PREFIX + id;

export class Files extends Map<string, FileRec> {
  /** The file a service path "/api/v1/files/{id}" names, if any. */
  byPath(path: string): FileRec | undefined {
    const id = /^\/api\/v1\/files\/([^/?#]+)$/.exec(path)?.[1];
    if (id === undefined) return undefined;
    try {
      return this.get(decodeURIComponent(id));
    } catch {
      return undefined;
    }
  }

  /** A raster picture this user uploaded, named by its service path: what an avatar or a story may point at. */
  ownImage(path: string, userId: string): FileRec | undefined {
    const f = this.byPath(path);
    return f && f.ownerId === userId && isRasterPicture(f) ? f : undefined;
  }
}
