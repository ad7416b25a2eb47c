/*
 * Renders the two byte-backed pictures over a fake service and checks where their bytes come from:
 * memory, disk or the network. Each test fills a cache or registers a reply before rendering,
 * because the first frame already peeks into memory and a miss starts a load. The request list
 * then shows whether the network was used. Later checks cover a changed path or url, where a late
 * result must not replace the current picture.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { tokenStorageProvider } from '../core/net/api-client';
import { fakeServerFor, type FakeReply } from '../test/fakes/server';
import { deferred } from '../test/async';
import { renderInScope } from '../test/render';
import { createTestScope } from '../test/scope';
import { FileBytesImage, RemoteBytesImage } from './byte-images';
import { mediaCacheFileName, mediaCacheDir, mediaMemoryCache, remoteBytesCache } from '../data/files/media-cache';
import { pngBytes } from '../test/media-bytes';

const png = pngBytes();

const picture = (container: HTMLElement) => container.querySelector('img');
const spinner = () => screen.queryByTestId('file-bytes-placeholder');

// Both caches are module-level and outlive a scope. Without clearing, the bytes that one test
// stores for f1 would be a memory hit in the next, and its spinner would never show.
beforeEach(() => {
  mediaMemoryCache.clear();
  remoteBytesCache.clear();
});

describe('FileBytesImage', () => {
  it('shows a picture from memory on its first frame, without a request', () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    mediaMemoryCache.put('/api/v1/files/f1', png);
    const { container } = renderInScope(scope, <FileBytesImage path="/api/v1/files/f1" fit="cover" />);
    expect(picture(container)?.getAttribute('src')).toMatch(/^blob:/);
    expect(spinner()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('shows the spinner first for a picture that is only on disk, then the picture', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    const name = await mediaCacheFileName('/api/v1/files/f1');
    await scope.platform.files.write(mediaCacheDir, name, png);
    const { container } = renderInScope(scope, <FileBytesImage path="/api/v1/files/f1" fit="contain" />);
    // Checked with no await after the render: the memory peek found nothing, and the disk read can
    // only answer later.
    expect(spinner()).not.toBeNull();
    await waitFor(() => expect(picture(container)).not.toBeNull());
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the spinner for good after a failed download', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    server.on('GET', '/api/v1/files/f1', { status: 500 });
    const { container } = renderInScope(scope, <FileBytesImage path="/api/v1/files/f1" fit="cover" />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The wait above proves only that the request was sent. This empty async act lets pending
    // callbacks and state updates run before the spinner is checked.
    await act(async () => {});
    expect(spinner()).not.toBeNull();
    expect(picture(container)).toBeNull();
  });

  it('ends with the picture of the new path, whichever load finishes last', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    const first = deferred<FakeReply>();
    const other = pngBytes(3);
    // Stays unanswered until the test resolves it, which lets the new path finish first.
    server.on('GET', '/api/v1/files/old', () => first.promise);
    server.on('GET', '/api/v1/files/new', { status: 200, bytes: other });
    const view = renderInScope(scope, <FileBytesImage path="/api/v1/files/old" fit="cover" />);
    // The old load must be under way before the path changes, or there would be no late reply to
    // test.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    view.rerender(<FileBytesImage path="/api/v1/files/new" fit="cover" />);
    await waitFor(() => expect(picture(view.container)).not.toBeNull());
    const shown = picture(view.container)?.getAttribute('src');
    await act(async () => first.resolve({ status: 200, bytes: png }));
    // Waiting for the cache entry shows that the late reply was handled; comparing the src earlier
    // could pass merely because nothing had arrived yet. The two pictures differ in their last
    // byte (0 and 3), so a mix-up would fail.
    await waitFor(() => expect(mediaMemoryCache.get('/api/v1/files/old')).toEqual(png));
    // The late reply of the old path went into the cache but did not change the view.
    expect(picture(view.container)?.getAttribute('src')).toBe(shown);
    expect(mediaMemoryCache.get('/api/v1/files/new')).toEqual(other);
  });
});

describe('RemoteBytesImage', () => {
  it('fetches a server path through the REST client with the bearer token', async () => {
    const scope = createTestScope();
    await scope.read(tokenStorageProvider).save('access-1', 'refresh-1');
    const server = fakeServerFor(scope);
    server.on('GET', '/api/v1/files/av', { status: 200, bytes: png });
    const { container } = renderInScope(scope, <RemoteBytesImage url="/api/v1/files/av" size={40} name="борис" />);
    // The letter stands in until the bytes arrive: "борис" gives "Б".
    expect(screen.getByText('Б')).toBeTruthy();
    await waitFor(() => expect(picture(container)).not.toBeNull());
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
    expect(remoteBytesCache.get('/api/v1/files/av')).toEqual(png);
  });

  it('shows an absolute URL as a plain picture, never through the REST client', () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    const { container } = renderInScope(scope, <RemoteBytesImage url="https://images.example/a.png" size={40} name="" />);
    expect(picture(container)?.getAttribute('src')).toBe('https://images.example/a.png');
    // An empty name gives "?", and the letter stays until the picture's load event.
    expect(screen.getByText('?')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('takes the bytes of a new url from the cache at once', () => {
    const scope = createTestScope();
    // The failing reply leaves the first url without bytes, so any picture seen later must belong
    // to the second.
    fakeServerFor(scope).on('GET', '/api/v1/files/a', 'network-error');
    remoteBytesCache.set('/api/v1/files/b', png);
    const view = renderInScope(scope, <RemoteBytesImage url="/api/v1/files/a" size={40} name="Алиса" />);
    expect(picture(view.container)).toBeNull();
    view.rerender(<RemoteBytesImage url="/api/v1/files/b" size={40} name="Алиса" />);
    // No await is needed: on a changed key the view peeks into the cache during the render itself.
    expect(picture(view.container)?.getAttribute('src')).toMatch(/^blob:/);
  });
});
