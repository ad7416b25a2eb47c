// The administration panel's calls. Every one checks the caller's role first: administrators may
// do everything (but not to other administrators or to themselves where that makes no sense),
// moderators (role "owner") only read, handle reports and ban ordinary users; anyone else gets 403.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { banUser } from '../auth';
import type { Ctx } from '../context';
import { badRequest, bodyOf, fail, forbidden, iso, notFound, type Json } from '../http';
import { storeSettingsJson } from '../shapes/economy';
import type { WheelSector } from '../store/economy';
import type { ReportStatus } from '../store/reports';
import type { UserRec } from '../store/users';

/**
 * Types req.params.id for the routes with an id in the path, which names a user, a report or a
 * chat depending on the route.
 */
type IdParams = { Params: { id: string } };

const noRole = 'Нет доступа к админ-панели';
const adminOnly = 'Доступно только администратору';
/**
 * Exported so that a test can match this exact text.
 */
export const SETUP_BY_ADMIN = 'Пароль админки задаёт администратор';
/**
 * Counted by string length, that is in UTF-16 code units, before the password reaches the hash.
 */
const MAX_PASSWORD = 256;
/** The users list's page: the panel says when a search found more. */
export const USERS_PAGE = 50;
/**
 * 30 × 86,400,000 ms = 2,592,000,000 ms.
 */
const THIRTY_DAYS_MS = 30 * 86_400_000;
const MAX_SECTORS = 64;
const MAX_LABEL = 64;

/** A whole number of stars that JSON still carries exactly (up to 2^53 − 1). */
const isWholeStars = (v: unknown): boolean => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * All handlers are closures over the same store and hub, so a change made by one call is seen by
 * the next. The refusal helpers (fail, forbidden, badRequest, notFound) are relied on to end the
 * handler by throwing: many checks have no return after them, and the casts that follow assume the
 * check has passed.
 */
export function registerAdminRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;
  const { admin } = store;
  const eco = store.economy;

  // The role is read from the store on each request and not taken from the token, so a demotion
  // takes effect with the very next call. A user who is no longer in the store is refused like
  // anyone without a role.
  const caller = (req: FastifyRequest): UserRec => {
    const me = store.users.get(req.userId);
    if (!me || (me.role !== 'admin' && me.role !== 'owner')) forbidden(noRole);
    return me as UserRec;
  };
  // Goes through the general check first, so a plain user is told there is no access to the panel,
  // and only a moderator sees the text about administrators.
  const adminCaller = (req: FastifyRequest): UserRec => {
    const me = caller(req);
    if (me.role !== 'admin') forbidden(adminOnly);
    return me;
  };
  // Handlers call this after the role check, so someone without access cannot learn from a 404
  // whether an id exists.
  const target = (id: string): UserRec => store.users.get(id) ?? notFound('Пользователь не найден');
  // Only "open" and "reviewing" count. Resolving or dismissing a user's last such report therefore
  // takes moderators' access away again under "reports_only".
  const openReports = (userId: string) =>
    store.reports.items.filter((r) => r.targetId === userId && (r.status === 'open' || r.status === 'reviewing')).length;
  // Protection is a set of user ids kept beside the user records, so deleting a user has to clear
  // it separately.
  const isProtected = (u: UserRec) => admin.protectedUsers.has(u.id);

  /** Whether a moderator may read this user's chats under the panel settings. */
  const moderatorMayRead = (u: UserRec): boolean =>
    u.role === 'user' && !isProtected(u) && (admin.moderatorChatAccess === 'all' || openReports(u.id) > 0);

  // The one shape of a user for both the list and the single view. A banReason of null means not
  // banned, while an empty string means banned without a reason: the latter gives is_blocked true
  // and blocked_reason null. The reports_count takes in closed reports too, unlike openReports.
  const record = (u: UserRec): Json => ({
    id: u.id,
    display_name: u.displayName,
    username: u.username,
    email: u.email,
    avatar_url: u.avatarUrl,
    role: u.role,
    is_blocked: u.banReason !== null,
    blocked_reason: u.banReason === '' ? null : u.banReason,
    hide_chats_from_owners: isProtected(u),
    reports_count: store.reports.items.filter((r) => r.targetId === u.id).length,
    stars: u.stars,
    is_premium: store.users.isPremium(u),
    created_at: iso(u.createdAt),
  });
  // Gives null for an id that is no longer in the store, so a report stays listed after its author
  // or target is deleted.
  const person = (id: string) => {
    const u = store.users.get(id);
    return u ? { display_name: u.displayName, username: u.username } : null;
  };

  // Panel password.
  api.get('/api/v1/admin/security', async (req) => {
    caller(req);
    return { has_password: admin.hasPassword };
  });
  api.post('/api/v1/admin/security/setup', async (req) => {
    const me = caller(req);
    // Stands before the role check on purpose of order: once a password exists, moderators and
    // administrators alike get 409, and the refusal for moderators applies only while there is
    // none.
    if (admin.hasPassword) fail(409, 'Пароль админки уже задан');
    // Whoever sets the one password of the panel decides who gets in: not a moderator's call.
    if (me.role !== 'admin') forbidden(SETUP_BY_ADMIN);
    const password = bodyOf(req.body).password;
    // The value is neither trimmed nor normalised, so spaces count towards the four characters and
    // must be typed again on entry.
    if (typeof password !== 'string' || password.length < 4) return badRequest('Пароль минимум 4 символа');
    if (password.length > MAX_PASSWORD) return badRequest(`Пароль — не длиннее ${MAX_PASSWORD} символов`);
    admin.setPassword(password);
    return { ok: true };
  });
  api.post('/api/v1/admin/security/verify', async (req, reply) => {
    const me = caller(req);
    const password = bodyOf(req.body).password;
    if (typeof password !== 'string') badRequest('Нужен пароль');
    // Rounded up to whole seconds, so a wait of 1 ms still reads as 1 and 1500 ms as 2. Rounding
    // down would turn the last part of a wait into 0 and let the try through early.
    const wait = Math.ceil(admin.waitFor(me.id) / 1000);
    if (wait > 0) {
      // The header has to be set before fail, which ends the handler.
      void reply.header('Retry-After', String(wait));
      fail(429, `Слишком много попыток, подождите ${wait} с`);
    }
    // A wrong password is an ordinary answer, ok: false with status 200. The user's id goes along
    // because tries are counted for each user.
    return { ok: admin.verify(me.id, password as string) };
  });

  // Users.
  api.get<{ Querystring: { q?: string } }>('/api/v1/admin/users', async (req) => {
    caller(req);
    const q = (req.query.q ?? '').trim().replace(/^@/, '').toLowerCase();
    // An empty search matches everyone, and a user without a username is compared as an empty
    // string. The cut to one page comes after the filter, so matches are not lost to users who did
    // not match.
    return [...store.users.values()]
      .filter((u) => q === '' || u.displayName.toLowerCase().includes(q) || (u.username ?? '').toLowerCase().includes(q))
      .slice(0, USERS_PAGE)
      .map(record);
  });
  api.get<IdParams>('/api/v1/admin/users/:id', async (req) => {
    caller(req);
    return record(target(req.params.id));
  });
  api.get<IdParams>('/api/v1/admin/users/:id/chats', async (req) => {
    const me = caller(req);
    const u = target(req.params.id);
    // Only moderators are held to the target's role, protection and reports. An administrator
    // reads the list for any user.
    if (me.role !== 'admin' && !moderatorMayRead(u)) forbidden('Чаты этого пользователя недоступны модераторам');
    return store.chats
      .listOf(u.id)
      .filter((c) => c.type !== 'channel')
      .map((c) => ({
        id: c.id,
        type: c.type,
        name: c.name,
        members: [...c.members.keys()].flatMap((id) => {
          // A member whose account is gone from the store is left out: flatMap with an empty array
          // drops the entry, where map would leave a hole.
          const m = store.users.get(id);
          return m ? [{ id: m.id, display_name: m.displayName, username: m.username, avatar_url: m.avatarUrl }] : [];
        }),
      }));
  });

  // Shared by ban and unban, so whoever may not ban a user may not lift the ban either. The
  // caller's own account is tested first and for both roles. The second rule binds moderators
  // only.
  const mayBan = (me: UserRec, u: UserRec) => {
    if (u.id === me.id) forbidden('Нельзя заблокировать себя');
    if (me.role !== 'admin' && (u.role !== 'user' || isProtected(u))) forbidden('Модератор блокирует только обычных пользователей');
  };
  // Names are copied into the entry, not looked up later, so the log still reads correctly after a
  // rename or a deletion. Adding at the front keeps the newest entry first, the order in which the
  // log is served.
  const logEntry = (me: UserRec, u: UserRec, action: 'ban' | 'unban', reason: string | null) =>
    admin.log.unshift({
      actor: { display_name: me.displayName, username: me.username },
      target: { display_name: u.displayName },
      action,
      reason,
      createdAt: store.now(),
    });

  api.post<IdParams>('/api/v1/admin/users/:id/block', async (req) => {
    const me = caller(req);
    const u = target(req.params.id);
    mayBan(me, u);
    const reason = bodyOf(req.body).reason;
    // A missing reason or one that is not a string becomes an empty text, and the ban still goes
    // ahead.
    const text = typeof reason === 'string' ? reason.trim() : '';
    banUser(ctx, u, text);
    logEntry(me, u, 'ban', text);
    return { ok: true };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/unblock', async (req) => {
    const me = caller(req);
    const u = target(req.params.id);
    mayBan(me, u);
    // Must be null: an empty string would still count as banned, only without a reason.
    u.banReason = null;
    logEntry(me, u, 'unban', null);
    return { ok: true };
  });

  /** Role changes, protection and deletion: administrators only, never on administrators. */
  const onNonAdmin = (req: FastifyRequest<IdParams>): UserRec => {
    adminCaller(req);
    const u = target(req.params.id);
    // The target's role is tested, not just the caller's. Since the caller is an administrator,
    // this also keeps them from demoting or deleting themselves.
    if (u.role === 'admin') forbidden('Нельзя менять администратора');
    return u;
  };
  api.post<IdParams>('/api/v1/admin/users/:id/owner', async (req) => {
    const u = onNonAdmin(req);
    const on = bodyOf(req.body).is_owner;
    if (typeof on !== 'boolean') badRequest('Нужно поле is_owner');
    // The role called "owner" is the moderator's. Granting it also closes the user's chats to
    // other moderators, because moderatorMayRead accepts only the role "user".
    u.role = on ? 'owner' : 'user';
    return { ok: true };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/hide-chats', async (req) => {
    const u = onNonAdmin(req);
    const hide = bodyOf(req.body).hide;
    if (typeof hide !== 'boolean') badRequest('Нужно поле hide');
    // Adding or deleting in a set can be repeated without effect, so sending the same value twice
    // is harmless.
    if (hide) admin.protectedUsers.add(u.id);
    else admin.protectedUsers.delete(u.id);
    return { ok: true };
  });
  api.delete<IdParams>('/api/v1/admin/users/:id', async (req) => {
    const u = onNonAdmin(req);
    // The user's sockets are closed before the account is dropped. The code 4001 lies in the range
    // 4000–4999, which WebSocket leaves to applications.
    hub.closeUser(u.id, 4001, 'deleted');
    store.dropUser(u.id);
    // The set is apart from the user records, so without this line the deleted id would stay in
    // it.
    admin.protectedUsers.delete(u.id);
    return { ok: true };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/stars', async (req) => {
    adminCaller(req);
    const u = target(req.params.id);
    const amount = bodyOf(req.body).amount;
    // The amount is signed: a positive one grants, a negative one debits. Number.isInteger also
    // turns away NaN and infinities.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount === 0) badRequest('Нужно целое число, не 0');
    const next = u.stars + (amount as number);
    // Tested before the size limit, so a huge debit is answered with the shortage and the current
    // balance. Taking away exactly the whole balance gives 0 and is allowed.
    if (next < 0) badRequest(`Недостаточно звёзд: на счёте ${u.stars} ★`);
    // Past 2^53 − 1 neighbouring integers can no longer be told apart, so the amount and the sum
    // must both stay within it. With 1000 on the account the largest grant is 9007199254739991.
    if (!Number.isSafeInteger(amount) || !Number.isSafeInteger(next)) {
      badRequest(`Слишком много звёзд: на счёте может быть не больше ${Number.MAX_SAFE_INTEGER} ★`);
    }
    // The single write comes after all checks, so a refused call leaves the balance as it was.
    u.stars = next;
    return { ok: true, balance: next };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/premium', async (req) => {
    adminCaller(req);
    const u = target(req.params.id);
    const plan = bodyOf(req.body).plan;
    const now = store.now();
    // Both marks are cleared, since either one left behind could keep a trace of the old plan.
    if (plan === 'none') {
      u.premiumForever = false;
      u.premiumUntil = null;
    } else if (plan === 'forever') {
      u.premiumForever = true;
    } else if (plan === '30d') {
      // Counts from the later of now and the present end, so time already granted is not lost:
      // with 10 days left the new end is 40 days away. An end that has passed, or none, gives 30
      // days from now.
      u.premiumUntil = Math.max(now, u.premiumUntil ?? 0) + THIRTY_DAYS_MS;
    } else {
      badRequest('Неизвестный тариф');
    }
    // Sent after the record has changed, so a client that asks again on this event finds the new
    // state. An unknown plan has been refused before this point.
    hub.send(u.id, { type: 'premium_updated' });
    return { ok: true };
  });

  // Reports.
  api.get('/api/v1/admin/reports', async (req) => {
    caller(req);
    // Puts "open" and "reviewing" in one group ahead of the closed reports. The two are not ranked
    // against each other.
    const order = (s: ReportStatus) => (s === 'open' || s === 'reviewing' ? 0 : 1);
    // Sorted as a copy, because sort works in place and would reorder the store's own list. Within
    // a group the newest comes first, so an old open report still stands above a resolved one from
    // today.
    return [...store.reports.items]
      .sort((a, b) => order(a.status) - order(b.status) || b.createdAt - a.createdAt)
      .map((r) => ({
        id: r.id,
        status: r.status,
        created_at: iso(r.createdAt),
        reporter: person(r.reporterId),
        target_user: person(r.targetId),
        target_type: r.targetType,
        reason: r.reason,
      }));
  });
  api.patch<IdParams>('/api/v1/admin/reports/:id', async (req) => {
    caller(req);
    const report = store.reports.items.find((r) => r.id === req.params.id) ?? notFound('Жалоба не найдена');
    const status = bodyOf(req.body).status;
    // A report can only be closed here, not put back to "open". Closing may also end a moderator's
    // access to the target's chats, as openReports no longer counts it.
    if (status !== 'resolved' && status !== 'dismissed') badRequest('Статус: resolved или dismissed');
    report.status = status as ReportStatus;
    return { ok: true };
  });

  // Log, settings, statistics.
  api.get('/api/v1/admin/moderation-log', async (req) => {
    adminCaller(req);
    return admin.log.map((e) => ({
      actor: e.actor,
      target: e.target,
      action: e.action,
      reason: e.reason,
      created_at: iso(e.createdAt),
    }));
  });
  api.get('/api/v1/admin/settings', async (req) => {
    caller(req);
    return { moderator_chat_access: admin.moderatorChatAccess };
  });
  api.patch('/api/v1/admin/settings', async (req) => {
    adminCaller(req);
    const access = bodyOf(req.body).moderator_chat_access;
    if (access !== 'reports_only' && access !== 'all') badRequest('Значение: reports_only или all');
    // Read again on each moderator's request, so the change applies at once to those already in
    // the panel.
    admin.moderatorChatAccess = access as 'reports_only' | 'all';
    return { ok: true };
  });
  api.get('/api/v1/admin/stats', async (req) => {
    caller(req);
    const midnight = new Date(store.clock.peek());
    // Takes the service's own clock back to the start of the day in the process's time zone. The
    // two "today" counts include records made exactly at that midnight.
    midnight.setHours(0, 0, 0, 0);
    const since = midnight.getTime();
    const users = [...store.users.values()];
    const chats = [...store.chats.values()];
    // Walks every message of every chat on each request, so the cost grows with the whole store.
    // Deleted messages are left out of both message counts.
    const messages = chats.flatMap((c) => store.messages.of(c.id)).filter((m) => m.deletedAt === null);
    // "owners" counts moderators. Chats of type "self" are missing from the chat count, yet their
    // messages are in the message totals, because those are gathered from all chats.
    return {
      online: users.filter((u) => hub.isOnline(u.id)).length,
      users: users.length,
      users_today: users.filter((u) => u.createdAt >= since).length,
      blocked: users.filter((u) => u.banReason !== null).length,
      admins: users.filter((u) => u.role === 'admin').length,
      owners: users.filter((u) => u.role === 'owner').length,
      chats: chats.filter((c) => c.type !== 'self').length,
      messages: messages.length,
      messages_today: messages.filter((m) => m.createdAt >= since).length,
      reports_open: store.reports.items.filter((r) => r.status === 'open' || r.status === 'reviewing').length,
      reports_total: store.reports.items.length,
      stories_active: store.stories.active().length,
    };
  });

  // Transcripts.
  api.get<IdParams>('/api/v1/admin/chats/:id/messages', async (req) => {
    const me = caller(req);
    const chat = store.chats.get(req.params.id) ?? notFound('Чат не найден');
    if (me.role !== 'admin') {
      // A report against one member opens the chat only when no other member is kept from
      // moderators: a protected user, an administrator or a moderator.
      const members = [...chat.members.keys()].map((id) => store.users.get(id));
      // One such member is enough to close the chat. Members no longer in the store are passed
      // over and neither close nor open it.
      const closed = members.some((u) => u !== undefined && (u.role !== 'user' || isProtected(u)));
      // At least one member must be readable in their own right. Under "reports_only", a chat
      // between two ordinary users opens if either has an unresolved report, provided neither is
      // protected.
      const readable = members.some((u) => u !== undefined && moderatorMayRead(u));
      if (closed || !readable || chat.type === 'channel') forbidden('Этот чат недоступен модераторам');
    }
    // An attachment is shown by its type alone, with no id or link to the content. A missing
    // sender gives an empty name and a missing file a null type, so old messages still appear.
    return {
      chat: { id: chat.id, name: chat.name },
      items: store.messages
        .of(chat.id)
        .filter((m) => m.deletedAt === null)
        .map((m) => ({
          id: m.id,
          type: m.type,
          content: m.content,
          created_at: iso(m.createdAt),
          sender: { display_name: store.users.get(m.senderId)?.displayName ?? '' },
          attachments: m.attachmentIds.map((id) => ({ mime_type: store.files.get(id)?.mime ?? null })),
        })),
    };
  });

  // Store configuration: administrators only. It edits the economy's own tables, so every save and
  // reset is what users are handed next.
  api.get('/api/v1/admin/store', async (req) => {
    adminCaller(req);
    return storeSettingsJson(eco);
  });
  api.put('/api/v1/admin/store/wheel', async (req) => {
    adminCaller(req);
    const segments = bodyOf(req.body).segments;
    if (!Array.isArray(segments) || segments.length === 0) badRequest('Нужен список секторов');
    if ((segments as unknown[]).length > MAX_SECTORS) badRequest(`Не больше ${MAX_SECTORS} секторов`);
    // Every sector is checked and rebuilt into a new list before anything is saved, so one bad
    // entry leaves the current wheel in place. Fields not named here are not carried over.
    const read = (segments as unknown[]).map((s): WheelSector => {
      const o = bodyOf(s);
      const type = o.type;
      const weight = o.weight;
      if (type !== 'stars' && type !== 'gift' && type !== 'empty') badRequest('Неизвестный тип сектора');
      // Zero is an accepted weight, and fractions are too.
      if (typeof weight !== 'number' || !Number.isFinite(weight) || weight < 0) badRequest('Вес сектора — число от 0');
      const label = typeof o.label === 'string' ? o.label : '';
      if (label.length > MAX_LABEL) badRequest(`Подпись сектора — не длиннее ${MAX_LABEL} символов`);
      // Starts with neutral values, and the branches below fill in only the field that belongs to
      // the type. A gift_id sent with a stars sector is thus ignored.
      const sector: WheelSector = { type: type as WheelSector['type'], label, amount: 0, giftId: null, weight: weight as number };
      if (type === 'gift') {
        if (typeof o.gift_id !== 'string' || !eco.gift(o.gift_id)) badRequest('Нет такого подарка');
        sector.giftId = o.gift_id as string;
      }
      if (type === 'stars') {
        if (!isWholeStars(o.amount) || (o.amount as number) < 1) badRequest('Сумма звёзд — целое от 1');
        sector.amount = o.amount as number;
      }
      return sector;
    });
    const total = read.reduce((sum, x) => sum + x.weight, 0);
    // The tolerance is for fractions: three sectors of 33.333 sum to 99.999 and pass, while 99 is
    // refused.
    if (Math.abs(total - 100) >= 0.01) badRequest('Сумма весов должна быть 100');
    // The list is replaced as a whole, so sectors left out of the request are gone.
    eco.wheel = read;
    return { ok: true };
  });
  api.post('/api/v1/admin/store/wheel/reset', async (req) => {
    adminCaller(req);
    eco.resetWheel();
    return { ok: true };
  });
  api.patch<{ Params: { giftId: string } }>('/api/v1/admin/store/gifts/:giftId', async (req) => {
    adminCaller(req);
    // This is the economy's own object and not a copy, so setting its cost below changes the price
    // users see in the catalogue.
    const gift = eco.gift(req.params.giftId) ?? notFound('Подарок не найден');
    const cost = bodyOf(req.body).cost;
    if (!isWholeStars(cost) || (cost as number) < 1) badRequest(`Цена — целое число от 1 до ${Number.MAX_SAFE_INTEGER}`);
    gift.cost = cost as number;
    return { ok: true };
  });
  api.post('/api/v1/admin/store/gift-limits', async (req) => {
    adminCaller(req);
    const o = bodyOf(req.body);
    // A missing id, one that is not a string and an unknown one all end in the same 404.
    const gift = (typeof o.gift_id === 'string' ? eco.gift(o.gift_id) : undefined) ?? notFound('Подарок не найден');
    if (typeof o.limited !== 'boolean') badRequest('Нужно поле limited');
    // The stock is required even when limited is false, and 0 is allowed. Both fields are checked
    // before either is written.
    if (!isWholeStars(o.stock) || (o.stock as number) < 0) badRequest('Тираж — целое от 0');
    gift.limited = o.limited as boolean;
    gift.stock = o.stock as number;
    return { ok: true };
  });
  api.put('/api/v1/admin/store/upgrade', async (req) => {
    adminCaller(req);
    const items = bodyOf(req.body).items;
    if (!Array.isArray(items)) badRequest('Нужен список множителей');
    // Collects the new multipliers by chance. If a chance is listed twice the last one wins, and
    // tiers not listed keep their value, so an empty list is accepted and changes nothing.
    const next = new Map<number, number>();
    for (const item of items as unknown[]) {
      const o = bodyOf(item);
      if (typeof o.multiplier !== 'number' || !Number.isFinite(o.multiplier) || o.multiplier < 0) badRequest('Множитель — число от 0');
      // Strict comparison with the existing tiers: a chance sent as a string matches none, and
      // this call cannot add a tier.
      if (!eco.tiers.some((t) => t.chance === o.chance)) badRequest('Такого шанса нет');
      next.set(o.chance as number, o.multiplier as number);
    }
    // All or nothing: a refused item leaves every tier as it was.
    for (const tier of eco.tiers) tier.multiplier = next.get(tier.chance) ?? tier.multiplier;
    return { ok: true };
  });
  api.post('/api/v1/admin/store/upgrade/reset', async (req) => {
    adminCaller(req);
    eco.resetTiers();
    return { ok: true };
  });
}
