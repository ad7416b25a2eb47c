// POST /__test/seed: users, chats and messages in one call, so a benchmark can seed hundreds of
// chats and thousands of messages.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, type Json } from '../http';
import type { ChatRec, ChatType } from '../store/chats';
import type { SeedUser } from '../store/users';
import { userRef } from './refs';

/**
 * Creates users first and chats second, so a chat can name users from the same body. The route
 * calls seedChat once per copy of a chat; that resolves names to ids, finds or adds the chat, lets
 * seedMessages turn either form of the list into plain messages, and stores them in order with
 * dates counted back from now. Nothing is rolled back: when an entry is refused, what was added
 * before it stays.
 */
interface SeedMessage {
  from: string;
  content?: string | null;
  type?: string;
  meta?: Record<string, unknown>;
  /** Index of an earlier message of the same seed list. */
  reply_to?: number;
}

interface SeedChat {
  type: Exclude<ChatType, 'self'>;
  members: string[];
  owner?: string;
  name?: string;
  description?: string;
  username?: string;
  is_private?: boolean;
  /** Make this many chats alike; "{i}" in name and username becomes 1, 2, … */
  count?: number;
  /** A list, or {count, from, text} for bulk ("{i}" in text becomes the number). */
  messages?: SeedMessage[] | { count: number; from?: string | string[]; text?: string };
  /** Every member has read every message. */
  read?: boolean;
}

/**
 * Bulk senders take turns: members alice and bob with count 3 give alice 1, bob 2, alice 3.
 * Without "from" all members rotate in their listed order.
 */
function seedMessages(spec: SeedChat): SeedMessage[] {
  const m = spec.messages;
  if (Array.isArray(m)) return m;
  if (!m) return [];
  const froms = m.from === undefined ? spec.members : Array.isArray(m.from) ? m.from : [m.from];
  return Array.from({ length: m.count }, (_, k) => ({
    from: froms[k % froms.length],
    content: (m.text ?? 'Сообщение {i}').replace(/\{i\}/g, String(k + 1)),
  }));
}

function seedChat(ctx: Ctx, spec: SeedChat, i: number): { chat: ChatRec; messageIds: string[] } {
  const { store } = ctx;
  const members = spec.members.map((r) => userRef(ctx, r).id);
  const ownerId = spec.owner ? userRef(ctx, spec.owner).id : members[0];
  // An owner missing from the members is put first. In a direct chat that already lists two others
  // this makes three, which is refused below.
  if (!members.includes(ownerId)) members.unshift(ownerId);
  const sub = (s: string | undefined) => s?.replace(/\{i\}/g, String(i));

  const list = seedMessages(spec);
  // Messages are dated one second apart, the last one now; the chat begins a second before them.
  const now = store.now();
  // With three messages and now at 10000, the chat starts at 7000 and the messages fall at 8000,
  // 9000 and 10000.
  const start = list.length === 0 ? now : now - list.length * 1000;

  let chat: ChatRec;
  if (spec.type === 'direct') {
    if (members.length !== 2) badRequest('Личный чат: ровно два участника');
    // A pair's existing chat is reused and keeps its own creation date; the new messages join
    // those already there.
    chat = store.chats.direct(members[0], members[1]) ?? store.chats.add({ type: 'direct', members, createdAt: start });
  } else {
    chat = store.chats.add({
      type: spec.type,
      members,
      ownerId,
      name: sub(spec.name) ?? (spec.type === 'group' ? `Группа ${i}` : `Канал ${i}`),
      description: spec.description ?? null,
      username: sub(spec.username) ?? null,
      isPrivate: spec.is_private ?? false,
      createdAt: start,
    });
  }
  // Moves read marks back to before the first seeded message, so the new ones count as unread. The
  // minimum keeps a mark that is already older, which matters in a reused chat.
  for (const m of chat.members.values()) m.readAt = Math.min(m.readAt, start);

  // Grows as messages are stored, so reply_to can only point backwards; an index not yet reached
  // becomes null, not an error.
  const ids: string[] = [];
  list.forEach((m, k) => {
    const sender = userRef(ctx, m.from);
    // Checked against the chat itself, not the spec, so it also holds for a reused chat.
    if (!chat.members.has(sender.id)) badRequest('Отправитель не в чате: ' + m.from);
    // Only an absent content gets the default text; an explicit null is stored as null.
    const msg = store.messages.add(
      chat,
      {
        senderId: sender.id,
        content: m.content === undefined ? `Сообщение ${k + 1}` : m.content,
        type: m.type ?? 'text',
        meta: m.meta ?? {},
        replyToId: m.reply_to !== undefined ? (ids[m.reply_to] ?? null) : null,
      },
      now - (list.length - 1 - k) * 1000,
    );
    ids.push(msg.id);
  });
  // The last message is dated exactly now, so this mark covers the whole list.
  if (spec.read) for (const m of chat.members.values()) m.readAt = now;
  return { chat, messageIds: ids };
}

export function registerSeedControl(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/__test/seed', async (req) => {
    const body = bodyOf(req.body) as { users?: SeedUser[]; chats?: SeedChat[] };
    const users = (body.users ?? []).map((u) => {
      if (typeof u?.email !== 'string') badRequest('users[].email обязателен');
      const user = store.users.add(u);
      // Only absent fields are skipped: 0 stars or a false premium are written like any other
      // value.
      if (u.username !== undefined) user.username = u.username;
      if (u.display_name !== undefined) user.displayName = u.display_name;
      if (u.role !== undefined) user.role = u.role;
      if (u.stars !== undefined) user.stars = u.stars;
      if (u.premium !== undefined) user.premiumForever = u.premium;
      return { id: user.id, email: user.email, username: user.username };
    });
    const chats: Json[] = [];
    for (const spec of body.chats ?? []) {
      const n = spec.count ?? 1;
      // Counts from 1 because the number ends up in names: "Чат {i}" with count 2 gives "Чат 1"
      // and "Чат 2". A count of 0 makes no chat.
      for (let i = 1; i <= n; i++) {
        const { chat, messageIds } = seedChat(ctx, spec, i);
        chats.push({
          id: chat.id,
          type: chat.type,
          name: chat.name,
          invite_code: chat.channel?.inviteCode ?? null,
          message_ids: messageIds,
        });
      }
    }
    return { users, chats };
  });
}
