// Test controls under "/__test/": registered only when the stand-in runs in test mode.
import type { FastifyInstance } from 'fastify';
import { banDetail, signIn } from './auth';
import type { Ctx, FailureRule } from './context';
import { badRequest, bodyOf, type Json, notFound } from './http';
import { userJson } from './shapes';
import type { ChatRec, ChatType, MessageRec, SeedUser, UserRec } from './store';

interface SeedMessage {
  from: string;
  content?: string | null;
  type?: string;
  meta?: Record<string, unknown>;
  /** Index of an earlier message of the same seed list. */
  reply_to?: number;
}

interface SeedChat {
  /**
   * Self chats can't be seeded, since Users.add already makes one for each new account.
   */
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

const globToRegExp = (glob: string): RegExp =>
  new RegExp('^' + glob.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$');

/**
 * Callers use the result unchecked, so a reference that is not a string or names nobody has to end
 * in one of the two failures here.
 */
export function userRef(ctx: Ctx, ref: unknown): UserRec {
  if (typeof ref !== 'string') return badRequest('user_id: id, e-mail или username');
  return ctx.store.findUser(ref) ?? notFound('Пользователь не найден: ' + ref);
}

export function banUser(ctx: Ctx, user: UserRec, reason: string): void {
  user.banReason = reason;
  // The frame goes out before the sockets close, or the client would not learn the reason.
  // Sessions and tokens are left as they are.
  ctx.hub.send(user.id, { type: 'banned', reason });
  ctx.hub.closeUser(user.id, 4003, 'banned');
}

function seedChat(ctx: Ctx, spec: SeedChat, i: number): { chat: ChatRec; messageIds: string[] } {
  const { store } = ctx;
  const members = spec.members.map((r) => userRef(ctx, r).id);
  const ownerId = spec.owner ? userRef(ctx, spec.owner).id : members[0];
  // An owner missing from the list is put in front, and counts towards the two members a direct
  // chat needs.
  if (!members.includes(ownerId)) members.unshift(ownerId);
  const sub = (s: string | undefined) => s?.replace(/\{i\}/g, String(i));

  const list: SeedMessage[] = Array.isArray(spec.messages)
    ? spec.messages
    : spec.messages
      ? Array.from({ length: spec.messages.count }, (_, k) => {
          const m = spec.messages as { from?: string | string[]; text?: string };
          // Senders take turns, by default all listed members: with two names, messages 1, 2 and 3
          // come from the first, the second and the first again. In this text "{i}" is the message
          // number, not the chat number.
          const froms = m.from === undefined ? spec.members : Array.isArray(m.from) ? m.from : [m.from];
          return { from: froms[k % froms.length], content: (m.text ?? 'Сообщение {i}').replace(/\{i\}/g, String(k + 1)) };
        })
      : [];
  // Messages are dated one second apart, the last one now; the chat begins a second before them.
  const now = store.now();
  // With three messages and now = 10000, start is 7000 and the messages are dated 8000, 9000 and
  // 10000.
  const start = list.length === 0 ? now : now - list.length * 1000;

  let chat: ChatRec;
  if (spec.type === 'direct') {
    if (members.length !== 2) badRequest('Личный чат: ровно два участника');
    // A direct chat the pair already has is reused and gets the messages, so its own creation date
    // stays and start is not applied to it.
    chat = store.directChat(members[0], members[1]) ?? store.addChat({ type: 'direct', members, createdAt: start });
  } else {
    chat = store.addChat({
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
  // unreadCount counts messages dated after readAt, so marks are pulled back to start at the
  // latest; otherwise the seeded messages, dated in the past, would already look read. A mark
  // older than start is kept.
  for (const m of chat.members.values()) m.readAt = Math.min(m.readAt, start);

  // Filled as messages are added, so a reply_to that points at the same or a later index finds
  // nothing yet and becomes null.
  const ids: string[] = [];
  list.forEach((m, k) => {
    const sender = userRef(ctx, m.from);
    if (!chat.members.has(sender.id)) badRequest('Отправитель не в чате: ' + m.from);
    // Content left out gets the numbered default, while an explicit null stays null.
    const msg: MessageRec = store.addMessage(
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
  // now is also the date of the last message, and unread means strictly later than readAt, so
  // nothing is left unread.
  if (spec.read) for (const m of chat.members.values()) m.readAt = now;
  return { chat, messageIds: ids };
}

export function registerTestControls(app: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;

  // Sockets are closed before the state behind them is dropped. The arrays are emptied in place,
  // so code holding a reference to them sees the reset too. The reply lists the default users
  // because their ids are new after each reset.
  app.post('/__test/reset', async () => {
    hub.closeAll();
    hub.refuseUntil = 0;
    store.reset();
    ctx.failures.length = 0;
    ctx.log.length = 0;
    ctx.googleNext = null;
    ctx.allowRefreshReuse = false;
    return {
      users: [...store.users.values()].map((u) => ({ id: u.id, email: u.email, username: u.username })),
    };
  });

  app.get('/__test/users', async () =>
    [...store.users.values()].map((u) => ({ id: u.id, email: u.email, username: u.username, display_name: u.displayName })),
  );

  // Everything in one call, so a benchmark can seed hundreds of chats and thousands of messages.
  app.post('/__test/seed', async (req) => {
    const body = bodyOf(req.body) as { users?: SeedUser[]; chats?: SeedChat[] };
    const users = (body.users ?? []).map((u) => {
      if (typeof u?.email !== 'string') badRequest('users[].email обязателен');
      // An e-mail that is already known returns the existing account without applying the seed, so
      // the fields below are written again. undefined keeps the current value; a null username
      // removes it.
      const user = store.addUser(u);
      if (u.username !== undefined) user.username = u.username;
      if (u.display_name !== undefined) user.displayName = u.display_name;
      if (u.role !== undefined) user.role = u.role;
      if (u.stars !== undefined) user.stars = u.stars;
      if (u.premium !== undefined) user.premiumForever = u.premium;
      return { id: user.id, email: user.email, username: user.username };
    });
    const chats: Json[] = [];
    // Chats follow users, so their members may name accounts created by this same call.
    for (const spec of body.chats ?? []) {
      const n = spec.count ?? 1;
      // Starts at 1 because i is what "{i}" becomes in names: count 3 gives 1, 2 and 3.
      for (let i = 1; i <= n; i++) {
        const { chat, messageIds } = seedChat(ctx, spec, i);
        chats.push({ id: chat.id, type: chat.type, name: chat.name, invite_code: chat.inviteCode, message_ids: messageIds });
      }
    }
    return { users, chats };
  });

  app.post('/__test/login', async (req) => {
    const body = bodyOf(req.body);
    const ref = body.user_id ?? body.email;
    // A reference containing "@" is taken as an e-mail and gets an account if it has none, so a
    // username has to come without its "@". Other references must name an existing user.
    const user =
      typeof ref === 'string' && ref.includes('@') ? (store.userByEmail(ref) ?? store.addUser({ email: ref })) : userRef(ctx, ref);
    const tokens = signIn(ctx, user, null);
    // The tokens appear both nested and at the top level, so a caller can read either form.
    return { tokens, ...tokens, user: userJson(store, user, user.id) };
  });

  app.post('/__test/ban', async (req) => {
    const body = bodyOf(req.body);
    const user = userRef(ctx, body.user_id ?? body.email);
    // A missing reason becomes an empty string, which still differs from the null that unban sets.
    // Test banReason against null, not for truthiness.
    const reason = typeof body.reason === 'string' ? body.reason : '';
    banUser(ctx, user, reason);
    return { detail: banDetail(reason) };
  });

  app.post('/__test/unban', async (req) => {
    const body = bodyOf(req.body);
    userRef(ctx, body.user_id ?? body.email).banReason = null;
    return {};
  });

  app.post('/__test/expire-tokens', async (req) => {
    const body = bodyOf(req.body);
    const ref = body.user_id ?? body.email;
    const userId = ref === undefined ? null : userRef(ctx, ref).id;
    // Without a user, every access token expires. The records stay in the map with a past date and
    // refresh tokens are untouched, so a client can still go through its refresh path.
    for (const a of store.access.values()) if (userId === null || a.userId === userId) a.expiresAt = 0;
    if (typeof body.allow_refresh_reuse === 'boolean') ctx.allowRefreshReuse = body.allow_refresh_reuse;
    return {};
  });

  app.get('/__test/log', async () => ({ items: ctx.log }));
  app.delete('/__test/log', async () => {
    ctx.log.length = 0;
    return {};
  });

  app.post('/__test/fail', async (req) => {
    const body = bodyOf(req.body);
    if (typeof body.path !== 'string') badRequest('path обязателен');
    // A numeric status wins; with only a delay it is null, and with neither it is 500. So {path,
    // delay_ms: 300} gives status null and delay 300, while {path} alone gives 500 with no delay,
    // for one time. An explicit null detail is kept apart from a missing one, which gets the
    // default text.
    const rule: FailureRule = {
      method: typeof body.method === 'string' ? body.method.toUpperCase() : '*',
      pattern: globToRegExp(body.path as string),
      status: typeof body.status === 'number' ? body.status : body.delay_ms ? null : 500,
      detail: body.detail === null ? null : typeof body.detail === 'string' ? body.detail : 'Сервис недоступен',
      delayMs: typeof body.delay_ms === 'number' ? body.delay_ms : 0,
      times: typeof body.times === 'number' ? body.times : 1,
    };
    ctx.failures.push(rule);
    return {};
  });
  app.delete('/__test/fail', async () => {
    ctx.failures.length = 0;
    return {};
  });

  app.post('/__test/version', async (req) => {
    const body = bodyOf(req.body);
    // Only these three keys can be set; one that is absent or not a string keeps its value until a
    // reset restores the defaults.
    for (const key of ['min_version', 'latest_version', 'apk_url'] as const) {
      if (typeof body[key] === 'string') store.version[key] = body[key];
    }
    return {};
  });

  app.post('/__test/google', async (req) => {
    const body = bodyOf(req.body);
    // There is a single slot, so a second call replaces the first.
    ctx.googleNext = {
      status: typeof body.status === 'number' ? body.status : 500,
      detail: typeof body.detail === 'string' ? body.detail : null,
    };
    return {};
  });

  app.post('/__test/clock', async (req) => {
    const body = bodyOf(req.body);
    // offset_ms replaces the old offset rather than adding to it, and wins over now.
    if (typeof body.offset_ms === 'number') store.clockOffset = body.offset_ms;
    else if (typeof body.now === 'string' || typeof body.now === 'number') {
      // Stored as a distance from real time, so the clock keeps running: setting it 600000 ms
      // ahead makes the reply one second later 601000 ms ahead of this moment.
      store.clockOffset = new Date(body.now).getTime() - Date.now();
    }
    return { now: new Date(Date.now() + store.clockOffset).toISOString() };
  });

  app.post('/__test/drop-sockets', async (req) => {
    const body = bodyOf(req.body);
    const ref = body.user_id ?? body.email;
    // Set before the sockets close, so a client that reconnects at once already meets it. It uses
    // real time, not the shifted test clock, and is one value for the whole hub.
    if (typeof body.refuse_ms === 'number') hub.refuseUntil = Date.now() + body.refuse_ms;
    if (ref === undefined) hub.closeAll();
    else hub.closeUser(userRef(ctx, ref).id);
    return {};
  });

  app.post('/__test/frame', async (req) => {
    const body = bodyOf(req.body);
    const frame = body.frame;
    // typeof null is also "object", hence the second test. The frame's fields are not checked, so
    // a test can send any shape.
    if (typeof frame !== 'object' || frame === null) badRequest('frame: объект');
    hub.send(userRef(ctx, body.user_id ?? body.email).id, frame as object);
    return {};
  });
}
