// Uploaded files, kept whole in memory.
export interface FileRec {
  id: string;
  ownerId: string;
  name: string;
  mime: string;
  bytes: Buffer;
  createdAt: number;
}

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

  /** An image this user uploaded, named by its service path: what an avatar may point at. */
  ownImage(path: string, userId: string): FileRec | undefined {
    const f = this.byPath(path);
    return f && f.ownerId === userId && f.mime.startsWith('image/') ? f : undefined;
  }
}
