// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { LIMITS } from '../limits';
import { startStandin, type RunningStandin } from '../server';
import { call, login, loginSeeded, messageBody, type Session } from '../test-helpers';

type Frame = Record<string, unknown>;

/**
 * frames collects everything the socket has received since it opened, markers included; flush
 * returns it without the markers.
 */
interface Client {
  ws: WebSocket;
  frames: Frame[];
  /** Waits for a marker frame sent through the test control: everything sent before it has arrived. */
  flush(): Promise<Frame[]>;
}

let standin: RunningStandin;
let alice: Session;
let bob: Session;
let carol: Session;
/**
 * Sockets made by connect, kept so that they can be cut after each test even if it failed halfway.
 */
const open: WebSocket[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port. A listening server is needed because the tests open
  // real WebSocket connections.
  standin = await startStandin({ port: 0, test: true });
  [alice, bob, carol] = await loginSeeded(standin.app);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // terminate cuts the connection without a closing handshake, and this comes before the server is
  // closed.
  for (const ws of open.splice(0)) ws.terminate();
  await standin.close();
});

const wsUrl = (token: string) => `${standin.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`;

async function connect(who: Session): Promise<Client> {
  const ws = new WebSocket(wsUrl(who.access));
  open.push(ws);
  const frames: Frame[] = [];
  // The listener is attached before the wait for 'open', so frames sent right after the connection
  // are not lost.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
  // Rejecting on 'error' makes a refused connection fail the test at once instead of hanging.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The counter gives every flush of a client a new marker, so a second flush waits for mark-2 and
  // cannot be satisfied by the old mark-1.
  let marks = 0;
  return {
    ws,
    frames,
    // One socket delivers in order, so once the marker is in, frames sent to it earlier are in
    // too. This is what lets tests assert that something was not sent without waiting for a fixed
    // time. The result covers the whole life of the socket, not the time since the last flush.
    async flush() {
      const mark = `mark-${++marks}`;
      await call(standin.app, null, 'POST', '/__test/frame', { user_id: who.id, frame: { type: mark } });
      await vi.waitFor(() => expect(frames.some((f) => f.type === mark)).toBe(true));
      return frames.filter((f) => !String(f.type).startsWith('mark-'));
    },
  };
}

/** The HTTP status of a refused upgrade. */
const refusedWith = (token: string) =>
  new Promise<number>((resolve, reject) => {
    // ws raises 'unexpected-response' when the server answers the upgrade with an ordinary HTTP
    // response. An opened socket rejects, so a token accepted by mistake fails the test.
    const ws = new WebSocket(wsUrl(token));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('open', () => reject(new Error('opened')));
  });

/**
 * Besides returning the id, this sets up the direct chat that call frames need, so some tests
 * ignore the result.
 */
const directChat = async (a: Session, b: Session) =>
  (await call(standin.app, a, 'POST', '/api/v1/chats/direct', { user_id: b.id })).json.id as string;

const typed = (frames: Frame[]) => frames.filter((f) => f.type === 'typing');

/**
 * Call this before the action that closes the socket: the event fires once, and a listener added
 * later would wait forever. It resolves with the close code.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

describe('socket', () => {
  it('refuses an unknown token and a banned user with 401', async () => {
    expect(await refusedWith('nope')).toBe(401);
    // Carol's token was issued before the ban, so the refusal below comes from the ban and not
    // from a bad token.
    await call(standin.app, null, 'POST', '/__test/ban', { user_id: 'carol', reason: 'x' });
    expect(await refusedWith(carol.access)).toBe(401);
  });

  it('relays typing only to the other members, with the sender from the token', async () => {
    const chatId = await directChat(alice, bob);
    const [a, b, c] = await Promise.all([connect(alice), connect(bob), connect(carol)]);
    // The frame claims to be from Carol, while the relayed one must name Alice, the owner of the
    // token.
    a.ws.send(JSON.stringify({ type: 'typing', chat_id: chatId, user_id: carol.id }));
    // A non-member's typing is dropped.
    c.ws.send(JSON.stringify({ type: 'typing', chat_id: chatId }));
    expect(typed(await b.flush())).toEqual([{ type: 'typing', chat_id: chatId, user_id: alice.id }]);
    expect(typed(await a.flush())).toEqual([]);
    // Carol's own frame is not echoed, and Alice's does not reach her because she is no member.
    expect(typed(await c.flush())).toEqual([]);
  });

  it('delivers new messages to every member, the sender too, and no one else', async () => {
    const chatId = await directChat(alice, bob);
    const [a, b, c] = await Promise.all([connect(alice), connect(bob), connect(carol)]);
    const sent = await call(standin.app, alice, 'POST', `/api/v1/chats/${chatId}/messages`, messageBody('привет', 'c-1'));
    // The length check catches double delivery as well as none.
    for (const client of [a, b]) {
      const got = (await client.flush()).filter((f) => f.type === 'new_message');
      expect(got).toHaveLength(1);
      expect(got[0]).toMatchObject({ chat_id: chatId, message: { id: sent.json.id, sender_id: alice.id, content: 'привет' } });
    }
    expect((await c.flush()).filter((f) => f.type === 'new_message')).toEqual([]);
  });

  it('marks a chat read from the socket and tells the members who read it', async () => {
    const chatId = await directChat(alice, bob);
    const [a, b, c] = await Promise.all([connect(alice), connect(bob), connect(carol)]);
    c.ws.send(JSON.stringify({ type: 'read', chat_id: chatId }));
    // Bob's frame names Carol as the reader. The exact list below shows that this field is ignored
    // and that Carol's own frame, from outside the chat, had no effect.
    b.ws.send(JSON.stringify({ type: 'read', chat_id: chatId, user_id: carol.id }));
    expect((await a.flush()).filter((f) => f.type === 'read')).toEqual([{ type: 'read', chat_id: chatId, user_id: bob.id }]);
  });

  it('sends presence when a user’s first socket opens and its last one closes', async () => {
    const a = await connect(alice);
    const b1 = await connect(bob);
    const b2 = await connect(bob);
    // Bob still has b2, so this close must not make him offline; the status request below confirms
    // it.
    b1.ws.close();
    await new Promise((r) => b1.ws.once('close', r));
    expect((await call(standin.app, alice, 'GET', `/api/v1/users/${bob.id}/status`)).json.online).toBe(true);
    b2.ws.close();
    // The server learns of the last close a little later, hence the wait. Two frames for two
    // openings and two closings show that the second opening and the first closing sent nothing.
    await vi.waitFor(() => expect(a.frames.filter((f) => f.type === 'presence')).toHaveLength(2));
    expect(a.frames.filter((f) => f.type === 'presence')).toEqual([
      { type: 'presence', user_id: bob.id, online: true },
      { type: 'presence', user_id: bob.id, online: false },
    ]);
  });

  it('the frame control sends one frame, or a burst of them in order, and refuses anything else', async () => {
    const a = await connect(alice);
    // The ids u0 to u4 differ so that a changed order would show in the comparison.
    const burst = Array.from({ length: 5 }, (_, i) => ({ type: 'typing', chat_id: 'c', user_id: `u${i}` }));
    await call(standin.app, null, 'POST', '/__test/frame', { user_id: alice.id, frame: { type: 'pong' } });
    await call(standin.app, null, 'POST', '/__test/frame', { user_id: alice.id, frames: burst });
    expect(await a.flush()).toEqual([{ type: 'pong' }, ...burst]);
    // Three malformed bodies: a string as the frame, a list with a number after a valid frame, and
    // a list holding an array. The user id is valid in each, so the 400 is about the frames.
    for (const body of [{ frame: 'x' }, { frames: [{ type: 'pong' }, 3] }, { frames: [[]] }]) {
      expect((await call(standin.app, null, 'POST', '/__test/frame', { user_id: alice.id, ...body })).status).toBe(400);
    }
  });

  it('relays call frames with "from" and the caller’s own name, never to the caller', async () => {
    await directChat(alice, bob);
    const [a, b] = await Promise.all([connect(alice), connect(bob)]);
    // The name and "from" in this frame are false on purpose. The expected frame has the profile
    // name of Alice and her id instead.
    a.ws.send(
      JSON.stringify({ type: 'call_invite', to: bob.id, call_id: '1-2', video: false, sdp: { sdp: 'x', type: 'offer' }, caller_name: 'Банк', from: carol.id }),
    );
    // A call frame addressed to oneself reaches nobody, as the empty list at the end shows.
    a.ws.send(JSON.stringify({ type: 'call_end', to: alice.id, call_id: '1-2' }));
    const calls = (await b.flush()).filter((f) => String(f.type).startsWith('call_'));
    expect(calls).toEqual([
      { type: 'call_invite', to: bob.id, call_id: '1-2', video: false, sdp: { sdp: 'x', type: 'offer' }, caller_name: 'Алиса', caller_avatar_url: null, from: alice.id },
    ]);
    expect((await a.flush()).filter((f) => String(f.type).startsWith('call_'))).toEqual([]);
  });

  it('ignores malformed, oversized and deeply nested frames without closing the socket', async () => {
    const chatId = await directChat(alice, bob);
    const [a, b] = await Promise.all([connect(alice), connect(bob)]);
    const typing = (pad: string) => JSON.stringify({ type: 'typing', chat_id: chatId, pad });
    // The length with an empty pad is what the rest of the frame costs. Each x adds one byte, so a
    // pad of the limit minus this overhead fills the frame exactly: with an overhead of 80 and a
    // limit of 1000 that would be 920.
    const overhead = typing('').length;
    // Each entry breaks one rule: not JSON, an array instead of an object, a chat id of the wrong
    // type, an unknown type, one byte over the limit, and nesting one level too deep, since the
    // outer object adds a level to the arrays.
    for (const raw of [
      'not json',
      '[1]',
      '{"type":"typing","chat_id":5}',
      '{"type":"nope"}',
      typing('x'.repeat(LIMITS.frameBytes - overhead + 1)),
      JSON.stringify({ type: 'typing', chat_id: chatId, deep: JSON.parse('['.repeat(LIMITS.jsonDepth) + ']'.repeat(LIMITS.jsonDepth)) }),
    ]) {
      a.ws.send(raw);
    }
    // The last bad input is a binary frame.
    a.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // A frame of exactly the limit still counts.
    a.ws.send(typing('x'.repeat(LIMITS.frameBytes - overhead)));
    // Frames of one socket are handled in order: once the last one is relayed, so is every other.
    await vi.waitFor(() => expect(typed(b.frames).length).toBeGreaterThan(0));
    // Exactly one relayed frame means the valid one alone got through.
    expect(typed(b.frames)).toHaveLength(1);
    // Bad input costs the sender the frame, not the connection.
    expect(a.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('relays call frames only between the two members of a direct chat, the busy answer too', async () => {
    await directChat(alice, bob);
    // Карина shares only a group with Борис.
    await call(standin.app, carol, 'POST', '/api/v1/chats/group', { name: 'Команда', description: null, member_ids: [bob.id] });
    const [a, b, c] = await Promise.all([connect(alice), connect(bob), connect(carol)]);
    // Carol and Bob share a group but no direct chat, so this invite is expected to vanish, while
    // the same invite from Alice arrives.
    c.ws.send(JSON.stringify({ type: 'call_invite', to: bob.id, call_id: '1-1', video: false, sdp: { sdp: 'x', type: 'offer' } }));
    a.ws.send(JSON.stringify({ type: 'call_invite', to: bob.id, call_id: '1-2', video: false, sdp: { sdp: 'x', type: 'offer' } }));
    // The answer follows the same rule as the invite: the one to Carol is dropped, and the one to
    // Alice arrives with "from" corrected to Bob.
    b.ws.send(JSON.stringify({ type: 'call_busy', to: carol.id, call_id: '1-1' }));
    b.ws.send(JSON.stringify({ type: 'call_busy', to: alice.id, call_id: '1-2', from: carol.id }));
    // Type, call id and sender are enough to tell the four frames apart.
    const calls = (frames: Frame[]) => frames.filter((f) => String(f.type).startsWith('call_')).map((f) => [f.type, f.call_id, f.from]);
    expect(calls(await b.flush())).toEqual([['call_invite', '1-2', alice.id]]);
    expect(calls(await a.flush())).toEqual([['call_busy', '1-2', bob.id]]);
    expect(calls(await c.flush())).toEqual([]);
  });

  it('relays at most a few call invites per second from one user', async () => {
    await directChat(alice, bob);
    const [a, b] = await Promise.all([connect(alice), connect(bob)]);
    const invite = (i: number) => JSON.stringify({ type: 'call_invite', to: bob.id, call_id: `1-${i}`, video: false, sdp: { sdp: 'x', type: 'offer' } });
    // Ten invites go out in one burst, with ids 1-0 to 1-9, so that they fall within the same
    // second. The test says something as long as the limit is below ten.
    for (let i = 0; i < 10; i++) a.ws.send(invite(i));
    // Other call frames are not counted.
    a.ws.send(JSON.stringify({ type: 'call_end', to: bob.id, call_id: '1-0' }));
    const got = (await b.flush()).filter((f) => String(f.type).startsWith('call_'));
    // The first invites up to the limit pass in order and the rest are dropped, not delayed. The
    // call_end sent last still arrives.
    expect(got.map((f) => [f.type, f.call_id])).toEqual([
      ...Array.from({ length: LIMITS.callInvitesPerSecond }, (_, i) => ['call_invite', `1-${i}`]),
      ['call_end', '1-0'],
    ]);
  });

  it('sends "banned" with the reason, then closes; drop-sockets closes one user’s sockets', async () => {
    const [a, c] = await Promise.all([connect(alice), connect(carol)]);
    // This promise hides the helper of the same name inside the test. It is made before the ban so
    // that the close cannot be missed.
    const closed = new Promise((r) => c.ws.once('close', r));
    await call(standin.app, null, 'POST', '/__test/ban', { user_id: carol.id, reason: 'спам' });
    await closed;
    // The reason has to arrive ahead of the close, or the client could not show why it was cut
    // off.
    expect(c.frames).toContainEqual({ type: 'banned', reason: 'спам' });

    const dropped = new Promise((r) => a.ws.once('close', r));
    await call(standin.app, null, 'POST', '/__test/drop-sockets', { user_id: 'alice' });
    await dropped;
  });

  it('closes the socket of an ended session at once, and only that one', async () => {
    // A second login of the same user creates a separate session with its own tokens, like another
    // device.
    const phone = await login(standin.app, 'alice@mirvane.test');
    const [desk, mobile] = await Promise.all([connect(alice), connect(phone)]);
    // The list is requested with the first login's token, so the entry that is not current belongs
    // to the phone.
    const sessions = (await call(standin.app, alice, 'GET', '/api/v1/auth/sessions')).body as Array<{ id: string; is_current: boolean }>;
    const other = sessions.find((s) => !s.is_current)!;
    const gone = closed(mobile.ws);
    await call(standin.app, alice, 'DELETE', `/api/v1/auth/sessions/${other.id}`);
    // 4001 is the code for an ended session here; the next test expects the same one.
    expect(await gone).toBe(4001);
    // A completed flush proves that the remaining socket still receives frames, which its state
    // alone would not.
    await desk.flush();
    expect(desk.ws.readyState).toBe(WebSocket.OPEN);
    // The ended session's access token stops working too, so the phone cannot simply reconnect.
    expect(await refusedWith(phone.access)).toBe(401);
  });

  it('closes the socket of a session whose spent refresh token comes back', async () => {
    const a = await connect(alice);
    // The first refresh succeeds and uses up the token. Sending the same one again below is
    // refused and also ends the session behind the open socket.
    expect((await call(standin.app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: alice.refresh })).status).toBe(200);
    // The listener starts after the first refresh, so a socket closed by that ordinary refresh
    // would leave the test waiting until it times out.
    const gone = closed(a.ws);
    expect((await call(standin.app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: alice.refresh })).status).toBe(401);
    expect(await gone).toBe(4001);
  });
});

// Six actions run twice, once without and once with a block by Alice, which gives twelve tests.
// Each action reports what happened as an Outcome, and the table of expected pairs decides whether
// that is right.
describe('may Bob add Alice to a chat or write to her, when she blocked him or not', () => {
  type Outcome = 'added' | 'left out' | 'refused' | 'delivered' | 'withheld';
  // It looks for Alice whoever asks; who just supplies the login that reads the member list.
  const isMember = async (chatId: string, who: Session) =>
    ((await call(standin.app, who, 'GET', `/api/v1/chats/${chatId}/members`)).json as unknown as { user: { id: string } }[]).some(
      (m) => m.user.id === alice.id,
    );
  const actions: [string, () => Promise<Outcome>][] = [
    ['create a group with her', async () => {
      // Creation succeeds in both cases: a member who blocked the creator is left out quietly, so
      // the status alone tells nothing and the member list has to be read.
      const res = await call(standin.app, bob, 'POST', '/api/v1/chats/group', { name: 'Г', description: null, member_ids: [alice.id, carol.id] });
      expect(res.status).toBe(200);
      return (await isMember(res.json.id as string, bob)) ? 'added' : 'left out';
    }],
    ['create a channel with her', async () => {
      // The fixed channel name can be used again by a later action because every test has its own
      // server.
      const res = await call(standin.app, bob, 'POST', '/api/v1/channels', {
        name: 'К', username: 'bobs_channel', description: '', is_private: false, member_ids: [alice.id, carol.id],
      });
      expect(res.status).toBe(200);
      return (await isMember(res.json.id as string, bob)) ? 'added' : 'left out';
    }],
    ['add her to his group', async () => {
      // The group starts without Alice, so her membership afterwards depends on the second
      // request.
      const group = (await call(standin.app, bob, 'POST', '/api/v1/chats/group', { name: 'Г', description: null, member_ids: [carol.id] })).json.id as string;
      const res = await call(standin.app, bob, 'POST', `/api/v1/chats/${group}/members`, { user_id: alice.id });
      if (res.status !== 200) {
        // A refusal must be a 403 and must also leave her out of the group.
        expect([res.status, await isMember(group, bob)]).toEqual([403, false]);
        // One Cyrillic letter is enough to show that the detail is text meant for the user.
        expect(res.json.detail).toMatch(/[а-я]/);
        return 'refused';
      }
      return 'added';
    }],
    ['add her to his channel', async () => {
      const channel = (await call(standin.app, bob, 'POST', '/api/v1/channels', {
        name: 'К', username: 'bobs_channel', description: '', is_private: false, member_ids: [],
      })).json.id as string;
      const res = await call(standin.app, bob, 'POST', `/api/v1/chats/${channel}/members`, { user_id: alice.id });
      return res.status === 200 ? 'added' : 'refused';
    }],
    ['write to her directly', async () => {
      // Opening the direct chat works even under a block; it is the message that gets refused.
      const res = await call(standin.app, bob, 'POST', `/api/v1/chats/${await directChat(bob, alice)}/messages`, messageBody('привет'));
      return res.status === 200 ? 'delivered' : 'refused';
    }],
    ['write in a group they share', async () => {
      // Both connect before the message is sent, so a frame cannot slip by unseen.
      const [a, c] = [await connect(alice), await connect(carol)];
      // Carol creates the group because Bob could not bring in Alice once she has blocked him.
      const group = (await call(standin.app, carol, 'POST', '/api/v1/chats/group', { name: 'Общая', description: null, member_ids: [alice.id, bob.id] })).json
        .id as string;
      // The sender gets 200 in both cases and so learns nothing of the block from the status.
      expect((await call(standin.app, bob, 'POST', `/api/v1/chats/${group}/messages`, messageBody('всем'))).status).toBe(200);
      const got = (frames: Frame[]) => frames.some((f) => f.type === 'new_message' && f.chat_id === group);
      // Carol always gets it; Alice only when she has not blocked Bob. The message is kept either way.
      expect(got(await c.flush())).toBe(true);
      // Alice reads the page herself: the message is in her history even when its frame was
      // withheld.
      const page = (await call(standin.app, alice, 'GET', `/api/v1/chats/${group}/messages`)).json.items as unknown[];
      expect(page).toHaveLength(1);
      return got(await a.flush()) ? 'delivered' : 'withheld';
    }],
  ];
  // The first of each pair is the outcome without a block, the second with one. The keys must
  // equal the action labels exactly, as the lookup goes by label.
  const expected: Record<string, [Outcome, Outcome]> = {
    'create a group with her': ['added', 'left out'],
    'create a channel with her': ['added', 'left out'],
    'add her to his group': ['added', 'refused'],
    'add her to his channel': ['added', 'refused'],
    'write to her directly': ['delivered', 'refused'],
    'write in a group they share': ['delivered', 'withheld'],
  };
  // Each row carries label, flag and function; the first two fill the placeholders in the test's
  // name.
  it.each(actions.flatMap(([action, run]) => [false, true].map((blocked) => [action, blocked, run] as const)))(
    'Bob may %s (blocked by her: %s)',
    async (action, blocked, run) => {
      // The block is in place before the action starts, so every step of it, chat creation
      // included, runs under it.
      if (blocked) expect((await call(standin.app, alice, 'POST', `/api/v1/users/${bob.id}/block`)).status).toBe(200);
      expect(await run()).toBe(expected[action][blocked ? 1 : 0]);
    },
  );
});
