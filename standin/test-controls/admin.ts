// POST /__test/admin-seed: the panel's sample data — an administrator, a moderator, a report
// against Карина with the chat it is about, and two log entries.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { userRef } from './refs';

/**
 * Fills the store with linked records for an admin panel and returns their ids so a test can
 * address them. seedAdminData works in dependency order: accounts, then the chat, its messages and
 * the report, since later records carry the ids of earlier ones. Bob and carol must already exist,
 * because userRef only looks users up.
 */
export const ADMIN_EMAIL = 'admin@mirvane.test';
export const MODERATOR_EMAIL = 'moder@mirvane.test';

export function seedAdminData(ctx: Ctx) {
  const { store } = ctx;
  const admin = store.users.add({ email: ADMIN_EMAIL, username: 'admin', display_name: 'Админ', role: 'admin' });
  const moderator = store.users.add({ email: MODERATOR_EMAIL, username: 'moder', display_name: 'Модератор', role: 'owner' });
  const bob = userRef(ctx, 'bob');
  const carol = userRef(ctx, 'carol');
  // When the pair already has a direct chat it is reused, so a second seeding adds its messages
  // there instead of opening another chat.
  const chat = store.chats.direct(bob.id, carol.id) ?? store.chats.add({ type: 'direct', members: [bob.id, carol.id] });
  store.messages.add(chat, { senderId: carol.id, content: 'Купи звёзды дёшево: <b>ссылка</b>' });
  store.messages.add(chat, { senderId: bob.id, content: 'Нет, спасибо' });
  const report = store.reports.add({
    reporterId: bob.id, targetType: 'user', targetId: carol.id, reason: 'Спам в личке', createdAt: store.now(),
  });
  const now = store.now();
  // Entries are pushed oldest first: with now at 12:00, the ban is dated 11:00 and the unban
  // 11:30.
  store.admin.log.push(
    { actor: { display_name: 'Админ', username: 'admin' }, target: { display_name: 'Спамер' }, action: 'ban', reason: 'реклама', createdAt: now - 3_600_000 },
    { actor: { display_name: 'Модератор', username: 'moder' }, target: { display_name: 'Спамер' }, action: 'unban', reason: null, createdAt: now - 1_800_000 },
  );
  return { admin_id: admin.id, moderator_id: moderator.id, chat_id: chat.id, report_id: report.id };
}

export function registerAdminControls(app: FastifyInstance, ctx: Ctx): void {
  app.post('/__test/admin-seed', async () => seedAdminData(ctx));
}
