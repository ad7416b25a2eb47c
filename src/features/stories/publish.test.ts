/*
 * Runs both publishing flows in a signed-in test scope and judges them by their effects: which
 * files were uploaded, which attachment ids were posted, what the screen was told, which snack
 * waits or shows, and whether the cached stories were marked for reloading. `setup` seeds the feed
 * cache and answers the requests, and the tests put files or an error into the fake picker before
 * they run a flow. The own-story tests pass a fixed `now`, because the daily count depends on the
 * local calendar day. The channel tests build on the same setup with their own cache key and a
 * mocked publish call.
 */
import { describe, expect, it, vi } from 'vitest';
import { storiesFeedProvider } from '../../data/stories/queries';
import { storyFromJson } from '../../data/stories/readers';
import type { PickedFile } from '../../platform/types';
import { user } from '../../test/builders';
import { httpError } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import { snackProvider } from '../../ui/snack';
import { publishChannelStory, publishStory, type StoryPublishingScreen } from './publish';

/**
 * Three bytes are enough for an upload; the channel flow stops at a file of length 0, so that case
 * passes its own empty array.
 */
const picked = (name: string, bytes = new Uint8Array([1, 2, 3])): PickedFile => ({ name, type: 'image/png', read: async () => bytes });

/**
 * `ownTimes` gives one own story per entry, with null for a story without a time. `failUploadAt`
 * counts uploads from 1.
 */
function setup(options: { premium?: boolean; ownTimes?: (string | null)[]; failUploadAt?: number } = {}) {
  const { scope, server } = signedInTestScope(user('me', 'Я', { isPremium: options.premium ?? false }));
  const own = (options.ownTimes ?? []).map((t, i) => storyFromJson({ id: `own${i}`, user: { id: 'me' }, is_mine: true, created_at: t }));
  // `publishStory` counts today's stories from this cache entry and doesn't fetch the feed first,
  // so the stories have to be in place before it is called.
  scope.queryClient.setQueryData(storiesFeedProvider(scope).queryKey, own);
  let uploads = 0;
  server.on('POST', '/api/v1/files/upload', () => {
    // The counter rises before the comparison, so the ids follow the order of the uploads: the
    // first successful one is file1, and with `failUploadAt: 2` the second is refused and no file2
    // exists.
    uploads++;
    if (uploads === options.failUploadAt) return { status: 413, body: { detail: 'Файл слишком большой' } };
    return { status: 200, body: { id: `file${uploads}`, original_name: 'p.png', mime_type: 'image/png', size: 3 } };
  });
  server.on('POST', '/api/v1/stories', { status: 200, body: {} });
  server.on('GET', '/api/v1/stories', { status: 200, body: [] });
  // One shared log for the screen's calls, so a test checks their order as well as their presence:
  // busy has to come before idle.
  const events: string[] = [];
  const screen: StoryPublishingScreen = {
    setStoryPublishing: () => events.push('busy'),
    clearStoryPublishing: () => events.push('idle'),
    openMyStories: () => events.push('own stories'),
    isShown: () => true,
  };
  // The ids come in the order of the requests, which makes this list the order of publication too.
  const posted = () => server.calls('/api/v1/stories', 'POST').map((r) => (r.body as { attachment_id: string }).attachment_id);
  // Taken from the multipart body, so it is the name that was really sent and not the one the
  // picker gave.
  const uploadNames = () =>
    server.calls('/api/v1/files/upload', 'POST').map((r) => ((r.body as FormData).get('file') as File).name);
  // Seeding the cache leaves this flag false, so true means that the flow itself invalidated the
  // feed.
  const feedInvalidated = () => scope.queryClient.getQueryState(storiesFeedProvider(scope).queryKey)?.isInvalidated ?? false;
  return { scope, server, screen, events, posted, uploadNames, feedInvalidated };
}

// Local noon on 5 March 2025; the creation times below are local too.
const now = new Date(2025, 2, 5, 12, 0);
/**
 * `toISOString` writes the instant in UTC, and reading it back gives the same local day and hour
 * in whatever time zone the tests run. Month 2 is March, since months count from 0.
 */
const local = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).toISOString();

describe('publishStory', () => {
  // One of the two daily stories is used, so 2 - 1 = 1 picture is kept from the three and the rest
  // are dropped without a message.
  it('without premium and one story today, three chosen pictures publish only the first', async () => {
    const s = setup({ ownTimes: [local(5, 9)] });
    s.scope.platform.filePicker.images = [picked('dir/a.png'), picked('b.png'), picked('c.png')];
    await publishStory(s.scope, s.screen, now);
    // The folder part of `dir/a.png` is gone from the uploaded name.
    expect(s.uploadNames()).toEqual(['a.png']);
    expect(s.posted()).toEqual(['file1']);
    expect(s.events).toEqual(['busy', 'idle']);
    expect(s.feedInvalidated()).toBe(true);
  });

  it('without premium and two stories today the picker stays closed and the own stories play', async () => {
    // Five past midnight already belongs to today, which makes two stories; 2 >= 2 then returns
    // before the picker is asked.
    const s = setup({ ownTimes: [local(5, 0, 5), local(5, 11)] });
    await publishStory(s.scope, s.screen, now);
    expect(s.scope.platform.filePicker.calls).toEqual([]);
    expect(s.events).toEqual(['own stories']);
    expect(s.feedInvalidated()).toBe(false);
  });

  it('a story of yesterday just before local midnight, or one without a time, does not count', async () => {
    // 23:59 yesterday is barely twelve hours before `now`, so a rolling 24-hour window would count
    // it, while the calendar day does not. Only the 8:00 story counts, which leaves room for one
    // picture. Had either of the others counted too, the limit would be reached and nothing
    // posted.
    const s = setup({ ownTimes: [local(4, 23, 59), null, local(5, 8)] });
    s.scope.platform.filePicker.images = [picked('a.png'), picked('b.png')];
    await publishStory(s.scope, s.screen, now);
    expect(s.posted()).toEqual(['file1']);
  });

  it('with premium five chosen pictures publish five stories in the chosen order', async () => {
    // Three stories today are already above the limit of two; premium skips both the early return
    // and the cut of the chosen list.
    const s = setup({ premium: true, ownTimes: [local(5, 1), local(5, 2), local(5, 3)] });
    s.scope.platform.filePicker.images = ['1', '2', '3', '4', '5'].map((n) => picked(`/x/${n}.jpg`));
    await publishStory(s.scope, s.screen, now);
    expect(s.uploadNames()).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
    expect(s.posted()).toEqual(['file1', 'file2', 'file3', 'file4', 'file5']);
  });

  it('a second picture that fails leaves the first published, queues the error, ends busy and still reloads the feed', async () => {
    // The pictures go one after the other and the first failure ends the run: a.png is posted,
    // b.png is refused, and c.png is not posted either.
    const s = setup({ premium: true, failUploadAt: 2 });
    s.scope.platform.filePicker.images = [picked('a.png'), picked('b.png'), picked('c.png')];
    // A snack already on screen tells queueing from replacing: the error has to wait behind it.
    s.scope.read(snackProvider).show('Уже на экране');
    await publishStory(s.scope, s.screen, now);
    expect(s.posted()).toEqual(['file1']);
    expect(s.scope.read(snackProvider).snapshot).toEqual({ current: 'Уже на экране', waiting: ['Файл слишком большой'] });
    expect(s.events).toEqual(['busy', 'idle']);
    // The first picture is published by then, so the cached feed is out of date despite the
    // failure.
    expect(s.feedInvalidated()).toBe(true);
  });

  // A failing picker is treated as an empty choice, so both rows leave by the same early return,
  // which comes before the busy flag is set.
  it.each<[string, PickedFile[] | Error]>([
    ['nothing chosen', []],
    ['a picker that fails', new Error('нет доступа')],
  ])('%s sends nothing and never turns busy', async (_name, images) => {
    const s = setup();
    s.scope.platform.filePicker.images = images;
    await publishStory(s.scope, s.screen, now);
    expect(s.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(s.events).toEqual([]);
    expect(s.feedInvalidated()).toBe(false);
  });

  it('leaves the screen alone once it is gone', async () => {
    const s = setup({ failUploadAt: 1 });
    s.scope.platform.filePicker.images = [picked('a.png')];
    const events: string[] = [];
    // The busy flag is set without asking `isShown`, as the upload has not begun yet. After the
    // upload both the error and the clearing depend on it, so a screen that is gone gets neither.
    await publishStory(s.scope, { ...s.screen, setStoryPublishing: () => events.push('busy'), clearStoryPublishing: () => events.push('idle'), isShown: () => false }, now);
    expect(events).toEqual(['busy']);
    expect(s.scope.read(snackProvider).snapshot.current).toBeNull();
  });
});

describe('publishChannelStory', () => {
  // The channel flow picks through `pickFiles`, hence `files` here where the own stories use
  // `images`. `publish` can be replaced to make the channel refuse.
  function channelSetup(files: PickedFile[] | Error, publish = vi.fn(async (): Promise<void> => undefined)) {
    const s = setup();
    s.scope.platform.filePicker.files = files;
    const storiesKey = ['channel-stories', 'ch1'];
    // Invalidation marks only entries that exist; without this seed `invalidated` would be false
    // in every test.
    s.scope.queryClient.setQueryData(storiesKey, []);
    const target = { channelId: 'ch1', publish, storiesKey, isShown: () => true };
    const run = () => publishChannelStory(s.scope, target);
    const invalidated = () => s.scope.queryClient.getQueryState(storiesKey)?.isInvalidated ?? false;
    return { ...s, run, publish, invalidated };
  }

  it('uploads the one picture, publishes it to the channel, reloads its stories and says so', async () => {
    // The fake picker hands over two files although one was asked for, which shows that the flow
    // takes the first and ignores the rest.
    const c = channelSetup([picked('photo.png'), picked('other.png')]);
    await c.run();
    expect(c.scope.platform.filePicker.extensions).toEqual([['jpg', 'jpeg', 'png', 'gif', 'webp']]);
    // The chooser itself offers one file only.
    expect(c.scope.platform.filePicker.multiple).toEqual([false]);
    expect(c.uploadNames()).toEqual(['photo.png']);
    // file1 is the id the upload returned, so this ties the upload's answer to the publish call.
    expect(c.publish).toHaveBeenCalledWith('ch1', 'file1');
    expect(c.invalidated()).toBe(true);
    expect(c.scope.read(snackProvider).snapshot.current).toBe('История опубликована');
  });

  // The empty file is picked and read without an error and stops at the length check, before the
  // upload; the other two rows end at the picker.
  it.each<[string, PickedFile[] | Error]>([
    ['a cancelled picker', []],
    ['a picker that fails', new Error('нет доступа')],
    ['a file without bytes', [picked('empty.png', new Uint8Array())]],
  ])('%s sends and shows nothing', async (_name, files) => {
    const c = channelSetup(files);
    await c.run();
    expect(c.server.requests).toEqual([]);
    expect(c.publish).not.toHaveBeenCalled();
    expect(c.scope.read(snackProvider).snapshot.current).toBeNull();
  });

  it.each<[string, 'upload' | 'publish']>([
    ['a refused upload', 'upload'],
    ['a refused publication', 'publish'],
  ])('%s shows the service\'s text and reloads nothing', async (_name, refused) => {
    // With 'publish' the upload succeeds and the refusal comes from the channel's own call; its
    // detail text must reach the user just as an upload error does.
    const publish = vi.fn(async () => {
      if (refused === 'publish') throw httpError(403, { detail: 'Истории канала публикует только его владелец' });
    });
    const c = channelSetup([picked('photo.png')], publish);
    // Registered after the handler from `setup` for the same route, and it has to take that one's
    // place.
    if (refused === 'upload') c.server.on('POST', '/api/v1/files/upload', { status: 413, body: { detail: 'Файл слишком большой' } });
    await c.run();
    // Nothing new was published in either row, so the channel's cached stories remain valid.
    expect(c.invalidated()).toBe(false);
    expect(c.scope.read(snackProvider).snapshot.current).toBe(
      refused === 'upload' ? 'Файл слишком большой' : 'Истории канала публикует только его владелец',
    );
  });
});
