/*
 * Checks the small decisions behind the profile screens: which chat counts as the direct one with
 * a user, how simultaneous requests to open it are merged, and how gift costs, showcase places and
 * picture paths are derived. The helpers are called directly with plain values; only the chat
 * opener needs a signed-in scope and a scripted server.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/async';
import { chat } from '../../test/builders';
import { signedInTestScope } from '../../test/scope';
import { directChatOpenerProvider } from '../../data/profile/profile';
import { giftPicturePath, showcaseSlot } from './profile-parts';
import { giftCostText } from './profile-tabs';
import { findDirectChat } from './user-profile-screen';

const member = (id: string) => ({ id, display_name: id });

describe('findDirectChat', () => {
  it('takes only a direct chat whose other member is the user', () => {
    // Bob is also in a group and a channel, and another direct chat comes before his, so neither
    // membership nor the type alone can pick the right entry.
    const chats = [
      chat('g', 'group', { members: [member('me'), member('bob')] }),
      chat('s', 'self', { members: [member('me')] }),
      chat('ch', 'channel', { members: [member('me'), member('bob')] }),
      chat('d1', 'direct', { members: [member('me'), member('eve')] }),
      chat('d2', 'direct', { members: [member('me'), member('bob')] }),
    ];
    expect(findDirectChat(chats, 'me', 'bob')?.id).toBe('d2');
    // The first four chats leave out d2, and none of the rest is a direct chat with Bob.
    expect(findDirectChat(chats.slice(0, 4), 'me', 'bob')).toBeNull();
    // Without an own id the other member cannot be told apart, so nothing is found.
    expect(findDirectChat(chats, null, 'bob')).toBeNull();
  });
});

describe('DirectChatOpener', () => {
  it('sends one request for two fast taps and a new one after it settled', async () => {
    const { scope, server } = signedInTestScope();
    const reply = deferred();
    server
      .on('POST', '/api/v1/chats/direct', async () => {
        await reply.promise;
        return { status: 200, body: { id: 'd1', type: 'direct', members: [member('me'), member('bob')] } };
      })
      .on('GET', '/api/v1/chats', { status: 200, body: [] });
    const opener = scope.read(directChatOpenerProvider);
    const first = opener.create('bob');
    // Called while the first request is still waiting for its reply.
    const second = opener.create('bob');
    reply.resolve();
    expect((await first).id).toBe('d1');
    // Identity, not equality: both callers receive the very same chat object.
    expect(await second).toBe(await first);
    expect(server.calls('/api/v1/chats/direct', 'POST')).toHaveLength(1);
    // The shared request must be forgotten once settled, or this call would reuse the old answer
    // and the count would stay at 1.
    await opener.create('bob');
    expect(server.calls('/api/v1/chats/direct', 'POST')).toHaveLength(2);
  });
});

describe('profile pieces', () => {
  it.each([
    [12.7, '12 ★'],
    [0, '0 ★'],
    [null, ''],
    ['5', ''],
  ])('a gift cost %j reads %j', (cost, text) => {
    // 12.7 is cut, not rounded, to 12. Zero is a real cost and gets its text, while null and the
    // string "5" are no numbers and give an empty one.
    expect(giftCostText(cost)).toBe(text);
  });

  it.each([
    [0, { top: 4, left: 40 }],
    [1, { top: 4, right: 40 }],
    [2, { bottom: 4, left: 0 }],
    [3, { bottom: 4, right: 0 }],
  ])('showcase item %i sits at %j', (i, slot) => {
    expect(showcaseSlot(i)).toEqual(slot);
  });

  it.each([
    ['assets/images/gift_heart.png', '/api/v1/stars/gifts/heart/image'],
    ['/static/gift_rose', '/api/v1/stars/gifts/rose/image'],
    ['assets/images/star.png', 'assets/images/star.png'],
  ])('the picture of %j is %j', (asset, path) => {
    // An asset with "/gift_" in it loses its folder, prefix and extension, if there is one;
    // "star.png" has no such part and passes unchanged.
    expect(giftPicturePath(asset)).toBe(path);
  });
});
