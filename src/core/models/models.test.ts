/*
 * Checks the readers that turn decoded JSON into users, messages, chats and attachments, together
 * with the date parser and the chat title helpers. Hand-written cases pin defaults, type errors
 * and titles first. After them fast-check feeds generated JSON through the same readers, and the
 * check functions test the fields of whatever comes back. The property tests accept two outcomes,
 * a record with rightly typed fields or a JsonReadError, so a TypeError from inside a reader is a
 * failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  attachmentFromJson, chatFromJson, chatOtherMember, chatTitle, JsonReadError, messageFromJson, parseIsoDate,
  userFromJson, type Attachment, type Chat, type Message, type User,
} from '.';

/**
 * The extras are spread last, so a case can replace a required key as well as add one: m({
 * chat_id: null }) keeps id and sender_id but nulls the chat, which the message reader has to
 * reject.
 */
const u = (extra: Record<string, unknown> = {}) => ({ id: 'u1', ...extra });
const m = (extra: Record<string, unknown> = {}) => ({ id: 'm1', chat_id: 'c1', sender_id: 'u1', ...extra });
const c = (extra: Record<string, unknown> = {}) => ({ id: 'c1', ...extra });

describe('userFromJson', () => {
  it('reads a user with only an id with every default', () => {
    // The whole record is compared, so a new User field needs its default listed here.
    // showLastSeen is the one flag that defaults to true; the other three fall back to false.
    expect(userFromJson(u())).toEqual({
      id: 'u1', username: null, displayName: '', avatarUrl: null, bio: null, phone: null,
      isAdmin: false, isOwner: false, showLastSeen: true, isPremium: false, premiumBadge: null,
    });
  });

  it('reads every field', () => {
    const user = userFromJson(u({
      username: 'alice', display_name: 'Алиса', avatar_url: '/api/v1/files/f1', bio: 'b', phone: '+7',
      email: 'a@x', is_admin: true, is_owner: true, is_active: true, last_seen_at: null,
      privacy_settings: { show_last_seen: false }, is_premium: true, premium_badge: '⭐',
      premium_until: '2026-01-01T00:00:00Z', premium_forever: false,
    }));
    // show_last_seen moves from the nested settings object to a flat field. It is false here,
    // against a default of true, so the match proves that the nested value was read.
    expect(user).toMatchObject({ username: 'alice', displayName: 'Алиса', isAdmin: true, isOwner: true, showLastSeen: false, isPremium: true, premiumBadge: '⭐' });
  });

  // A wrong type here falls back to true instead of throwing, unlike the user's other fields. 'no'
  // sits in an object but is no boolean, and [false] is a list, so neither hides the time; only
  // the last row does.
  it.each([
    [{ show_last_seen: 'no' }, true],
    ['off', true],
    [[false], true],
    [null, true],
    [{ show_last_seen: false }, false],
  ])('reads "privacy_settings" %j as showLastSeen %s, never failing', (privacy, expected) => {
    expect(userFromJson(u({ privacy_settings: privacy })).showLastSeen).toBe(expected);
  });

  // Fields that User drops are still read for their type: userFromJson calls optionalText on
  // "email" and discards the result, so { email: 5 } rejects the whole user. Removing such a call
  // because its value looks unused would break these rows.
  it.each([
    ['no id', {}],
    ['a numeric id', { id: 7 }],
    ['a numeric "email", which is not kept', u({ email: 5 })],
    ['a text "is_active", which is not kept', u({ is_active: 'yes' })],
    ['a numeric "last_seen_at"', u({ last_seen_at: 1700000000 })],
    ['an object "premium_until", which is not kept', u({ premium_until: {} })],
    ['a text flag', u({ is_admin: 'true' })],
    ['a list instead of an object', [u()]],
    ['null', null],
  ])('fails on %s', (_what, json) => {
    // The error class is part of the contract. A bare toThrow() would also pass on a TypeError
    // from reading a property of null.
    expect(() => userFromJson(json)).toThrow(JsonReadError);
  });
});

describe('messageFromJson', () => {
  it('reads a bare message with its defaults', () => {
    expect(messageFromJson(m())).toEqual({
      id: 'm1', chatId: 'c1', senderId: 'u1', type: 'text', content: null, replyToId: null,
      createdAt: null, editedAt: null, deletedAt: null, sender: null, attachments: [], reactions: {}, meta: {}, read: false,
    });
  });

  // An unknown type becomes 'text' whether it is an unlisted word, a number or null, so one odd
  // message does not make the read fail.
  it.each([
    ['image', 'image'], ['gift', 'gift'], ['video', 'text'], [5, 'text'], [null, 'text'],
  ])('reads "type" %j as %s', (type, expected) => {
    expect(messageFromJson(m({ type })).type).toBe(expected);
  });

  it('gives no date for a text that is no date, and fails on a number', () => {
    // A date field has two kinds of bad input: a text that does not parse gives null and the
    // message survives, while a value that is not text rejects the message.
    expect(messageFromJson(m({ created_at: 'вчера' })).createdAt).toBeNull();
    expect(() => messageFromJson(m({ created_at: 1700000000 }))).toThrow(JsonReadError);
  });

  it('turns every reaction into its text form and fails on a list', () => {
    // The computed key makes "__proto__" an own property, as JSON.parse does. Written as a plain
    // literal key it would address the prototype instead, and the reader would never see the
    // entry.
    const msg = messageFromJson(m({ reactions: { u1: '👍', u2: null, u3: 3, ['__proto__']: 'x' } }));
    expect(msg.reactions).toEqual({ u1: '👍', u2: 'null', u3: '3', ['__proto__']: 'x' });
    // Copying the entry by plain assignment to an ordinary object would call the prototype setter,
    // which ignores a string, and the reaction would be lost.
    expect(Object.getPrototypeOf(msg.reactions)).toBe(Object.prototype);
    expect(() => messageFromJson(m({ reactions: ['👍'] }))).toThrow(JsonReadError);
  });

  it('reads the sender, the attachments and the meta, and fails on a bad nested value', () => {
    const msg = messageFromJson(m({
      sender: u({ display_name: 'Алиса' }), attachments: [{ id: 'f1' }], meta: { video_note: true }, read: true,
    }));
    expect(msg.sender?.displayName).toBe('Алиса');
    expect(msg.attachments).toEqual([{ id: 'f1', originalName: 'файл', mimeType: '', size: 0 }]);
    // Keys inside meta keep their wire spelling; only the named fields of the record change to
    // camel case.
    expect(msg.meta).toEqual({ video_note: true });
    // An error in a nested reader rejects the whole message. is_owner: 1 is truthy but no boolean,
    // and a size of 1.5 is a number but no integer, so neither is coerced.
    expect(() => messageFromJson(m({ sender: u({ is_owner: 1 }) }))).toThrow(JsonReadError);
    expect(() => messageFromJson(m({ attachments: [{ id: 'f1', size: 1.5 }] }))).toThrow(JsonReadError);
    expect(() => messageFromJson(m({ chat_id: null }))).toThrow(JsonReadError);
  });
});

describe('chatFromJson', () => {
  it('reads defaults, and fails on a fraction or a list of non-objects', () => {
    expect(chatFromJson(c())).toEqual({
      id: 'c1', type: 'direct', name: null, description: null, avatarUrl: null, ownerId: null,
      lastMessage: null, unreadCount: 0, members: [],
    });
    // A null list reads like a missing one, as an empty array.
    expect(chatFromJson(c({ members: null, unread_count: 3 }))).toMatchObject({ members: [], unreadCount: 3 });
    expect(() => chatFromJson(c({ unread_count: 2.5 }))).toThrow(JsonReadError);
    // The chat's own date is not kept, but its type is checked like any other's.
    expect(chatFromJson(c({ created_at: 'вчера' })).id).toBe('c1');
    expect(() => chatFromJson(c({ created_at: 1700000000 }))).toThrow(JsonReadError);
    expect(() => chatFromJson(c({ members: [1, 2] }))).toThrow(JsonReadError);
    // A broken last message fails the chat; it is not turned into a null lastMessage.
    expect(() => chatFromJson(c({ last_message: m({ id: 1 }) }))).toThrow(JsonReadError);
  });

  // The match is exact and case-sensitive: 'Group' is not 'group', so it takes the 'direct'
  // fallback, as does a value that is not text.
  it.each([['group', 'group'], ['self', 'self'], ['channel', 'channel'], ['Group', 'direct'], [true, 'direct']])(
    'reads "type" %j as %s',
    (type, expected) => expect(chatFromJson(c({ type })).type).toBe(expected),
  );

  const alice = u({ id: 'a', display_name: 'Алиса' });
  const bob = u({ id: 'b', display_name: 'Борис' });
  // Each row gives the chat's extra fields, my own id and the expected title. Fallback words stand
  // in for a missing name or member, not for an empty name, which stays ''. With a null id no
  // member counts as me, so the first one, 'Алиса', gives the title.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['a direct chat', { members: [alice, bob] }, 'a', 'Борис'],
    ['a direct chat with only me', { members: [alice] }, 'a', 'Чат'],
    ['a direct chat with an empty name', { members: [alice, u({ id: 'e', display_name: '' })] }, 'a', ''],
    ['a direct chat while signed out', { members: [alice, bob] }, null, 'Алиса'],
    ['a group with an empty name', { type: 'group', name: '' }, 'a', ''],
    ['a group without a name', { type: 'group' }, 'a', 'Группа'],
    ['a self chat', { type: 'self' }, 'a', 'Избранное'],
    ['a channel', { type: 'channel' }, 'a', 'Канал'],
    ['a named channel', { type: 'channel', name: 'Новости' }, 'a', 'Новости'],
  ])('titles %s', (_what, extra, myId, title) => {
    expect(chatTitle(chatFromJson(c(extra)), myId)).toBe(title);
  });

  it('finds the other member of direct chats only', () => {
    expect(chatOtherMember(chatFromJson(c({ members: [alice, bob] })), 'a')?.id).toBe('b');
    // Bob would qualify by id, so the null comes from the chat's type alone.
    expect(chatOtherMember(chatFromJson(c({ type: 'group', members: [alice, bob] })), 'a')).toBeNull();
    expect(chatOtherMember(chatFromJson(c({ members: [] })), 'a')).toBeNull();
  });
});

describe('attachmentFromJson', () => {
  it('reads defaults and the given values', () => {
    // Only the id is required. The missing name falls back to a word that can be shown, the other
    // two to an empty text and zero.
    expect(attachmentFromJson({ id: 'f1' })).toEqual({ id: 'f1', originalName: 'файл', mimeType: '', size: 0 });
    expect(attachmentFromJson({ id: 'f1', original_name: 'a.pdf', mime_type: 'application/pdf', size: 10 }))
      .toEqual({ id: 'f1', originalName: 'a.pdf', mimeType: 'application/pdf', size: 10 });
  });
});

describe('parseIsoDate', () => {
  // Date.UTC counts months from 0, so 2 is March. The offset rows cross or approach midnight:
  // 01:30 at +03:00 is 22:30 the day before, and 20:30 at -0200 is 22:30 the same day.
  // Microseconds are cut to milliseconds, .123456 to 123.
  it.each([
    ['2025-03-04T22:30:00.000Z', Date.UTC(2025, 2, 4, 22, 30)],
    ['2025-03-04T22:30:00Z', Date.UTC(2025, 2, 4, 22, 30)],
    ['2025-03-04T22:30:00.123456Z', Date.UTC(2025, 2, 4, 22, 30, 0, 123)],
    ['2025-03-05T01:30:00+03:00', Date.UTC(2025, 2, 4, 22, 30)],
    ['2025-03-04T20:30-0200', Date.UTC(2025, 2, 4, 22, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s as UTC', (text, ms) => {
    expect(parseIsoDate(text)?.getTime()).toBe(ms);
  });

  it('reads a time without a zone as local time', () => {
    // Both sides use the zone of the machine, so the test holds wherever it runs.
    expect(parseIsoDate('2025-03-04T22:30:15')?.getTime()).toBe(new Date(2025, 2, 4, 22, 30, 15).getTime());
  });

  // The whole text has to match, so a leading space or a doubled Z fails, and so does a date
  // without a time. Impossible dates must not roll over: 29 February is refused for 2025 but
  // accepted above for the leap year 2024.
  it.each(['2025-03-04', 'вчера', '', '2025-13-01T00:00:00Z', '2025-02-29T00:00:00Z', '2025-03-04T25:00:00Z',
    '2025-03-04T22:30:00+25:00', '1700000000', ' 2025-03-04T22:30:00Z', '2025-03-04T22:30:00ZZ'])(
    'gives no date for %j',
    (text) => expect(parseIsoDate(text)).toBeNull(),
  );
});

// Readers must either return a fully typed record or fail with a JsonReadError: never a
// TypeError from inside, never a record with a field of the wrong type.
const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * An invalid Date is still an instance of Date, so its time has to be tested for NaN as well.
 */
const isDateOrNull = (v: unknown) => v === null || (v instanceof Date && !Number.isNaN(v.getTime()));

/**
 * The parameter's type is only the compiler's view. These checks look at the real values, so a
 * reader that returned a number under a text field would be caught here.
 */
function checkUser(x: User): boolean {
  return isText(x.id) && isTextOrNull(x.username) && isText(x.displayName) && isTextOrNull(x.avatarUrl) &&
    isTextOrNull(x.bio) && isTextOrNull(x.phone) && typeof x.isAdmin === 'boolean' && typeof x.isOwner === 'boolean' &&
    typeof x.showLastSeen === 'boolean' && typeof x.isPremium === 'boolean' && isTextOrNull(x.premiumBadge);
}
function checkAttachment(x: Attachment): boolean {
  return isText(x.id) && isText(x.originalName) && isText(x.mimeType) && Number.isInteger(x.size);
}
function checkMessage(x: Message): boolean {
  // The check follows the nesting down into the sender and each attachment. meta needs its own
  // null test because typeof null is 'object'.
  return isText(x.id) && isText(x.chatId) && isText(x.senderId) &&
    ['text', 'image', 'file', 'call', 'gift'].includes(x.type) && isTextOrNull(x.content) && isTextOrNull(x.replyToId) &&
    isDateOrNull(x.createdAt) && isDateOrNull(x.editedAt) && isDateOrNull(x.deletedAt) &&
    (x.sender === null || checkUser(x.sender)) && x.attachments.every(checkAttachment) &&
    Object.values(x.reactions).every(isText) && typeof x.meta === 'object' && x.meta !== null && typeof x.read === 'boolean';
}
function checkChat(x: Chat): boolean {
  return isText(x.id) && ['direct', 'group', 'self', 'channel'].includes(x.type) && isTextOrNull(x.name) &&
    isTextOrNull(x.description) && isTextOrNull(x.avatarUrl) && isTextOrNull(x.ownerId) &&
    (x.lastMessage === null || checkMessage(x.lastMessage)) && Number.isInteger(x.unreadCount) && x.members.every(checkUser);
}

// Mostly well-typed values, so that readings often succeed and reach the deep fields, with now
// and then a value of any JSON type in any place.
const anyJson = fc.jsonValue({ maxDepth: 2 });
const text = fc.oneof(fc.string(), fc.constantFrom('u1', 'image', 'group', 'self', 'channel'));
/**
 * fc.option adds null to the values, and shaped may leave an optional key out, so both forms of
 * "no value" reach the readers.
 */
const optText = fc.option(text);
const optBool = fc.option(fc.boolean());
const optInt = fc.option(fc.integer());
/**
 * toISOString throws on an invalid date, hence noInvalidDate. The free strings and the bare day
 * are texts that a reader should accept, even where no date comes of them.
 */
const date = fc.option(fc.oneof(fc.date({ noInvalidDate: true }).map((d) => d.toISOString()), fc.string(), fc.constant('2025-03-04')));
/**
 * About one value in 31 is arbitrary JSON. For a message with all 17 top-level keys present,
 * (30/31)^17 is roughly 0.57, so over half keep their intended shape at that level.
 */
const mostly = (good: fc.Arbitrary<unknown>) => fc.oneof({ arbitrary: good, weight: 30 }, { arbitrary: anyJson, weight: 1 });
/**
 * Required keys are only sure to be present. Their values pass through mostly as well, so an id
 * can still be a list or a number.
 */
const shaped = (required: Record<string, fc.Arbitrary<unknown>>, optional: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(
    Object.fromEntries(Object.entries({ ...required, ...optional }).map(([k, a]) => [k, mostly(a)])),
    { requiredKeys: Object.keys(required) },
  );
const userJson = shaped({ id: text }, {
  username: optText, display_name: optText, avatar_url: optText, bio: optText, phone: optText, email: optText,
  is_admin: optBool, is_owner: optBool, is_active: optBool, last_seen_at: date,
  privacy_settings: fc.option(fc.record({ show_last_seen: anyJson }, { requiredKeys: [] })),
  is_premium: optBool, premium_badge: optText, premium_until: date, premium_forever: optBool,
});
const attachmentJson = shaped({ id: text }, { original_name: optText, mime_type: optText, size: optInt });
/**
 * type and the reaction values take any JSON because the reader has an answer for each: a fallback
 * to 'text' or a conversion to text. Keys that the record does not keep are generated too.
 */
const messageJson = shaped({ id: text, chat_id: text, sender_id: text }, {
  client_id: optText, type: anyJson, content: optText, reply_to_id: optText, forwarded_from_id: optText,
  created_at: date, edited_at: date, deleted_at: date, sender: fc.option(userJson),
  attachments: fc.option(fc.array(attachmentJson, { maxLength: 2 })), is_pinned: optBool,
  reactions: fc.option(fc.dictionary(fc.string(), anyJson)), meta: fc.option(fc.dictionary(fc.string(), anyJson)), read: optBool,
});
const chatJson = shaped({ id: text }, {
  type: anyJson, name: optText, description: optText, avatar_url: optText, owner_id: optText, created_at: date,
  last_message: fc.option(messageJson), unread_count: optInt, members: fc.option(fc.array(userJson, { maxLength: 2 })),
});

function readsCleanly<T>(read: (json: unknown) => T, check: (x: T) => boolean) {
  return (json: unknown) => {
    let value: T;
    try {
      value = read(json);
    } catch (e) {
      // Returning false for any other error makes fast-check fail the property and shrink the
      // input to a small example.
      return e instanceof JsonReadError;
    }
    // The check runs outside the try, so an exception it raises on a malformed record is not taken
    // for the reader's.
    return check(value);
  };
}

describe('readers on arbitrary JSON', () => {
  it.each<[string, fc.Arbitrary<unknown>, (json: unknown) => boolean]>([
    ['users', userJson, readsCleanly(userFromJson, checkUser)],
    ['attachments', attachmentJson, readsCleanly(attachmentFromJson, checkAttachment)],
    ['messages', messageJson, readsCleanly(messageFromJson, checkMessage)],
    ['chats', chatJson, readsCleanly(chatFromJson, checkChat)],
    ['any JSON as a chat', fc.jsonValue(), readsCleanly(chatFromJson, checkChat)],
    ['any JSON as a message', fc.jsonValue(), readsCleanly(messageFromJson, checkMessage)],
  ])('read %s into typed records or fail with a clean error', (_what, arb, property) => {
    fc.assert(fc.property(arb, property), { numRuns: 400 });
  });

  it('succeed often enough to test the typed side', () => {
    // A guard on the generators. If nearly every sample were rejected, the properties above would
    // still pass, since a JsonReadError counts as success, yet checkMessage would hardly run. More
    // than 40 of the 400 samples must be read.
    const samples = fc.sample(messageJson, 400);
    const ok = samples.filter((j) => { try { messageFromJson(j); return true; } catch { return false; } });
    expect(ok.length).toBeGreaterThan(40);
  });

  it('never fail on a date text, whatever it holds', () => {
    fc.assert(fc.property(fc.string(), (text) => isDateOrNull(parseIsoDate(text))));
  });
});

describe('names with direction controls', () => {
  it('a nickname and a chat name keep their stored order when shown', () => {
    // U+202E would draw the tail 'нимда' from right to left, so it would read as 'админ'. Each
    // control becomes one visible U+FFFD and the letters keep their order.
    expect(userFromJson(u({ display_name: 'Ева\u202Eнимда' })).displayName).toBe('Ева\uFFFDнимда');
    expect(chatFromJson(c({ type: 'group', name: '\u2067Группа\u2069' })).name).toBe('\uFFFDГруппа\uFFFD');
    // A missing name has to stay null, because chatTitle tells it apart from an empty one.
    expect(chatFromJson(c({ type: 'group' })).name).toBeNull();
  });
});
