/*
 * Pins how raw channel replies become the values the screens show. Two kinds of reader meet here:
 * readPostStars and readChannelMembers throw JsonReadError on a reply of the wrong shape, while
 * the others put a default in place of an odd value. The readers are plain functions of their
 * input, so the tests need no scope or server.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import {
  balanceTileText, catalogOf, channelBalance, channelGiftView, channelLinkOf, channelStoryOf, channelView, readChannelMembers,
  readPostStars,
} from './readers';

describe('readPostStars', () => {
  // it.each spreads an array row into arguments, so [[]] passes an empty list as the body. The
  // text '3' fails because numeric strings are not converted, and one bad value rejects the whole
  // map.
  it.each([[[]], ['text'], [{ m1: '3' }], [null]])('fails post stars of %j', (body) => {
    expect(() => readPostStars(body)).toThrow(JsonReadError);
  });

  it('keeps a post id such as "__proto__" as plain data', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal the same text would address
    // the prototype instead.
    const totals = readPostStars(JSON.parse('{"__proto__": 5}'));
    expect(totals['__proto__']).toBe(5);
    // Without a null prototype, the reader's assignment to "__proto__" would hit the inherited
    // setter and the 5 would be lost.
    expect(Object.getPrototypeOf(totals)).toBeNull();
  });

  it('cuts 2.9 to 2 and reads null as 0', () => {
    expect(readPostStars({ a: 2.9, b: null })).toEqual({ a: 2, b: 0 });
  });
});

describe('channelView', () => {
  it('applies every default to an empty object', () => {
    // The whole object is compared, so a new view field with a default has to be added here too.
    expect(channelView({})).toEqual({
      name: 'Канал', username: '', description: null, avatarUrl: null, memberCount: 0, isOwner: false, isAdmin: false,
      isMuted: false, isMember: false, inviteCode: null, canViewMembers: false,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof channelView>>]>([
    ['a fractional count, cut', { member_count: 12.7 }, { memberCount: 12 }],
    ['a count that is no number', { member_count: '12' }, { memberCount: 0 }],
    ['flags that are only truthy', { is_owner: 1, is_admin: 'true', is_muted: 'yes', can_view_members: {} },
      { isOwner: false, isAdmin: false, isMuted: false, canViewMembers: false }],
    ['flags that are true', { is_owner: true, is_admin: true, is_muted: true, is_member: true, can_view_members: true },
      { isOwner: true, isAdmin: true, isMuted: true, isMember: true, canViewMembers: true }],
    ['an empty description, not shown', { description: '' }, { description: null }],
    ['a name that is no text', { name: 5 }, { name: 'Канал' }],
    ['an invite code', { invite_code: 'AB12' }, { inviteCode: 'AB12' }],
    ['an inherited key, not read', JSON.parse('{"__proto__": {"is_owner": true}}') as Record<string, unknown>, { isOwner: false }],
  ])('reads %s', (_what, o, expected) => {
    // toMatchObject compares just the fields a row names, so the other defaults need no repeating.
    expect(channelView(o)).toMatchObject(expected);
  });

  it('never fails, whatever the values', () => {
    // void makes the predicate return undefined, so a throw is what fails the property, not a
    // falsy result.
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (o) => void channelView(o)));
  });
});

describe('balance', () => {
  it('reads integers with defaults, the minimum 1000', () => {
    expect(channelBalance({ available: 1500.9, donated: 'x' })).toEqual({
      donated: 0, withdrawn: 0, available: 1500, fee: 0, payout: 0, minWithdraw: 1000,
    });
    // 500 stands although it is below 1000: the 1000 is a fallback for a missing value, not a
    // floor.
    expect(channelBalance({ min_withdraw: 500 }).minWithdraw).toBe(500);
  });

  // Unlike channelBalance, which turns a missing "available" into 0, the tile gets null, so an
  // unknown balance is not shown as "0 ★".
  it.each<[Record<string, unknown> | undefined, string | null]>([
    [undefined, null],
    [{}, null],
    [{ available: '1500' }, null],
    [{ available: 1500 }, '1500 ★'],
    [{ available: 12.9 }, '12 ★'],
  ])('writes the tile of %j as %j', (o, text) => {
    expect(balanceTileText(o)).toBe(text);
  });
});

describe('channel lists', () => {
  it('reads members\' "items": absent as none, "role" null as member', () => {
    expect(readChannelMembers({})).toEqual([]);
    expect(readChannelMembers({ items: [{ user: { id: 'u1', display_name: 'Юля' }, role: null }] })).toMatchObject([
      { user: { id: 'u1', displayName: 'Юля' }, role: 'member' },
    ]);
    // A present "items" that is no list, or a bare list without its wrapping object, must not pass
    // for an empty list.
    expect(() => readChannelMembers({ items: 'x' })).toThrow(JsonReadError);
    expect(() => readChannelMembers([])).toThrow(JsonReadError);
  });

  // The wording depends on whether from_user is an object, not on its name: {} still gives "От "
  // with nothing after it.
  it.each<[unknown, string]>([
    [{ name: 'Мишка', from_user: { display_name: 'Борис' } }, 'От Борис'],
    [{ from_user: {} }, 'От '],
    [{ from_user: null }, 'Подарок каналу'],
    [{}, 'Подарок каналу'],
  ])('words the sender of gift %j as %j', (item, subtitle) => {
    expect(channelGiftView(item).subtitle).toBe(subtitle);
  });

  it('reads stories and links with empty texts for what is missing', () => {
    expect(channelStoryOf({ attachment_id: 'f1', created_at: '2025-03-04T22:30:00Z' })).toEqual({
      attachmentId: 'f1', createdAt: '2025-03-04T22:30:00Z',
    });
    expect(channelLinkOf({})).toEqual({ url: '', createdAt: null });
    // An item that is no object reads like {}, so one odd entry does not fail the list.
    expect(channelLinkOf('x')).toEqual({ url: '', createdAt: null });
    expect(channelGiftView({}).name).toBe('Подарок');
  });

  it('takes the catalogue of a loaded account only', () => {
    expect(catalogOf(undefined)).toEqual([]);
    expect(catalogOf({ catalog: 'x' })).toEqual([]);
    // A numeric cost of 100 becomes the text '100', and an empty item stays in the result with a
    // null id instead of being dropped.
    expect(catalogOf({ catalog: [{ id: 'bear', asset: 'a/gift_bear.png', name: 'Мишка', cost: 100 }, {}] })).toEqual([
      { id: 'bear', asset: 'a/gift_bear.png', name: 'Мишка', cost: '100' },
      { id: null, asset: '', name: '', cost: '' },
    ]);
  });

  it('leaves the premium plans out of what a channel can be given', () => {
    // The rose carries no "premium" key and stays; the filter drops an item when the flag is
    // exactly true.
    const account = { catalog: [{ id: 'rose', cost: 50 }, { id: 'premium_month', cost: 300, premium: true }] };
    expect(catalogOf(account).map((g) => g.id)).toEqual(['rose']);
  });
});
