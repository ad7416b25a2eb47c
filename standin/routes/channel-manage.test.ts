// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, loginSeeded, messageBody, testApp, upload, type Session } from '../test-helpers';
import { withdrawFee } from './channel-manage';

/**
 * Reassigned before each test, so star balances, roles and bans from one case are not carried
 * along in these sessions. The tests rely on starting amounts, for example on Carol's purse before
 * a withdrawal.
 */
let app: FastifyInstance;
let alice: Session;
let bob: Session;
let carol: Session;

beforeEach(async () => {
  app = await testApp();
  [alice, bob, carol] = await loginSeeded(app);
});
afterEach(() => app.close());

/** Carol's public channel with Alice and Bob subscribed. */
async function channel(): Promise<string> {
  // The null session means the seed request is sent as nobody. Carol is named both as owner and as
  // member, and neither Alice nor Bob starts as an administrator.
  const seeded = await call(app, null, 'POST', '/__test/seed', {
    chats: [{ type: 'channel', owner: 'carol', members: ['carol', 'alice', 'bob'], name: 'Новости', username: 'news' }],
  });
  return (seeded.json.chats as Array<{ id: string }>)[0].id;
}

/**
 * The rest has to bring its own leading slash. Left empty, the address is the channel itself,
 * which serves both the GET and the PATCH.
 */
const url = (id: string, rest = '') => `/api/v1/channels/${id}${rest}`;
const detail = (r: { json: Record<string, unknown> }) => r.json.detail;

describe('channel management', () => {
  it('lets only the owner appoint and dismiss administrators; managers see the blacklist', async () => {
    const id = await channel();
    // Alice is still a plain subscriber. The owner check runs before the body is read, so the
    // answer is 403 whatever user she names.
    expect(await call(app, alice, 'POST', url(id, '/admins'), { user_id: bob.id })).toMatchObject({
      status: 403, json: { detail: 'Назначать администраторов может только владелец канала' },
    });
    expect((await call(app, alice, 'GET', url(id, '/blacklist'))).status).toBe(403);
    expect((await call(app, carol, 'POST', url(id, '/admins'), { user_id: alice.id })).status).toBe(200);
    // The role sits on the membership record, so Alice's existing session gains the rights on its
    // next request without a new login.
    expect((await call(app, alice, 'GET', url(id))).json).toMatchObject({ is_admin: true, can_view_members: true });
    expect((await call(app, alice, 'GET', url(id, '/blacklist'))).json).toEqual({ items: [] });
    // An administrator may not dismiss, nor remove another administrator.
    expect((await call(app, alice, 'DELETE', url(id, `/admins/${alice.id}`))).status).toBe(403);
    // Bob is subscribed but holds no administrator role. The route answers 404 for that, as it
    // would for someone outside the channel.
    expect((await call(app, carol, 'DELETE', url(id, `/admins/${bob.id}`))).status).toBe(404);
    expect((await call(app, carol, 'DELETE', url(id, `/admins/${alice.id}`))).status).toBe(200);
    expect((await call(app, alice, 'GET', url(id))).json.is_admin).toBe(false);
  });

  it('bans into the blacklist, which bars joining until an unban; kicking only removes', async () => {
    const id = await channel();
    expect(detail(await call(app, bob, 'POST', url(id, `/members/${alice.id}/ban`)))).toBe(
      'Удалять подписчиков могут только администраторы канала',
    );
    // Carol is the owner and the requester at once. The owner test comes before the self test in
    // the shared target check, hence 403 and not 400.
    expect((await call(app, carol, 'POST', url(id, `/members/${carol.id}/ban`))).status).toBe(403);
    expect((await call(app, carol, 'POST', url(id, `/members/${bob.id}/ban`))).status).toBe(200);
    expect((await call(app, carol, 'GET', url(id, '/blacklist'))).json).toMatchObject({ items: [{ user: { id: bob.id } }] });
    // A ban also deletes the membership, so the chat's messages are closed to Bob although the
    // channel is public.
    expect((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages`)).status).toBe(403);
    expect(detail(await call(app, bob, 'POST', url(id, '/join')))).toBe('Вы заблокированы в этом канале');
    expect((await call(app, carol, 'POST', url(id, `/unban/${bob.id}`))).status).toBe(200);
    // The first unban took the id off the blacklist, so the second finds nothing to remove and
    // reports 404.
    expect((await call(app, carol, 'POST', url(id, `/unban/${bob.id}`))).status).toBe(404);
    // An unban does not restore the subscription. Bob has to join again himself, and he counts as
    // a member from here on.
    expect((await call(app, bob, 'POST', url(id, '/join'))).status).toBe(200);

    expect((await call(app, carol, 'POST', url(id, `/members/${alice.id}/kick`))).status).toBe(200);
    // Carol and the returned Bob make two. Alice was kicked without a blacklist entry, which is
    // why her join below succeeds.
    expect((await call(app, carol, 'GET', url(id))).json.member_count).toBe(2);
    expect((await call(app, alice, 'POST', url(id, '/join'))).status).toBe(200);
  });

  it('saves the settings of managers within the limits', async () => {
    const id = await channel();
    // The spaces around the name and the @ of the link are there on purpose: the saved values
    // expected below have lost both.
    const body = { name: ' Новости дня ', description: 'О главном', username: '@daily' };
    expect((await call(app, alice, 'PATCH', url(id), body)).status).toBe(403);
    // Each refused PATCH overrides one field of an otherwise valid body, so the refusal can only
    // come from that field.
    expect((await call(app, carol, 'PATCH', url(id), { ...body, description: 'я'.repeat(301) })).status).toBe(400);
    expect((await call(app, carol, 'PATCH', url(id), { ...body, username: 'ab' })).status).toBe(400);
    // The link has to satisfy the format rule first, because the check for names in use comes
    // after it.
    expect(detail(await call(app, carol, 'PATCH', url(id), { ...body, username: 'bob' }))).toBe('Эта ссылка уже занята');
    expect((await call(app, carol, 'PATCH', url(id), body)).json).toMatchObject({
      name: 'Новости дня', description: 'О главном', username: 'daily',
    });
    // Alice's own chat list must show the new name too, not just the answer given to Carol.
    const list = (await call(app, alice, 'GET', '/api/v1/chats')).body as Array<Record<string, unknown>>;
    expect(list.find((c) => c.id === id)?.name).toBe('Новости дня');
  });
});

describe('channel money and content', () => {
  // The pairs sit around the rounding edge: 1009 gives (5045 + 50) / 100 = 50.95, cut to 50, while
  // 1010 gives 5100 / 100 = 51. The 999 case shows that the fee itself knows no minimum.
  it.each([[0, 0], [999, 50], [1000, 50], [1010, 51], [1009, 50]])('takes a fee of %i → %i', (available, fee) => {
    expect(withdrawFee(available)).toBe(fee);
  });

  it('collects gifts into the owner-only balance and withdraws it less 5 % from 1000 on', async () => {
    const id = await channel();
    expect((await call(app, alice, 'POST', url(id, '/gifts'), { gift_id: 'nope' })).status).toBe(404);
    // Ten gifts of 100 stars bring the channel to exactly 1000, the smallest amount that may be
    // withdrawn. They also drain Alice's purse far enough for the next gift to be refused.
    for (let i = 0; i < 10; i++) expect((await call(app, alice, 'POST', url(id, '/gifts'), { gift_id: 'bear' })).status).toBe(200);
    expect(detail(await call(app, alice, 'POST', url(id, '/gifts'), { gift_id: 'heart' }))).toBe('Недостаточно звёзд');
    const gifts = (await call(app, bob, 'GET', url(id, '/gifts'))).body as Array<Record<string, unknown>>;
    expect(gifts).toHaveLength(10);
    expect(gifts[0]).toMatchObject({ name: 'Мишка', asset: 'assets/images/gift_bear.png', cost: 100, from_user: { id: alice.id } });

    expect(detail(await call(app, alice, 'GET', url(id, '/balance')))).toBe('Баланс канала видит только владелец');
    // Of 1000 available the fee is (5000 + 50) / 100 = 50.5, cut to 50, which leaves a payout of
    // 950.
    expect((await call(app, carol, 'GET', url(id, '/balance'))).json).toEqual({
      donated: 1000, withdrawn: 0, available: 1000, fee: 50, payout: 950, min_withdraw: 1000,
    });
    expect((await call(app, alice, 'POST', url(id, '/withdraw'))).status).toBe(403);
    expect((await call(app, carol, 'POST', url(id, '/withdraw'))).json).toEqual({ payout: 950 });
    // Carol held 1000 stars before and receives the payout of 950. Crediting the amount before the
    // fee would show 2000.
    expect((await call(app, carol, 'GET', '/api/v1/stars/me')).json.balance).toBe(1950);
    // The withdrawn total grows by the full 1000, fee included. Counting only the 950 paid out
    // would leave 50 stars available.
    expect((await call(app, carol, 'GET', url(id, '/balance'))).json).toMatchObject({ available: 0, withdrawn: 1000 });
    expect(detail(await call(app, carol, 'POST', url(id, '/withdraw')))).toBe('Минимум для вывода — 1 000 ★');
  });

  it('lists the posts\' pictures and links, newest first', async () => {
    const id = await channel();
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const pic = ((await upload(app, carol, 'a.png', 'image/png', png)).json() as { id: string }).id;
    // Two links in one post show that their order within the text is kept, although the posts
    // themselves are listed newest first.
    await call(app, carol, 'POST', `/api/v1/chats/${id}/messages`, messageBody('Смотри https://a.test/x и http://b.test'));
    // This post has no text, so the links route must cope with null content, and its picture is
    // the only one the media route can find.
    await call(app, carol, 'POST', `/api/v1/chats/${id}/messages`, messageBody(null, null, { type: 'image', attachment_ids: [pic] }));
    expect((await call(app, bob, 'GET', url(id, '/media'))).body).toEqual([{ id: pic }]);
    expect(((await call(app, bob, 'GET', url(id, '/links'))).body as Array<{ url: string }>).map((l) => l.url)).toEqual([
      'https://a.test/x', 'http://b.test',
    ]);

  });

  it('serves the catalogue\'s pictures and nothing else', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/stars/gifts/heart/image', headers: { authorization: 'Bearer ' + bob.access } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The encoded slash keeps the whole value inside one path segment, so it arrives as a gift id.
    // No gift has that id, hence 404.
    expect((await call(app, bob, 'GET', '/api/v1/stars/gifts/..%2Fapp_logo/image')).status).toBe(404);
  });
});

describe('who may remove whom from a channel, by every route that removes', () => {
  // The third route belongs to the generic chat routes. It passes through the same target check as
  // the other two, so a single table of expected statuses fits them all.
  const routes: [string, (channelId: string, who: Session, target: Session) => Promise<{ status: number }>][] = [
    ['kick', (id, who, target) => call(app, who, 'POST', url(id, `/members/${target.id}/kick`))],
    ['ban', (id, who, target) => call(app, who, 'POST', url(id, `/members/${target.id}/ban`))],
    ['DELETE …/members/{id}', (id, who, target) => call(app, who, 'DELETE', `/api/v1/chats/${id}/members/${target.id}`)],
  ];
  // Carol owns the channel; Alice and Dan are administrators; Bob and Eve subscribe.
  const cases: [string, string, number][] = [
    ['owner', 'admin', 200],
    ['owner', 'subscriber', 200],
    ['admin', 'subscriber', 200],
    ['admin', 'other admin', 403],
    ['admin', 'owner', 403],
    ['admin', 'self', 400],
    ['subscriber', 'other subscriber', 403],
    ['subscriber', 'admin', 403],
  ];
  // Three routes times eight cases make 24 tests. The remove function travels last in each row,
  // behind the four values that the title prints.
  it.each(routes.flatMap(([route, remove]) => cases.map(([actor, target, status]) => [route, actor, target, status, remove] as const)))(
    '%s: %s removing %s → %i',
    async (_route, actor, target, status, remove) => {
      const [dan, eve] = [await login(app, 'dan@mirvane.test'), await login(app, 'eve@mirvane.test')];
      const seeded = await call(app, null, 'POST', '/__test/seed', {
        chats: [{ type: 'channel', owner: 'carol', members: ['carol', 'alice', 'bob'], name: 'Канал', username: 'rights' }],
      });
      const id = (seeded.json.chats as Array<{ id: string }>)[0].id;
      // The seed subscribes only Carol, Alice and Bob. Dan and Eve must be added before the next
      // step, since only a subscriber can be made an administrator.
      for (const who of [dan, eve]) expect((await call(app, carol, 'POST', `/api/v1/chats/${id}/members`, { user_id: who.id })).status).toBe(200);
      for (const who of [alice, dan]) expect((await call(app, carol, 'POST', url(id, '/admins'), { user_id: who.id })).status).toBe(200);
      // Alice stands for both "admin" and "self", so an administrator removing "self" sends her
      // own id and meets the 400 for acting on oneself.
      const people: Record<string, Session> = {
        owner: carol, admin: alice, 'other admin': dan, subscriber: bob, 'other subscriber': eve, self: alice,
      };
      const actorSession = actor === 'subscriber' ? bob : people[actor];
      const targetSession = actor === 'subscriber' && target === 'admin' ? alice : people[target];
      const res = await remove(id, actorSession, targetSession);
      expect(res.status).toBe(status);
      // Carol asks because the list is open to managers only, and no case here removes her.
      const members = (await call(app, carol, 'GET', `/api/v1/chats/${id}/members`)).json as unknown as Array<{ user: { id: string } }>;
      // The status alone is not enough: a refusal must leave the target subscribed, and a success
      // must have removed them.
      expect(members.some((m) => m.user.id === targetSession.id)).toBe(status !== 200);
    },
  );
});
