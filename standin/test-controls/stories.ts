// POST /__test/stories: stories with their pictures, without uploads, optionally dated in the past.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, newId } from '../http';
import { thumbnailPng } from '../routes/files-thumbnail';
import { userRef } from './refs';

/**
 * Creates each story together with a generated picture file, so no upload has to come first. For
 * each entry the route resolves the author, settles the date, stores the file and then adds the
 * story that points to it. Entries before a refused one stay stored.
 */
interface SeedStory {
  from: string;
  /** ISO text; now when absent. */
  created_at?: string;
}

export function registerStoryControls(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/__test/stories', async (req) => {
    const list = (bodyOf(req.body) as { stories?: SeedStory[] }).stories ?? [];
    const ids = list.map((spec, k) => {
      const author = userRef(ctx, spec.from);
      const at = spec.created_at === undefined ? store.now() : Date.parse(spec.created_at);
      // Date.parse signals unreadable text with NaN, not an exception, so it has to be caught
      // before the date reaches the file and the story.
      if (Number.isNaN(at)) badRequest('stories[].created_at: дата ISO');
      const fileId = newId(16);
      const bytes = thumbnailPng(Buffer.from(`${fileId}-${k}`));
      store.files.set(fileId, { id: fileId, ownerId: author.id, name: `story-${k + 1}.png`, mime: 'image/png', bytes, createdAt: at });
      return store.stories.add(author.id, fileId, at).id;
    });
    return { ids };
  });
}
