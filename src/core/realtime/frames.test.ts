/*
 * Checks readFrame from two sides: fixed rows with known results, then random JSON from
 * fast-check. The rows hold, for each frame type, one frame that must be read and one that must be
 * refused, and a second list covers defaults and refusals. For the random part, keys lists the
 * paths each type reads, wellTyped builds frames from them with put, and the properties then spoil
 * or blank one key and look at the result. These lists are written by hand, so a newly read key
 * has to be added here too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { frameTypes, readFrame, type Frame, type FrameType } from './frames';

// Per type: a well-formed frame as the service sends it, what it reads as, and one malformed
// copy (a key of the wrong type) that must be refused.
const table: [FrameType, Record<string, unknown>, Frame, Record<string, unknown>][] = [
  [
    'new_message',
    { chat_id: 'c1', message: { id: 'm1', chat_id: 'c1', sender_id: 'u2', content: 'привет', sender: { display_name: 'Борис' } } },
    { type: 'new_message', chatId: 'c1', message: { senderId: 'u2', senderName: 'Борис', content: 'привет' } },
    { chat_id: 'c1', message: { sender_id: 'u2', sender: 'Борис' } },
  ],
  ['message_updated', { chat_id: 'c1' }, { type: 'message_updated', chatId: 'c1' }, { chat_id: 1 }],
  ['message_deleted', { chat_id: 'c1' }, { type: 'message_deleted', chatId: 'c1' }, { chat_id: ['c1'] }],
  ['message_pinned', { message: { chat_id: 'c1' } }, { type: 'message_pinned', chatId: 'c1' }, { message: { chat_id: 5 } }],
  ['read', { chat_id: 'c1', user_id: 'u2' }, { type: 'read', chatId: 'c1' }, { message: 'c1' }],
  ['presence', { user_id: 'u2', online: true }, { type: 'presence', userId: 'u2', online: true }, { user_id: 'u2', online: 'yes' }],
  ['typing', { chat_id: 'c1', user_id: 'u2' }, { type: 'typing', chatId: 'c1', userId: 'u2' }, { chat_id: 'c1', user_id: 2 }],
  ['block_changed', {}, { type: 'block_changed' }, { chat_id: false }],
  ['gift_received', { gift_id: 'premium_30d' }, { type: 'gift_received', giftId: 'premium_30d' }, { gift_id: 30 }],
  [
    'post_star_received',
    { chat_id: 'ch1', amount: 12.9 },
    { type: 'post_star_received', channelId: 'ch1', amount: 12 },
    { chat_id: 'ch1', amount: '12' },
  ],
  ['market_sold', { price: 100.7, payout: 80 }, { type: 'market_sold', price: 100, payout: 80 }, { price: 100, payout: '80' }],
  ['premium_updated', {}, { type: 'premium_updated' }, { message: [] }],
  ['banned', { reason: 'спам' }, { type: 'banned', reason: 'спам' }, { reason: { text: 'спам' } }],
  ['pong', {}, { type: 'pong' }, { chat_id: {} }],
  [
    'call_invite',
    {
      to: 'u1', from: 'u2', call_id: '1-2', video: true, sdp: { sdp: 'v=0', type: 'offer' },
      caller_name: 'Борис', caller_avatar_url: null,
    },
    {
      type: 'call_invite', callId: '1-2', from: 'u2', video: true, sdp: { sdp: 'v=0', type: 'offer' },
      callerName: 'Борис', callerAvatarUrl: null,
    },
    { from: 'u2', call_id: '1-2', sdp: 'v=0' },
  ],
  [
    'call_answer',
    { from: 'u2', call_id: '1-2', sdp: { sdp: 'v=0' } },
    { type: 'call_answer', callId: '1-2', from: 'u2', sdp: { sdp: 'v=0', type: 'answer' } },
    { from: 'u2', call_id: 12 },
  ],
  [
    'call_ice',
    { from: 'u2', call_id: '1-2', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } },
    { type: 'call_ice', callId: '1-2', from: 'u2', candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } },
    { from: 'u2', call_id: '1-2', candidate: { candidate: 'candidate:1', sdpMLineIndex: 0.5 } },
  ],
  ['call_reject', { from: 'u2', call_id: '1-2' }, { type: 'call_reject', callId: '1-2', from: 'u2' }, { from: 7, call_id: '1-2' }],
  ['call_end', { from: 'u2', call_id: '1-2' }, { type: 'call_end', callId: '1-2', from: 'u2' }, { from: 'u2', call_id: true }],
  ['call_busy', {}, { type: 'call_busy', callId: '', from: '' }, { chat_id: 3 }],
];

describe('readFrame, per frame type', () => {
  it('covers every type the service sends', () => {
    // Both lists are sorted, so order does not count, but a type with no row or with two rows
    // fails. The fixed length makes a change to the set of types show up here as well.
    expect(table.map(([type]) => type).sort()).toEqual([...frameTypes].sort());
    expect(frameTypes).toHaveLength(20);
  });

  it.each(table)('%s: reads a well-formed frame and refuses a malformed one', (type, good, expected, bad) => {
    // Amounts come out as whole numbers with the fraction cut off: 12.9 stars read as 12 and a
    // price of 100.7 as 100.
    expect(readFrame({ type, ...good })).toEqual(expected);
    // One wrong key refuses the whole frame. This holds even for a key the result does not carry,
    // as in block_changed with a chat_id of false.
    expect(readFrame({ type, ...bad })).toBeNull();
  });
});

// Separates what is filled in from what is refused. Absent or null details get a default, while an
// unknown type, or JSON that is no plain object, gives null.
describe('readFrame, defaults and refusals', () => {
  it.each<[string, unknown, Frame | null]>([
    ['a bare new message', { type: 'new_message' }, { type: 'new_message', chatId: null, message: null }],
    [
      'a message without sender',
      { type: 'new_message', message: { chat_id: 'c3', sender_id: 'u2', sender: null } },
      { type: 'new_message', chatId: 'c3', message: { senderId: 'u2', senderName: null, content: null } },
    ],
    ['presence without "online"', { type: 'presence', user_id: 'u2', online: null }, { type: 'presence', userId: 'u2', online: false }],
    ['a sale without payout', { type: 'market_sold', price: 100 }, { type: 'market_sold', price: 100, payout: 100 }],
    ['stars without amount', { type: 'post_star_received' }, { type: 'post_star_received', channelId: null, amount: 0 }],
    ['a ban without reason', { type: 'banned', reason: null }, { type: 'banned', reason: '' }],
    [
      'an invite without its details',
      { type: 'call_invite', sdp: {} },
      { type: 'call_invite', callId: '', from: '', video: false, sdp: { sdp: '', type: 'offer' }, callerName: null, callerAvatarUrl: null },
    ],
    [
      'a candidate with only its text',
      { type: 'call_ice', candidate: { candidate: 'c' } },
      { type: 'call_ice', callId: '', from: '', candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: null } },
    ],
    ['a chat id beside a message that is no object', { type: 'read', chat_id: 'c1', message: 'x' }, { type: 'read', chatId: 'c1' }],
    ['the local "connected"', { type: 'connected' }, null],
    ['the local "disconnected"', { type: 'disconnected' }, null],
    ['an unknown type', { type: 'something_new', chat_id: 'c1' }, null],
    ['a numeric type', { type: 42 }, null],
    ['no type', { chat_id: 'c1' }, null],
    ['an inherited name as type', { type: 'constructor' }, null],
    ['a call signal with a chat id that is no text', { type: 'call_end', call_id: 'x', chat_id: 5 }, null],
    ['a list', [{ type: 'pong' }], null],
    ['null', null, null],
  ])('%s', (_name, json, expected) => {
    // Defaults differ by field: a sale of 100 without payout reads a payout of 100, stars without
    // amount count 0, and a missing call id becomes an empty text while a missing chat id stays
    // null. The type 'constructor' is in the list because plain objects inherit a property of that
    // name, so a bare lookup by type would find something.
    expect(readFrame(json)).toEqual(expected);
  });
});

// What each type reads, for the properties below: the key, its JSON kind, and for nested objects
// the path to it.
type Kind = 'text' | 'bool' | 'number' | 'int' | 'object';
/**
 * Checked for every type, including those whose result has no chat id.
 */
const common: [string[], Kind][] = [[['chat_id'], 'text']];
const callKeys: [string[], Kind][] = [[['call_id'], 'text'], [['from'], 'text']];
/**
 * Each entry is a path from the top of the frame and the kind expected there. Nested objects are
 * listed beside their fields, so that the object itself can be given a wrong kind too. The Record
 * type demands an entry for each frame type, if only an empty one. The chat id nested in a pinned
 * message is not listed; its refusal is covered by a row of the table.
 */
const keys: Record<FrameType, [string[], Kind][]> = {
  new_message: [
    [['message'], 'object'], [['message', 'sender_id'], 'text'], [['message', 'content'], 'text'],
    [['message', 'chat_id'], 'text'], [['message', 'sender'], 'object'], [['message', 'sender', 'display_name'], 'text'],
  ],
  message_updated: [], message_deleted: [], message_pinned: [], read: [],
  presence: [[['user_id'], 'text'], [['online'], 'bool']],
  typing: [[['user_id'], 'text']],
  block_changed: [],
  gift_received: [[['gift_id'], 'text']],
  post_star_received: [[['amount'], 'number']],
  market_sold: [[['price'], 'number'], [['payout'], 'number']],
  premium_updated: [],
  banned: [[['reason'], 'text']],
  pong: [],
  call_invite: [
    ...callKeys, [['video'], 'bool'], [['caller_name'], 'text'], [['caller_avatar_url'], 'text'],
    [['sdp'], 'object'], [['sdp', 'sdp'], 'text'], [['sdp', 'type'], 'text'],
  ],
  call_answer: [...callKeys, [['sdp'], 'object'], [['sdp', 'sdp'], 'text'], [['sdp', 'type'], 'text']],
  call_ice: [
    ...callKeys, [['candidate'], 'object'], [['candidate', 'candidate'], 'text'], [['candidate', 'sdpMid'], 'text'],
    [['candidate', 'sdpMLineIndex'], 'int'],
  ],
  call_reject: callKeys, call_end: callKeys, call_busy: callKeys,
};

/**
 * Values of the right kind. NaN and the infinities are left out of the numbers because JSON cannot
 * carry them.
 */
const good: Record<Kind, fc.Arbitrary<unknown>> = {
  text: fc.oneof(fc.string(), fc.constantFrom('c1', 'u1', 'premium_30d')),
  bool: fc.boolean(),
  number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  int: fc.integer(),
  object: fc.constant({}),
};
const anyJson = fc.jsonValue({ maxDepth: 2 });
/**
 * Values of any other JSON kind. Null is filtered out everywhere, since it reads as an absent key
 * and would not be refused. For int a fraction such as 0.5 is wrong as well, and for object a list
 * is wrong although typeof calls it an object.
 */
const wrong: Record<Kind, fc.Arbitrary<unknown>> = {
  text: anyJson.filter((v) => v !== null && typeof v !== 'string'),
  bool: anyJson.filter((v) => v !== null && typeof v !== 'boolean'),
  number: anyJson.filter((v) => v !== null && typeof v !== 'number'),
  int: anyJson.filter((v) => v !== null && !Number.isInteger(v)),
  object: anyJson.filter((v) => typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number' || Array.isArray(v)),
};

/**
 * Writes value at the path, changing target itself. With ['sdp', 'type'] and 'offer', a frame
 * without sdp gets sdp: { type: 'offer' }: the first call makes the object, the second sets the
 * key in it.
 */
function put(target: Record<string, unknown>, path: string[], value: unknown): void {
  const [head, ...rest] = path;
  if (rest.length === 0) {
    target[head] = value;
    return;
  }
  // A text, number, null or list in the middle of the path cannot hold the next key, so an empty
  // object takes its place.
  if (typeof target[head] !== 'object' || target[head] === null || Array.isArray(target[head])) target[head] = {};
  put(target[head] as Record<string, unknown>, rest, value);
}

/** A frame of one type with each read key absent, null or of its own kind, objects first. */
function wellTyped(type: FrameType): fc.Arbitrary<Record<string, unknown>> {
  // Shorter paths first, so that a parent object is written before its fields. The other way
  // round, writing message would replace the object that already held message.sender_id. The
  // spread makes a new array, so sorting leaves the shared lists as they are.
  const all = [...common, ...keys[type]].sort((a, b) => a[0].length - b[0].length);
  // Makes one value per path, in the order of all, so index i below joins a value to its path. An
  // undefined value means the key is not written.
  return fc.tuple(...all.map(([, kind]) => fc.option(good[kind], { nil: undefined }))).map((values) => {
    const frame: Record<string, unknown> = { type };
    all.forEach(([path], i) => {
      // A nested value may be present when its parent was left out; put then creates the parent.
      if (values[i] !== undefined) put(frame, path, values[i]);
    });
    return frame;
  });
}

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

/** The frame has the fields of its type, each of its own type. */
function checkFrame(f: Frame): boolean {
  // Call ids and senders are texts in every call frame, because a missing one reads as '' and not
  // as null.
  const callOk = (c: { callId: unknown; from: unknown }) => isText(c.callId) && isText(c.from);
  switch (f.type) {
    case 'new_message':
      return isTextOrNull(f.chatId) && (f.message === null ||
        (isTextOrNull(f.message.senderId) && isTextOrNull(f.message.senderName) && isTextOrNull(f.message.content)));
    case 'message_updated': case 'message_deleted': case 'message_pinned': case 'read':
      return isTextOrNull(f.chatId);
    case 'presence': return isTextOrNull(f.userId) && typeof f.online === 'boolean';
    case 'typing': return isTextOrNull(f.chatId) && isTextOrNull(f.userId);
    case 'gift_received': return isTextOrNull(f.giftId);
    // The generated numbers include fractions, so this also checks that the reader cut them off.
    case 'post_star_received': return isTextOrNull(f.channelId) && Number.isInteger(f.amount);
    case 'market_sold': return Number.isInteger(f.price) && Number.isInteger(f.payout);
    case 'banned': return isText(f.reason);
    // These types carry nothing but their type, so a single key proves that no other field slipped
    // in.
    case 'block_changed': case 'premium_updated': case 'pong': return Object.keys(f).length === 1;
    case 'call_invite':
      // The description as a whole may be null, but once it exists both of its texts are there: an
      // empty sdp object reads as '' with the type 'offer'.
      return callOk(f) && typeof f.video === 'boolean' && isTextOrNull(f.callerName) && isTextOrNull(f.callerAvatarUrl) &&
        (f.sdp === null || (isText(f.sdp.sdp) && isText(f.sdp.type)));
    case 'call_answer': return callOk(f) && (f.sdp === null || (isText(f.sdp.sdp) && isText(f.sdp.type)));
    case 'call_ice':
      // A candidate keeps its text in any case, while its two sdp fields may be null. A line index
      // that is present has to be whole.
      return callOk(f) && (f.candidate === null || (isText(f.candidate.candidate) && isTextOrNull(f.candidate.sdpMid) &&
        (f.candidate.sdpMLineIndex === null || Number.isInteger(f.candidate.sdpMLineIndex))));
    case 'call_reject': case 'call_end': case 'call_busy': return callOk(f);
  }
}

describe('readFrame on arbitrary JSON', () => {
  const anyType = fc.constantFrom(...frameTypes);

  it('never throws, and whatever it reads is a frame of its own type', () => {
    // The weights 5, 1 and 1 make about five in seven inputs well shaped, some 714 of the 1000
    // runs, so most of them get past the check of the type. The second source gives objects with
    // at most a type, which may be any JSON; the third gives JSON of any shape.
    const mostlyShaped = fc.oneof(
      { arbitrary: anyType.chain(wellTyped), weight: 5 },
      { arbitrary: fc.record({ type: fc.oneof(anyType, anyJson) }, { requiredKeys: [] }), weight: 1 },
      { arbitrary: fc.jsonValue(), weight: 1 },
    );
    fc.assert(
      fc.property(mostlyShaped, (json) => {
        const frame = readFrame(json);
        // Null is tested first, so type is read only from JSON that was accepted. The cast depends
        // on that order.
        return frame === null || (frame.type === (json as { type: unknown }).type && checkFrame(frame));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads every well-typed frame', () => {
    // A refusal gives undefined on the left, which equals no type, so each refused frame fails the
    // property.
    fc.assert(fc.property(anyType.chain(wellTyped), (json) => readFrame(json)?.type === json.type), { numRuns: 500 });
  });

  it('refuses a frame as soon as one key it reads has another JSON type', () => {
    // Picks a type, then a frame of that type and one of the keys it reads, and last a value of
    // the wrong kind for that key. chain is needed because each choice depends on the one before.
    const broken = anyType.chain((type) =>
      fc.tuple(wellTyped(type), fc.constantFrom(...common, ...keys[type])).chain(([frame, [path, kind]]) =>
        wrong[kind].map((value) => {
          // put changes its target, so the wrong value goes into a deep copy and the generated
          // frame is left alone.
          const copy = structuredClone(frame);
          put(copy, path, value);
          return { copy, path };
        }),
      ),
    );
    fc.assert(
      fc.property(broken, ({ copy, path }) => {
        // A nested "chat_id" of a message is read only when the frame has no "chat_id" of its own.
        const unread = path.join('.') === 'message.chat_id' && copy.chat_id !== undefined;
        // For a message with its own chat_id of 5 inside a frame whose chat_id is 'c1', the nested
        // one is not looked at, so no refusal is expected and the case passes without a read.
        return unread || readFrame(copy) === null;
      }),
      { numRuns: 1000 },
    );
  });

  it('reads a null key as an absent one', () => {
    const pair = anyType.chain((type) =>
      fc.tuple(wellTyped(type), fc.constantFrom(...common, ...keys[type])).map(([frame, [path]]) => {
        const withNull = structuredClone(frame);
        // Also creates any missing parent, so both frames of the pair have the same objects around
        // the key and differ only in the key itself.
        put(withNull, path, null);
        const without = structuredClone(withNull);
        let at = without as Record<string, unknown>;
        // Walks to the object that holds the last key. For message, sender, display_name it stops
        // at sender; for a path of one key the loop does not run and the frame itself is used.
        for (const key of path.slice(0, -1)) at = at[key] as Record<string, unknown>;
        // Removes the key altogether. Setting it to undefined would leave it present, which JSON
        // cannot express.
        delete at[path[path.length - 1]];
        return { withNull, without };
      }),
    );
    fc.assert(fc.property(pair, ({ withNull, without }) => {
      // A difference is reported by the throw of expect; the callback returns nothing, which
      // fast-check counts as a pass.
      expect(readFrame(withNull)).toEqual(readFrame(without));
    }), { numRuns: 500 });
  });
});
