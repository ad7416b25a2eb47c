// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { thumbnailPng } from './files-thumbnail';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, loginSeeded, testApp, upload, type Session } from '../test-helpers';

let app: FastifyInstance;
let alice: Session;
let bob: Session;
let carol: Session;
// Carol is needed besides the usual two as the owner of a taken username and as someone outside
// the group.
beforeEach(async () => {
  app = await testApp();
  [alice, bob, carol] = await loginSeeded(app);
});
afterEach(() => app.close());

describe('profile update', () => {
  // The rows mark the edges of the rule: 32 characters pass and 33 fail, two are too few, and
  // dots, underscores and digits are allowed. BOB collides with bob, so names are compared without
  // regard to case.
  it.each([
    ['ab', 400],
    ['a'.repeat(33), 400],
    ['with-hyphen', 400],
    ['with blank', 400],
    ['кириллица', 400],
    ['', 400],
    ['BOB', 409],
    ['  dora.x_1  ', 200],
    ['a'.repeat(32), 200],
  ])('username %j answers %i', async (username, status) => {
    const s = await login(app, 'dora@example.test');
    // The display name is valid in every row, so the status depends on the username alone.
    const res = await call(app, s, 'PATCH', '/api/v1/users/me', { display_name: 'Дора', username });
    expect(res.status).toBe(status);
    // Surrounding blanks are removed before the name is checked and stored, which is why the
    // padded row passes.
    if (status === 200) expect(res.json.username).toBe(username.trim());
    else expect(res.json.detail).toMatch(/[а-яА-Я]/);
  });

  it('keeps the record unchanged after a refused update, and lets a user keep its own name', async () => {
    // The new display name is fine by itself but comes with a taken username. Neither may be
    // stored, so all checks have to run before the first write.
    const refused = await call(app, alice, 'PATCH', '/api/v1/users/me', { display_name: 'Новое', username: 'carol' });
    expect(refused.status).toBe(409);
    expect((await call(app, alice, 'GET', '/api/v1/users/me')).json).toMatchObject({ display_name: 'Алиса', username: 'alice' });
    // Differs from alice's present name by case alone; the search for a taken name must leave out
    // the caller's own record.
    const same = await call(app, alice, 'PATCH', '/api/v1/users/me', { display_name: 'Алиса', username: 'Alice' });
    expect(same.status).toBe(200);
  });

  it('refuses a blank nickname and sets the last-seen switch', async () => {
    expect((await call(app, alice, 'PATCH', '/api/v1/users/me', { display_name: '  ', username: 'alice' })).status).toBe(400);
    // Each of these strings still has characters left after trim(), so a plain check for blank
    // text would let through a name nobody can see.
    for (const invisible of ['\u200B\u200D\uFEFF', ' \u2060 \u3164 ', '\u202E\u2066\u00A0']) {
      const res = await call(app, alice, 'PATCH', '/api/v1/users/me', { display_name: invisible, username: 'alice' });
      expect([res.status, res.json.detail]).toEqual([400, 'Никнейм должен содержать видимые символы']);
    }
    // One visible letter is enough, even behind an invisible character.
    expect((await call(app, alice, 'PATCH', '/api/v1/users/me', { display_name: '\u200BЕва', username: 'alice' })).status).toBe(200);
    // Sent without display_name and username, so an update must accept the fields it is given and
    // not demand the rest.
    const b = await call(app, alice, 'PATCH', '/api/v1/users/me', { show_last_seen: false });
    expect(b.json.privacy_settings).toEqual({ show_last_seen: false });
  });
});

describe('avatar paths', () => {
  // Uploads real PNG bytes and returns the path form that avatar_url expects. The type argument
  // changes what is declared, not the content.
  const image = async (who: Session, type = 'image/png') =>
    `/api/v1/files/${(((await upload(app, who, 'a.png', type, thumbnailPng(Buffer.from('png')))).json()) as { id: string }).id}`;
  const setAvatar = (who: Session, avatar_url: string | null) =>
    call(app, who, 'PATCH', '/api/v1/users/me', { display_name: 'Алиса', username: 'alice', avatar_url });

  it('takes only an image its user uploaded, and "" or null to clear', async () => {
    const own = await image(alice);
    const bobs = await image(bob);
    const ownText = await image(alice, 'text/plain');
    // The refused paths cover another user's upload, PNG bytes declared as text, an unknown id, an
    // outside address and an own path with a query added. The valid path comes last, so the
    // profile check afterwards shows that it was stored.
    for (const [path, status] of [
      [bobs, 400],
      [ownText, 400],
      ['/api/v1/files/nope', 400],
      ['https://example.test/a.png', 400],
      [own + '?x=1', 400],
      [own, 200],
    ] as const) {
      const res = await setAvatar(alice, path);
      // The path is compared along with the status so that a failure names the row it came from.
      expect([path, res.status]).toEqual([path, status]);
      if (status === 400) expect(res.json.detail).toMatch(/[а-я]/);
    }
    expect((await call(app, alice, 'GET', '/api/v1/users/me')).json.avatar_url).toBe(own);
    // Someone else's picture never replaced it.
    expect((await setAvatar(alice, '')).json.avatar_url).toBeNull();
  });

  it('applies the same rule to a group picture', async () => {
    const group = (await call(app, alice, 'POST', '/api/v1/chats/group', { name: 'Г', description: null, member_ids: [bob.id] })).json
      .id as string;
    // Bob is a member of the group, but alice makes the change, so the picture must be her upload;
    // membership of the uploader does not help.
    const bobs = await image(bob);
    expect((await call(app, alice, 'PATCH', `/api/v1/chats/${group}`, { avatar_url: bobs })).status).toBe(400);
    const own = await image(alice);
    expect((await call(app, alice, 'PATCH', `/api/v1/chats/${group}`, { avatar_url: own })).json.avatar_url).toBe(own);
    // The avatar is readable by every signed-in user.
    expect((await call(app, carol, 'GET', own)).status).toBe(200);
  });
});

describe('push tokens', () => {
  // Looks into the app's store to find which session an access token belongs to, because tokens
  // are kept per session and not per user.
  const sessionOf = (s: Session) => app.standin.store.sessions.access.get(s.access)!.sessionId;
  // Undefined means that the session itself is gone; null means that it exists without a push
  // token. The checks below depend on the difference.
  const tokenOf = (id: string) => app.standin.store.sessions.get(id)?.pushToken;

  it('keeps one token per session, replaced by the next and gone with a delete or the session', async () => {
    // A second login of the same person gives a separate session, like a second device.
    const phone = await login(app, 'alice@mirvane.test');
    const [first, second] = [sessionOf(alice), sessionOf(phone)];
    expect((await call(app, alice, 'POST', '/api/v1/users/me/fcm-token', { token: 'a1' })).status).toBe(200);
    expect((await call(app, phone, 'POST', '/api/v1/users/me/fcm-token', { token: 'p1' })).status).toBe(200);
    await call(app, alice, 'POST', '/api/v1/users/me/fcm-token', { token: 'a2' });
    // The second token replaced a1 for alice's first session, and the other session kept its own.
    expect([tokenOf(first), tokenOf(second)]).toEqual(['a2', 'p1']);

    expect((await call(app, alice, 'DELETE', '/api/v1/users/me/fcm-token')).status).toBe(200);
    // The delete touches the caller's session alone, so the other device still has its token.
    expect([tokenOf(first), tokenOf(second)]).toEqual([null, 'p1']);
    // Ending the other session removes its record, and the push token goes with it.
    expect((await call(app, alice, 'DELETE', `/api/v1/auth/sessions/${second}`)).status).toBe(200);
    expect(tokenOf(second)).toBeUndefined();
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a blank token', { token: '  ' }],
    ['a token that is not text', { token: 5 }],
  ])('refuses %s', async (_name, body) => {
    const res = await call(app, alice, 'POST', '/api/v1/users/me/fcm-token', body);
    expect(res.status).toBe(400);
    // A refused value must not be stored either: the session still has no token.
    expect(tokenOf(sessionOf(alice))).toBeNull();
  });

  it('needs a signed-in caller', async () => {
    expect((await call(app, null, 'POST', '/api/v1/users/me/fcm-token', { token: 't' })).status).toBe(401);
  });
});
