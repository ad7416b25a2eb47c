// What another user's file is shown as, by the type they declared and the bytes it really has.
// A Blob URL of the app is only ever typed as a raster picture or as media.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Attachment } from '../../../core/models';
import { tokenStorageProvider } from '../../../core/net/token-storage';
import { renderIn } from '../../../test/chat-render';
import { mediaScope } from '../../../test/media-kit';
import {
  gifBytes, htmlBytes, jpegBytes, mp4Bytes, oggBytes, pngBytes, svgBytes, webmBytes, webpBytes,
} from '../../../test/media-bytes';
import { mediaMemoryCache, remoteBytesCache } from '../../../data/files/media-cache';
import { FileBytesImage, RemoteBytesImage } from '../../../ui/byte-images';
import { AttachmentView } from './attachment-view';
import { ImageBubble } from './image-bubble';
import { chatImageCacheProvider } from '../../../data/files/file-bytes';
import { messagesProvider } from '../../../data/chats/messages';
import { msg } from '../../../test/messages';

/**
 * The upper limit for Blob types, checked by the test that mixes several declared types. SVG, HTML
 * and XML are absent because a browser can run scripts in such documents when they are opened from
 * a Blob URL of the app.
 */
const safeTypes = new Set([
  'image/png', 'image/jpeg', 'image/gif', 'image/webp',
  'audio/mp4', 'audio/webm', 'audio/ogg', 'audio/mpeg', 'video/mp4', 'video/webm', 'video/ogg', 'application/octet-stream',
]);

// The caches are module-wide and the cases reuse ids such as f1, so bytes left by one case could
// answer the next. Restoring the mocks also removes the spy on createObjectURL, which keeps its
// recorded calls from adding up.
afterEach(() => {
  vi.restoreAllMocks();
  mediaMemoryCache.clear();
  remoteBytesCache.clear();
});

/**
 * Answers each file request with the same bytes, whatever the id, so a case is defined by its
 * declared type and these bytes. The spy still creates real URLs; blobTypes lists the type of each
 * Blob in call order, repeats included.
 */
function setup(bytes: Uint8Array) {
  const kit = mediaScope();
  void kit.scope.read(tokenStorageProvider).save('access-1', 'refresh-1');
  kit.server.on('GET', /^\/api\/v1\/files\//, { status: 200, bytes });
  const created = vi.spyOn(URL, 'createObjectURL');
  const blobTypes = () => created.mock.calls.map(([blob]) => (blob as Blob).type);
  return { ...kit, blobTypes };
}

type Shown = 'picture' | 'voice' | 'video' | 'file';

/**
 * Waits until the attachment has taken its final form. waitFor retries as long as the callback
 * throws, so the errors here mean "not yet" and become failures only at the timeout.
 */
async function shownAs(container: HTMLElement): Promise<Shown> {
  return waitFor(() => {
    if (container.querySelector('img')) return 'picture';
    if (container.querySelector('video')) return 'video';
    if (screen.queryByTestId('file-bubble')) return 'file';
    if (screen.queryByTestId('voice-player')) throw new Error('voice player still loading');
    throw new Error('still loading');
  });
}

describe('an attachment by declared type and bytes', () => {
  // The columns are declared type, description, bytes, video note flag, expected view and expected
  // Blob type, where null means that no Blob URL is made at all. The bytes decide: a JPEG declared
  // as image/png gets an image/jpeg Blob, and an SVG declared as image/png becomes a file chip.
  it.each([
    ['image/png', 'a PNG', pngBytes(), false, 'picture', 'image/png'],
    ['image/jpeg', 'a PNG', pngBytes(), false, 'picture', 'image/png'],
    ['image/gif', 'a GIF', gifBytes(), false, 'picture', 'image/gif'],
    ['image/webp', 'a WebP', webpBytes(), false, 'picture', 'image/webp'],
    ['image/png', 'a JPEG', jpegBytes(), false, 'picture', 'image/jpeg'],
    ['image/svg+xml', 'an SVG with a script', svgBytes(), false, 'file', null],
    ['image/png', 'an SVG with a script', svgBytes(), false, 'file', null],
    ['image/jpeg', 'an HTML page', htmlBytes(), false, 'file', null],
    ['video/mp4', 'a WebM', webmBytes(), true, 'video', 'video/webm'],
    ['video/mp4', 'an SVG with a script', svgBytes(), true, 'file', null],
    ['text/html', 'an HTML page', htmlBytes(), false, 'file', null],
  ] as const)('declared %s, bytes of %s (video note %s) → %s as %s', async (declared, _what, bytes, note, shown, blobType) => {
    const t = setup(bytes);
    const attachment: Attachment = { id: 'f1', originalName: 'x', mimeType: declared, size: bytes.length };
    const view = renderIn(t.scope, <AttachmentView chatId="c1" attachments={[attachment]} isVideoNote={note} mirrored={false} />);
    // Shows that the chip is the outcome of looking at the fetched bytes, with a single request.
    // The text/html case is left out because a plain file chip requests its bytes only when
    // tapped.
    if (shown === 'file' && declared !== 'text/html') await waitFor(() => expect(t.server.calls('/api/v1/files/f1', 'GET')).toHaveLength(1));
    expect(await shownAs(view.container)).toBe(shown);
    // Compares the whole list, so a second Blob URL fails the case even if its type is right.
    expect(t.blobTypes()).toEqual(blobType === null ? [] : [blobType]);
  });

  it.each([
    ['audio/mp4', 'an MP4', mp4Bytes(), 'audio/mp4'],
    ['audio/mp4', 'an Ogg', oggBytes(), 'audio/ogg'],
    ['audio/mp4', 'an HTML page', htmlBytes(), null],
    ['audio/mpeg', 'an SVG with a script', svgBytes(), null],
  ] as const)('declared %s, bytes of %s → played as %s', async (declared, _what, bytes, played) => {
    const t = setup(bytes);
    const attachment: Attachment = { id: 'v1', originalName: 'v', mimeType: declared, size: bytes.length };
    renderIn(t.scope, <AttachmentView chatId="c1" attachments={[attachment]} isVideoNote={false} mirrored={false} />);
    // A refused recording turns into a file chip. The player object exists by then, and its source
    // must still be null, which shows that the bytes never reached it.
    if (played === null) {
      await screen.findByTestId('file-bubble');
      expect(t.scope.platform.audioPlayers.players[0].source).toBeNull();
    } else {
      // The source carries the type found in the bytes: an Ogg declared as audio/mp4 is played as
      // audio/ogg.
      await waitFor(() => expect(t.scope.platform.audioPlayers.players[0].source?.type).toBe(played));
      expect(screen.getByTestId('voice-player')).not.toBeNull();
    }
  });

  it('an avatar or a gallery picture made of SVG bytes gets no Blob URL', async () => {
    const t = setup(svgBytes());
    const view = renderIn(
      t.scope,
      <>
        <RemoteBytesImage url="/api/v1/files/a1" size={40} name="Ева" />
        <FileBytesImage path="/api/v1/files/g1" fit="cover" />
      </>,
    );
    // Both requests must have gone out before the missing image means anything. The paths are
    // sorted because the order of the two requests does not matter here.
    await waitFor(() => expect(t.server.requests.map((r) => r.path).sort()).toEqual(['/api/v1/files/a1', '/api/v1/files/g1']));
    // The avatar falls back to the first letter of the name, so "Ева" gives "Е".
    await waitFor(() => expect(view.container.querySelector('.mv-letters')?.textContent).toBe('Е'));
    expect(view.container.querySelector('img')).toBeNull();
    expect(t.blobTypes()).toEqual([]);
  });

  it('never types a Blob URL as anything but a picture, media or plain bytes', async () => {
    const t = setup(svgBytes());
    // Four attachments, f0 to f3, share the same SVG bytes under different declared types,
    // including image/png, which claims to be a raster picture.
    const attachments: Attachment[] = ['image/svg+xml', 'text/html', 'application/xml', 'image/png'].map((mimeType, i) => ({
      id: `f${i}`, originalName: 'x', mimeType, size: 1,
    }));
    renderIn(t.scope, <AttachmentView chatId="c1" attachments={attachments} isVideoNote={false} mirrored={false} />);
    await waitFor(() => expect(screen.getAllByTestId('file-bubble')).toHaveLength(4));
    // Keeps only the types outside the allowed set, so a failure prints the offending ones.
    expect(t.blobTypes().filter((type) => !safeTypes.has(type))).toEqual([]);
  });
});

describe('a file name with direction controls', () => {
  it('is shown in its stored order and saved under a safe name', async () => {
    const t = setup(new Uint8Array([1]));
    // U+202E makes the text after it read from right to left: "fdp.exe" would appear as "exe.pdf"
    // and the program would look like a PDF document.
    const attachment: Attachment = { id: 'd1', originalName: 'invoice\u202Efdp.exe', mimeType: 'application/octet-stream', size: 1 };
    renderIn(t.scope, <AttachmentView chatId="c1" attachments={[attachment]} isVideoNote={false} mirrored={false} />);
    // The control is replaced by the visible U+FFFD, so the letters keep their stored order and
    // the real .exe ending shows.
    expect(screen.getByTestId('file-name').textContent).toBe('invoice\uFFFDfdp.exe');
    screen.getByTestId('file-bubble').click();
    await waitFor(() => expect(t.scope.platform.fileSaver.saved.map((s) => s.name)).toEqual(['invoice_fdp.exe']));
  });
});

describe('the photo viewer over a picture that is no picture', () => {
  it('shows it as a file chip without its own save button', async () => {
    const t = setup(svgBytes());
    // Puts a real PNG in the cache for p1, so only p2 gets its bytes from the server, and those
    // are SVG.
    t.scope.read(chatImageCacheProvider).set('p1', pngBytes());
    // Newest first, as chatPictures expects: p2 has index 0 and p1 index 1. At the tap p2 is not
    // in the cache yet, so it is not filtered out and the viewer includes it.
    const pictures = [
      msg('m2', { content: null, attachments: [{ id: 'p2', originalName: 'evil.svg', mimeType: 'image/svg+xml', size: 1 }] }),
      msg('m1', { content: null, attachments: [{ id: 'p1', originalName: 'a.png', mimeType: 'image/png', size: 1 }] }),
    ];
    t.scope.readFamily(messagesProvider, 'c1').store.setState({ messages: pictures, isLoading: false, error: null }, true);
    renderIn(t.scope, <ImageBubble chatId="c1" attachment={pictures[1].attachments[0]} />);
    fireEvent.click(screen.getByTestId('image-bubble'));
    // Goes from index 1 to index 0, which is p2. The button is awaited because the viewer is a
    // lazily loaded chunk.
    fireEvent.click(await screen.findByRole('button', { name: 'Предыдущее фото' }));
    const viewer = screen.getByTestId('photo-viewer');
    await waitFor(() => expect(viewer.querySelector('[data-testid="file-bubble"]')).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(screen.queryByTestId('viewer-image')).toBeNull();
    // Only the real picture, in the bubble and in the viewer, got a Blob URL.
    expect(new Set(t.blobTypes())).toEqual(new Set(['image/png']));
  });
});
