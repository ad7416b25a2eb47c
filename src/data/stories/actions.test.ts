/*
 * Runs both publishing actions against a fake server and compares the requests sent, the query
 * keys invalidated and the outcome as text. The rows vary the replies: a refusal ends the run, and
 * the invalidated keys then tell whether a story had gone out before it. The single-picture action
 * gets its publishing step as a callback, so its test records the ids handed over instead of a
 * story request.
 */
import { describe, expect, it } from 'vitest';
import { outcomeText, runAction } from '../../test/actions';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import type { PickedFile } from '../../platform/types';
import { publishOwnStories, publishStoryPicture } from './actions';

const picture = (name: string): PickedFile => ({ name, type: 'image/png', read: async () => new Uint8Array([1]) });
const uploaded: FakeReply = { status: 200, body: { id: 'f1' } };
const refused: FakeReply = { status: 403, body: { detail: 'Нельзя' } };

describe('story actions', () => {
  // Each row holds the name, the reply to every upload, the reply to the second story post, then
  // the expected requests, invalidated keys and outcome.
  it.each<[string, FakeReply, FakeReply, string[], unknown[][], unknown]>([
    ['both posted', uploaded, { status: 200, body: {} },
      ['POST /api/v1/files/upload', 'POST /api/v1/stories', 'POST /api/v1/files/upload', 'POST /api/v1/stories'], [['stories-feed']], 'ok'],
    // The first went out, so the feed reloads also after the failure.
    ['the second refused', uploaded, refused,
      ['POST /api/v1/files/upload', 'POST /api/v1/stories', 'POST /api/v1/files/upload', 'POST /api/v1/stories'], [['stories-feed']], 'failed: Нельзя'],
    ['the first upload refused', refused, { status: 200, body: {} }, ['POST /api/v1/files/upload'], [], 'failed: Нельзя'],
  ])('publishOwnStories: %s', async (_name, upload, post, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    let posts = 0;
    // The first post succeeds whatever the row says; `post` answers from the second on, so a
    // refusal there comes with one story already published.
    server.on('POST', '/api/v1/files/upload', upload).on('POST', '/api/v1/stories', () => (posts++ === 0 ? { status: 200, body: {} } : post));
    const files = [picture('dir/a.png'), picture('b.png')];
    const run = await runAction(scope, server, () => publishOwnStories(scope, files));
    expect(run.requests).toEqual(requests);
    // The upload takes the name after the path's last "/".
    expect(server.calls('/api/v1/files/upload').map((r) => ((r.body as FormData).get('file') as File).name)[0]).toBe('a.png');
    expect(run.invalidated).toEqual(invalidated);
    expect(outcomeText(run.outcome)).toEqual(outcome);
  });

  it.each<[string, FakeReply, boolean, unknown[][], unknown]>([
    ['published', uploaded, true, [['channel-stories', 'c1']], 'ok'],
    ['a refused upload', refused, false, [], 'failed: Нельзя'],
  ])('publishStoryPicture: %s', async (_name, upload, published, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/files/upload', upload);
    const posted: string[] = [];
    const run = await runAction(scope, server, () =>
      publishStoryPicture(scope, 'a.png', new Uint8Array([1]), async (id) => void posted.push(id), ['channel-stories', 'c1']),
    );
    // The id from the upload's reply reaches the callback; after a refused upload the callback is
    // not called.
    expect(posted).toEqual(published ? ['f1'] : []);
    expect(run.invalidated).toEqual(invalidated);
    expect(outcomeText(run.outcome)).toEqual(outcome);
  });
});
