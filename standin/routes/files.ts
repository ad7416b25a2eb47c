// Uploads and file bytes. Files are served so that an uploaded page can never run on this origin.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, fail, newId, notFound } from '../http';
import { attachmentJson } from '../shapes';
import type { FileRec } from '../store';

type FileParams = { Params: { fileId: string }; Querystring: { thumb?: string; token?: string } };

function canRead(ctx: Ctx, file: FileRec, userId: string): boolean {
  if (file.ownerId === userId) return true;
  const path = '/api/v1/files/' + file.id;
  // Avatars are readable by every signed-in user.
  for (const u of ctx.store.users.values()) if (u.avatarUrl === path) return true;
  for (const c of ctx.store.chats.values()) {
    if (c.avatarUrl === path) return true;
    if (!c.members.has(userId) && (c.type !== 'channel' || c.isPrivate)) continue;
    if (c.messages.some((m) => m.attachmentIds.includes(file.id))) return true;
  }
  return false;
}

function sendBytes(reply: FastifyReply, file: FileRec, range: string | undefined): FastifyReply {
  reply
    .header('Content-Type', file.mime)
    .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', 'sandbox')
    .header('Accept-Ranges', 'bytes');
  const size = file.bytes.length;
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (range && (!m || (m[1] === '' && m[2] === ''))) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  if (m) {
    let start: number;
    let end: number;
    if (m[1] === '') {
      start = Math.max(0, size - Number(m[2]));
      end = size - 1;
    } else {
      start = Number(m[1]);
      end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    }
    if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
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
    const bytes = await part.toBuffer();
    if (part.file.truncated) return fail(413, 'Файл слишком большой (не больше 50 МБ)');
    const file: FileRec = {
      id: newId(16),
      ownerId: req.userId,
      name: part.filename || 'файл',
      mime: part.mimetype || 'application/octet-stream',
      bytes,
      createdAt: store.now(),
    };
    store.files.set(file.id, file);
    return attachmentJson(file);
  });

  // "thumb=1" gives the same bytes: pictures are not scaled here.
  api.get<FileParams>('/api/v1/files/:fileId', async (req, reply) => {
    const file = store.files.get(req.params.fileId);
    if (!file || !canRead(ctx, file, req.userId)) return notFound('Файл не найден');
    return sendBytes(reply, file, req.headers.range);
  });
}
