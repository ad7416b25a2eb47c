// Uploads and file bytes. Files are served so that an uploaded page can never run on this origin.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, limited, newId, notFound } from '../http';
import { LIMITS } from '../limits';
import { attachmentJson } from '../shapes/files';
import { type FileRec, filePath } from '../store/files';
import { hasThumbnail, thumbnailPng } from './files-thumbnail';

/**
 * The file handler below reads only "thumb" itself; "token" is for callers that cannot set an
 * Authorization header.
 */
type FileParams = { Params: { fileId: string }; Querystring: { thumb?: string; token?: string } };

/**
 * Looks for one reason to allow the read, from the owner check to the scan over the chats, and
 * refuses if none is found. The caller turns false into a 404.
 */
function canRead(ctx: Ctx, file: FileRec, userId: string): boolean {
  const { store } = ctx;
  if (file.ownerId === userId) return true;
  const path = filePath(file.id);
  // Avatars and the pictures of the stories in the feed are readable by every signed-in user.
  for (const u of store.users.values()) if (u.avatarUrl === path) return true;
  if (store.stories.showsFile(file.id)) return true;
  const storyChannel = store.stories.channelOfFile(file.id);
  // A picture from a channel's stories follows that channel: members may read it, and everyone
  // else too unless the channel is private.
  if (storyChannel !== undefined) {
    const c = store.channels.get(storyChannel);
    if (c && (c.members.has(userId) || !c.channel.isPrivate)) return true;
  }
  for (const c of store.chats.values()) {
    // This test stands before the membership test on purpose: a chat's picture is readable by
    // users outside the chat.
    if (c.avatarUrl === path) return true;
    // Messages open a file to the members of their chat, and in a channel that is not private to
    // non-members as well. For a non-member, a plain group or direct chat is skipped here.
    if (!c.members.has(userId) && !(c.channel && !c.channel.isPrivate)) continue;
    if (store.messages.carriesFile(c.id, file.id)) return true;
  }
  return false;
}

/**
 * Serves stored files and generated thumbnails alike; sizes and ranges count in the bytes of the
 * record passed in. The headers are set before the range is looked at, so the 206 and 416 answers
 * carry them too.
 */
function sendBytes(reply: FastifyReply, file: FileRec, range: string | undefined): FastifyReply {
  reply
    .header('Content-Type', file.mime)
    .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', 'sandbox')
    .header('Accept-Ranges', 'bytes');
  const size = file.bytes.length;
  // Takes a single range only. A list such as "bytes=0-1,4-5" does not match and is answered with
  // 416, as is a bare "bytes=-".
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (range && (!m || (m[1] === '' && m[2] === ''))) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  if (m) {
    let start: number;
    let end: number;
    // No start means the last N bytes: "bytes=-4" of 29 bytes gives 25 to 28. An N above the size
    // is cut to the whole file.
    if (m[1] === '') {
      start = Math.max(0, size - Number(m[2]));
      end = size - 1;
    } else {
      // An open or too large end stops at the last byte: of 29 bytes, "bytes=10-" gives 10 to 28
      // and "bytes=0-999" gives 0 to 28.
      start = Number(m[1]);
      end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    }
    // Also catches a reversed range such as "bytes=5-2", and any range on an empty file, where
    // start is never below size.
    if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    // "end" is inclusive but subarray excludes its second argument, hence the + 1.
    return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).send(file.bytes.subarray(start, end + 1));
  }
  return reply.send(file.bytes);
}

export function registerFileRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  api.post('/api/v1/files/upload', async (req) => {
    if (!req.isMultipart()) return badRequest('Ожидается multipart/form-data с полем «file»');
    const part = await req.file();
    if (!part || part.fieldname !== 'file') return badRequest('Нет файла в поле «file»');
    // Over the size limit this throws a 413 (see the error handler).
    const bytes = await part.toBuffer();
    // The type is the one the client declared; the bytes are not examined. An empty name or type
    // falls back to a default, so neither is stored blank.
    const file: FileRec = {
      id: newId(16),
      ownerId: req.userId,
      name: limited(part.filename, LIMITS.fileName, 'Имя файла') || 'файл',
      mime: limited(part.mimetype, LIMITS.mimeType, 'Тип файла') || 'application/octet-stream',
      bytes,
      createdAt: store.now(),
    };
    store.files.set(file.id, file);
    return attachmentJson(file);
  });

  // "thumb=1" gives a small PNG for a raster picture, the file itself for anything else.
  api.get<FileParams>('/api/v1/files/:fileId', async (req, reply) => {
    const file = store.files.get(req.params.fileId);
    // A missing file and an unreadable one get the same answer, so a caller cannot learn which ids
    // exist.
    if (!file || !canRead(ctx, file, req.userId)) return notFound('Файл не найден');
    if (req.query.thumb === '1' && hasThumbnail(file.mime)) {
      // The spread makes a new record, so the stored type and bytes stay as uploaded. The
      // thumbnail is made anew for each request.
      return sendBytes(reply, { ...file, mime: 'image/png', bytes: thumbnailPng(file.bytes) }, req.headers.range);
    }
    return sendBytes(reply, file, req.headers.range);
  });
}
