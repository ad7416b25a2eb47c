// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginSeeded, testApp, upload, type Session } from '../test-helpers';
import { thumbnailPng } from './files-thumbnail';
import { DAILY_LIMIT_DETAIL } from './stories';

/**
 * Covers personal stories, channel stories and the test control that adds stories, each on a new
 * app with three logged-in users. Time is moved through a control route instead of waiting, so
 * expiry after 24 hours and the change of day can be checked exactly. Pictures are uploaded first,
 * and their file ids are what the story routes take. Several checks then read the picture as
 * another user, because access to it follows the story.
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

/**
 * Uploads a small PNG and returns its file id. The type argument changes only the declared type,
 * so "application/pdf" sends PNG bytes under a type that is no picture.
 */
const picture = async (who: Session, type = 'image/png') =>
  ((await upload(app, who, 'p.png', type, thumbnailPng(Buffer.from(String(Math.random()))))).json() as { id: string }).id;

/**
 * Without an id it uploads a new picture as the same user, since the route accepts only the
 * poster's own files.
 */
const post = async (who: Session, attachmentId?: string) =>
  call(app, who, 'POST', '/api/v1/stories', { attachment_id: attachmentId ?? (await picture(who)) });

const setClock = (now: string) => call(app, null, 'POST', '/__test/clock', { now });

type StoryJson = { id: string; user: { id: string }; image_url: string; created_at: string; is_mine: boolean };
const feedOf = async (who: Session) => (await call(app, who, 'GET', '/api/v1/stories')).body as StoryJson[];

describe('stories', () => {
  it('shows a story to everyone for 24 hours, newest first, marked as the viewer\'s own, with a readable picture', async () => {
    // The two stories are posted an hour apart, which gives the feed a known order and lets one
    // expire before the other.
    await setClock('2100-06-10T09:00:00Z');
    expect((await post(alice)).status).toBe(200);
    await setClock('2100-06-10T10:00:00Z');
    await post(bob);

    const bobsFeed = await feedOf(bob);
    expect(bobsFeed.map((s) => [s.user.id, s.is_mine])).toEqual([[bob.id, true], [alice.id, false]]);
    expect(bobsFeed[1].created_at).toMatch(/^2100-06-10T09:00/);
    // Carol did not upload this picture. She can read it because the story showing it is still
    // active.
    expect((await call(app, carol, 'GET', bobsFeed[1].image_url)).status).toBe(200);
    const alicesOwn = (await call(app, carol, 'GET', `/api/v1/stories/user/${alice.id}`)).body as StoryJson[];
    expect(alicesOwn.map((s) => s.id)).toEqual([bobsFeed[1].id]);
    expect((await call(app, carol, 'GET', '/api/v1/stories/user/nobody')).status).toBe(404);

    // This is 24 hours and one second after Alice's story but only a little over 23 hours after
    // Bob's, so just hers has left the feed.
    await setClock('2100-06-11T09:00:01Z');
    expect((await feedOf(carol)).map((s) => s.user.id)).toEqual([bob.id]);
    // Once the story is gone its picture is the uploader's again.
    expect((await call(app, carol, 'GET', bobsFeed[1].image_url)).status).toBe(404);
  });

  it('refuses a third story of the day without premium, allows it the next day and with premium', async () => {
    await setClock('2100-06-10T23:00:00Z');
    expect((await post(alice)).status).toBe(200);
    expect((await post(alice)).status).toBe(200);
    const third = await post(alice);
    expect(third.status).toBe(403);
    expect(third.json.detail).toBe(DAILY_LIMIT_DETAIL);
    // Little more than an hour has passed since the two accepted stories. The third is now allowed
    // because a new day has begun, so the limit goes by the calendar day and not by the last 24
    // hours.
    await setClock('2100-06-11T00:00:01Z');
    expect((await post(alice)).status).toBe(200);

    // Seeding the existing user again makes Bob premium. His three stories then pass where Alice's
    // third was refused.
    await call(app, null, 'POST', '/__test/seed', { users: [{ email: 'bob@mirvane.test', premium: true }] });
    for (let i = 0; i < 3; i++) expect((await post(bob)).status).toBe(200);
  });

  // The attachments are functions because the table is built before any test runs, when nobody is
  // logged in and nothing can be uploaded.
  it.each<[string, (s: Session) => Promise<string>]>([
    ['another user\'s picture', async () => picture(bob)],
    ['a file that is no picture', async (s) => picture(s, 'application/pdf')],
    ['an unknown id', async () => 'nope'],
  ])('refuses %s as a story', async (_name, attachment) => {
    const res = await post(alice, await attachment(alice));
    expect(res.status).toBe(400);
    expect(typeof res.json.detail).toBe('string');
  });
});

describe('channel stories', () => {
  // Alice owns the channel, Bob is a member and Carol stays outside, so the three users cover the
  // owner, the subscriber and the stranger.
  const channel = async (isPrivate: boolean) =>
    (
      (await call(app, null, 'POST', '/__test/seed', {
        chats: [{ type: 'channel', owner: 'alice', members: ['alice', 'bob'], name: 'Канал', username: 'kanal', is_private: isPrivate }],
      })).json as { chats: { id: string }[] }
    ).chats[0].id;

  it('the owner publishes; subscribers read the list and the picture; others may not publish', async () => {
    const id = await channel(true);
    const file = await picture(alice);
    expect((await call(app, alice, 'POST', `/api/v1/channels/${id}/stories`, { attachment_id: file })).status).toBe(200);
    const list = (await call(app, bob, 'GET', `/api/v1/channels/${id}/stories`)).body as { attachment_id: string; created_at: string }[];
    expect(list.map((s) => s.attachment_id)).toEqual([file]);
    expect((await call(app, bob, 'GET', `/api/v1/files/${file}`)).status).toBe(200);

    const bobs = await picture(bob);
    // Bob sends a picture of his own, so the refusal can only come from his not owning the
    // channel.
    expect((await call(app, bob, 'POST', `/api/v1/channels/${id}/stories`, { attachment_id: bobs })).status).toBe(403);
    expect((await call(app, carol, 'GET', `/api/v1/channels/${id}/stories`)).status).toBe(403);
    // To Carol the private list answers 403, while the picture behind it answers 404, as if the
    // file did not exist.
    expect((await call(app, carol, 'GET', `/api/v1/files/${file}`)).status).toBe(404);
  });

  it('a public channel\'s stories are read by anyone, with no daily limit for the owner', async () => {
    const id = await channel(false);
    // Three is one more than a user without premium may publish as personal stories in a day.
    for (let i = 0; i < 3; i++) {
      expect((await call(app, alice, 'POST', `/api/v1/channels/${id}/stories`, { attachment_id: await picture(alice) })).status).toBe(200);
    }
    expect(((await call(app, carol, 'GET', `/api/v1/channels/${id}/stories`)).body as unknown[]).length).toBe(3);
  });
});

describe('the stories test control', () => {
  it('adds dated stories with pictures', async () => {
    await setClock('2100-06-10T12:00:00Z');
    const res = await call(app, null, 'POST', '/__test/stories', {
      stories: [{ from: 'alice', created_at: '2100-06-10T08:00:00Z' }, { from: 'bob' }],
    });
    expect((res.json.ids as string[]).length).toBe(2);
    const feed = await feedOf(carol);
    // Bob's entry was given no date, yet it must come before Alice's, which is dated four hours
    // earlier than the clock.
    expect(feed.map((s) => s.user.id)).toEqual([bob.id, alice.id]);
    expect(feed[1].created_at).toBe('2100-06-10T08:00:00.000Z');
    expect((await call(app, carol, 'GET', feed[1].image_url)).status).toBe(200);
  });
});
