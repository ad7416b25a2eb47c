// The administration panel's calls. Every one checks the caller's role first: administrators may
// do everything (but not to other administrators or to themselves where that makes no sense),
// moderators (role "owner") only read, handle reports and ban ordinary users; anyone else gets 403.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { banUser } from '../auth';
import type { Ctx } from '../context';
import { badRequest, bodyOf, fail, forbidden, iso, notFound, type Json } from '../http';
import type { SectorRec } from '../store/admin';
import type { ReportStatus } from '../store/reports';
import type { UserRec } from '../store/users';

type IdParams = { Params: { id: string } };

/**
 * Two refusals: this one for callers without a panel role, the next for moderators who try
 * something reserved for administrators.
 */
const noRole = 'Нет доступа к админ-панели';
const adminOnly = 'Доступно только администратору';
const THIRTY_DAYS_MS = 30 * 86_400_000;

/**
 * Defines the shared role checks and lookups first, then the routes that use them. The handlers
 * contain no await, so each runs from its checks to its last write without another request coming
 * in between. Adding an await between a check and a write would break that. The helpers that
 * refuse a request must throw, because the code after them assumes the check has passed.
 */
export function registerAdminRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;
  const { admin } = store;
  // What users buy and spin comes from the stars economy's tables: each edit is carried there too.
  const eco = store.economy;

  // Reads the role from the stored user on every request, so a granted or withdrawn role counts
  // from the next call on, without a new sign-in. The cast is needed because the compiler does not
  // narrow the type after forbidden.
  const caller = (req: FastifyRequest): UserRec => {
    const me = store.users.get(req.userId);
    if (!me || (me.role !== 'admin' && me.role !== 'owner')) forbidden(noRole);
    return me as UserRec;
  };
  // Runs the general check first, so a plain user gets the "no access" text and a moderator the
  // "administrators only" text, both with 403.
  const adminCaller = (req: FastifyRequest): UserRec => {
    const me = caller(req);
    if (me.role !== 'admin') forbidden(adminOnly);
    return me;
  };
  const target = (id: string): UserRec => store.users.get(id) ?? notFound('Пользователь не найден');
  // Counts reports against the user that are still open or under review. Closing the last one
  // takes away a moderator's access to the user's chats under "reports_only".
  const openReports = (userId: string) =>
    store.reports.items.filter((r) => r.targetId === userId && (r.status === 'open' || r.status === 'reviewing')).length;
  const isProtected = (u: UserRec) => admin.protectedUsers.has(u.id);

  /** Whether a moderator may read this user's chats under the panel settings. */
  const moderatorMayRead = (u: UserRec): boolean =>
    u.role === 'user' && !isProtected(u) && (admin.moderatorChatAccess === 'all' || openReports(u.id) > 0);

  // The user as the panel shows it. A banReason of null means not banned, while an empty string
  // means banned without a reason, so is_blocked tests for null and blocked_reason turns the empty
  // string into null.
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
  // Returns null when the account no longer exists, so reports that mention a deleted user can
  // still be listed.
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
    caller(req);
    const password = bodyOf(req.body).password;
    if (typeof password !== 'string' || password.length < 4) badRequest('Пароль минимум 4 символа');
    // setPassword reports failure when a password is already set; this call cannot replace it.
    if (!admin.setPassword(password as string)) fail(409, 'Пароль админки уже задан');
    return { ok: true };
  });
  api.post('/api/v1/admin/security/verify', async (req) => {
    const me = caller(req);
    const password = bodyOf(req.body).password;
    if (typeof password !== 'string') badRequest('Нужен пароль');
    // Asked before the comparison, so during the wait even the right password is not tried. The
    // wait is kept per user and is in milliseconds: 1200 is shown as 2 seconds, rounded up so that
    // nobody is told 0.
    const wait = admin.waitFor(me.id);
    if (wait > 0) fail(429, `Слишком много попыток, подождите ${Math.ceil(wait / 1000)} с`);
    return { ok: admin.verify(me.id, password as string) };
  });

  // Users.
  api.get<{ Querystring: { q?: string } }>('/api/v1/admin/users', async (req) => {
    caller(req);
    const q = (req.query.q ?? '').trim().replace(/^@/, '').toLowerCase();
    return [...store.users.values()]
      .filter((u) => q === '' || u.displayName.toLowerCase().includes(q) || (u.username ?? '').toLowerCase().includes(q))
      .slice(0, 50)
      .map(record);
  });
  api.get<IdParams>('/api/v1/admin/users/:id', async (req) => {
    caller(req);
    return record(target(req.params.id));
  });
  api.get<IdParams>('/api/v1/admin/users/:id/chats', async (req) => {
    const me = caller(req);
    const u = target(req.params.id);
    // Administrators skip this test. For moderators it depends on the target's role, protection,
    // the panel setting and open reports, all read at the time of the call.
    if (me.role !== 'admin' && !moderatorMayRead(u)) forbidden('Чаты этого пользователя недоступны модераторам');
    return store.chats
      .listOf(u.id)
      .filter((c) => c.type !== 'channel')
      .map((c) => ({
        id: c.id,
        type: c.type,
        name: c.name,
        members: [...c.members.keys()].flatMap((id) => {
          const m = store.users.get(id);
          return m ? [{ id: m.id, display_name: m.displayName, username: m.username, avatar_url: m.avatarUrl }] : [];
        }),
      }));
  });

  // Shared by block and unblock, so a moderator can no more lift a ban from a protected user or
  // another moderator than impose one.
  const mayBan = (me: UserRec, u: UserRec) => {
    if (u.id === me.id) forbidden('Нельзя заблокировать себя');
    if (me.role !== 'admin' && (u.role !== 'user' || isProtected(u))) forbidden('Модератор блокирует только обычных пользователей');
  };
  // Puts the entry at the front, which keeps the log newest first without sorting. Names are
  // copied in rather than ids, so an entry stays readable after an account is renamed or deleted.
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
    // A missing or non-text reason becomes an empty string, never null, because null would mean
    // the user is not banned.
    const text = typeof reason === 'string' ? reason.trim() : '';
    banUser(ctx, u, text);
    logEntry(me, u, 'ban', text);
    return { ok: true };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/unblock', async (req) => {
    const me = caller(req);
    const u = target(req.params.id);
    mayBan(me, u);
    u.banReason = null;
    logEntry(me, u, 'unban', null);
    return { ok: true };
  });

  /** Role changes, protection and deletion: administrators only, never on administrators. */
  const onNonAdmin = (req: FastifyRequest<IdParams>): UserRec => {
    // The role is checked before the target is looked up, so a caller without rights gets 403
    // whether or not the id exists.
    adminCaller(req);
    const u = target(req.params.id);
    if (u.role === 'admin') forbidden('Нельзя менять администратора');
    return u;
  };
  api.post<IdParams>('/api/v1/admin/users/:id/owner', async (req) => {
    const u = onNonAdmin(req);
    const on = bodyOf(req.body).is_owner;
    if (typeof on !== 'boolean') badRequest('Нужно поле is_owner');
    // Switches only between moderator and ordinary user; the administrator role cannot be given
    // here.
    u.role = on ? 'owner' : 'user';
    return { ok: true };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/hide-chats', async (req) => {
    const u = onNonAdmin(req);
    const hide = bodyOf(req.body).hide;
    if (typeof hide !== 'boolean') badRequest('Нужно поле hide');
    if (hide) admin.protectedUsers.add(u.id);
    else admin.protectedUsers.delete(u.id);
    return { ok: true };
  });
  api.delete<IdParams>('/api/v1/admin/users/:id', async (req) => {
    const u = onNonAdmin(req);
    // Code 4001 lies in the range WebSocket leaves to applications. The id is also removed from
    // the protected set below, because that set is kept apart from the user records.
    hub.closeUser(u.id, 4001, 'deleted');
    store.dropUser(u.id);
    admin.protectedUsers.delete(u.id);
    return { ok: true };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/stars', async (req) => {
    adminCaller(req);
    const u = target(req.params.id);
    const amount = bodyOf(req.body).amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount === 0) badRequest('Нужно целое число, не 0');
    // A negative amount is a debit. With 1000 stars, -100000 would give -99000 and is refused
    // before anything is written; -1000 is allowed and leaves exactly 0.
    const next = u.stars + (amount as number);
    if (next < 0) badRequest(`Недостаточно звёзд: на счёте ${u.stars} ★`);
    u.stars = next;
    return { ok: true, balance: next };
  });
  api.post<IdParams>('/api/v1/admin/users/:id/premium', async (req) => {
    adminCaller(req);
    const u = target(req.params.id);
    const plan = bodyOf(req.body).plan;
    const now = store.now();
    // "none" clears both forms of premium. "forever" sets only its flag and leaves an existing end
    // date in place.
    if (plan === 'none') {
      u.premiumForever = false;
      u.premiumUntil = null;
    } else if (plan === 'forever') {
      u.premiumForever = true;
    } else if (plan === '30d') {
      // Extends from the later of now and the current end, so paid time is not lost: with 10 days
      // left the new end is 40 days away, and with an expired or absent date it is 30.
      u.premiumUntil = Math.max(now, u.premiumUntil ?? 0) + THIRTY_DAYS_MS;
    } else {
      badRequest('Неизвестный тариф');
    }
    hub.send(u.id, { type: 'premium_updated' });
    return { ok: true };
  });

  // Reports.
  api.get('/api/v1/admin/reports', async (req) => {
    caller(req);
    const order = (s: ReportStatus) => (s === 'open' || s === 'reviewing' ? 0 : 1);
    // Sorts a copy, because sort works in place and would reorder the store's own list. Unfinished
    // reports come first, and within each group the newest lead.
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
    // A report can only be closed here; "open" and "reviewing" are refused with 400.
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
    // Takes effect at once, since moderatorMayRead looks at this value on each request.
    admin.moderatorChatAccess = access as 'reports_only' | 'all';
    return { ok: true };
  });
  api.get('/api/v1/admin/stats', async (req) => {
    caller(req);
    // A new Date object is made because setHours changes the one it is called on. Records created
    // exactly at midnight count as today, as the comparisons below use >=.
    const midnight = new Date(store.clock.peek());
    midnight.setHours(0, 0, 0, 0);
    const since = midnight.getTime();
    const users = [...store.users.values()];
    const chats = [...store.chats.values()];
    // Goes through the messages of every chat on each call, so the cost grows with the whole
    // history. Deleted messages are left out of both message counts.
    const messages = chats.flatMap((c) => store.messages.of(c.id)).filter((m) => m.deletedAt === null);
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
      // One member whose chats the moderator may read is enough to open the whole chat. Channels
      // are refused to moderators in any case.
      const readable = [...chat.members.keys()].some((id) => {
        const u = store.users.get(id);
        return u !== undefined && moderatorMayRead(u);
      });
      if (!readable || chat.type === 'channel') forbidden('Этот чат недоступен модераторам');
    }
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

  // Store configuration: administrators only.
  api.get('/api/v1/admin/store', async (req) => {
    adminCaller(req);
    return { wheel: admin.wheel, spin_cost: admin.spinCost, gifts: admin.gifts, upgrade: admin.upgrade };
  });
  api.put('/api/v1/admin/store/wheel', async (req) => {
    adminCaller(req);
    const segments = bodyOf(req.body).segments;
    if (!Array.isArray(segments) || segments.length === 0) badRequest('Нужен список секторов');
    // Checks and converts the full list before anything is stored, so one bad sector leaves the
    // current wheel as it was.
    const read = (segments as unknown[]).map((s): SectorRec => {
      const o = bodyOf(s);
      const type = o.type;
      const weight = o.weight;
      if (type !== 'stars' && type !== 'gift' && type !== 'empty') badRequest('Неизвестный тип сектора');
      if (typeof weight !== 'number' || weight < 0) badRequest('Вес сектора — число от 0');
      // Builds a new object from known fields, so extra fields in the request are not stored.
      // gift_id and amount are added only for the sector types that use them.
      const sector: SectorRec = { type: type as SectorRec['type'], label: typeof o.label === 'string' ? o.label : '', weight: weight as number };
      if (type === 'gift') {
        // The gift must exist in the panel's own list, otherwise the wheel could award something
        // unknown.
        if (!admin.gifts.some((g) => g.id === o.gift_id)) badRequest('Нет такого подарка');
        sector.gift_id = o.gift_id as string;
      }
      if (type === 'stars') {
        if (typeof o.amount !== 'number' || !Number.isInteger(o.amount) || o.amount < 1) badRequest('Сумма звёзд — целое от 1');
        sector.amount = o.amount as number;
      }
      return sector;
    });
    const total = read.reduce((s, x) => s + x.weight, 0);
    // Compares with a tolerance because weights may be fractions: three sectors of 33.333 add up
    // to 99.999 and pass, while three of 33.3 add up to 99.9 and are refused.
    if (Math.abs(total - 100) >= 0.01) badRequest('Сумма весов должна быть 100');
    admin.wheel = read;
    // The users' wheel has its own shape: a sector without stars gets amount 0, and one without a
    // gift gets giftId null. Both tables must be replaced together, or the panel would show a
    // different wheel from the one being spun.
    eco.wheel = read.map((x) => ({ type: x.type, label: x.label, amount: x.amount ?? 0, giftId: x.gift_id ?? null, weight: x.weight }));
    return { ok: true };
  });
  api.post('/api/v1/admin/store/wheel/reset', async (req) => {
    adminCaller(req);
    admin.resetWheel();
    return { ok: true };
  });
  api.patch<{ Params: { giftId: string } }>('/api/v1/admin/store/gifts/:giftId', async (req) => {
    adminCaller(req);
    const gift = admin.gifts.find((g) => g.id === req.params.giftId) ?? notFound('Подарок не найден');
    const cost = bodyOf(req.body).cost;
    if (typeof cost !== 'number' || !Number.isInteger(cost) || cost < 1) badRequest('Цена — целое число от 1');
    gift.cost = cost as number;
    // The users' catalogue holds its own entry for the gift. If it has none with this id, only the
    // panel's list changes.
    const sold = eco.catalog.find((g) => g.id === gift.id);
    if (sold) sold.cost = gift.cost;
    return { ok: true };
  });
  api.post('/api/v1/admin/store/gift-limits', async (req) => {
    adminCaller(req);
    const o = bodyOf(req.body);
    const gift = admin.gifts.find((g) => g.id === o.gift_id) ?? notFound('Подарок не найден');
    if (typeof o.limited !== 'boolean') badRequest('Нужно поле limited');
    // Zero is a valid stock, unlike the price above, which starts at 1.
    if (typeof o.stock !== 'number' || !Number.isInteger(o.stock) || o.stock < 0) badRequest('Тираж — целое от 0');
    gift.limited = o.limited as boolean;
    gift.stock = o.stock as number;
    const sold = eco.catalog.find((g) => g.id === gift.id);
    // Changes the catalogue entry in place, so its other fields, such as the cost, stay as they
    // are.
    if (sold) Object.assign(sold, { limited: gift.limited, stock: gift.stock });
    return { ok: true };
  });
  api.put('/api/v1/admin/store/upgrade', async (req) => {
    adminCaller(req);
    const items = bodyOf(req.body).items;
    if (!Array.isArray(items)) badRequest('Нужен список множителей');
    for (const item of items as unknown[]) {
      const o = bodyOf(item);
      if (typeof o.multiplier !== 'number' || !(o.multiplier >= 0)) badRequest('Множитель — число от 0');
      // Tiers are matched by their chance, which this call cannot change. An item with an unknown
      // chance is passed over without an error.
      const tier = admin.upgrade.find((t) => t.chance === o.chance);
      if (tier) tier.multiplier = o.multiplier as number;
    }
    return { ok: true };
  });
  api.post('/api/v1/admin/store/upgrade/reset', async (req) => {
    adminCaller(req);
    admin.resetUpgrade();
    return { ok: true };
  });
}
