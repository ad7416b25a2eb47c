/*
 * Covers the chat's media views, from picking an attachment's kind to playing, saving and paging
 * through what it holds. A test that renders builds its own kit with setup, prepares the fake
 * server or a cache before rendering, since views may load as soon as they mount, and then acts
 * through the DOM. Results are read from the screen and from what the fakes recorded: requests,
 * player calls, saved files and snacks. Gates hold a download open where a test depends on what
 * happens while it runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Attachment } from '../../../core/models';
import { tokenStorageProvider } from '../../../core/net/token-storage';
import { chatImageCacheProvider } from '../../../data/files/file-bytes';
import { messagesProvider } from '../../../data/chats/messages';
import { Gate } from '../../../test/fakes/platform';
import { snackProvider } from '../../../ui/snack';
import { renderIn } from '../../../test/chat-render';
import { mediaScope } from '../../../test/media-kit';
import { msg } from '../../../test/messages';
import { attachmentKind } from './attachment-view';
import { FileBubble } from './file-bubble';
import { GalleryViewer } from '../../../ui/gallery-viewer';
import { ImageBubble } from './image-bubble';
import { savedPictureName } from './photo-viewer';
import { videoNoteCacheLimit, videoNoteCacheProvider } from './video-note-cache';
import { VideoNoteView } from './video-note-view';
import { formatPosition, shownLengthMs, VoiceMessagePlayer } from './voice-player';
import { gifBytes, jpegBytes, mp4Bytes, pngBytes } from '../../../test/media-bytes';

/**
 * The size matters beyond file labels: the voice player estimates its length from it until the
 * player reports a duration.
 */
const file = (id: string, mimeType: string, size = 10, originalName = `${id}.bin`): Attachment => ({ id, originalName, mimeType, size });

function setup() {
  const kit = mediaScope();
  // Stored before any view is rendered, so the file requests carry "Bearer access-1". The promise
  // is not awaited, which keeps setup synchronous.
  void kit.scope.read(tokenStorageProvider).save('access-1', 'refresh-1');
  // Both helpers are functions because the snack state and the request log change during a test;
  // each call reads them afresh.
  const snacks = () => kit.scope.read(snackProvider).snapshot;
  const fileCalls = (id: string) => kit.server.calls(`/api/v1/files/${id}`, 'GET');
  return { ...kit, snacks, fileCalls };
}

describe('attachmentKind', () => {
  // The video note flag decides only between the two video/mp4 rows; an image or audio type keeps
  // its kind even with the flag set. The match is case-sensitive, so "Image/png" falls back to a
  // file.
  it.each([
    ['video/mp4', true, 'video-note'],
    ['video/mp4', false, 'file'],
    ['image/png', true, 'image'],
    ['audio/mp4', false, 'voice'],
    ['audio/webm', true, 'voice'],
    ['Image/png', false, 'file'],
    ['application/pdf', false, 'file'],
    ['', false, 'file'],
  ] as const)('%s (video note %s) → %s', (type, note, kind) => expect(attachmentKind(type, note)).toBe(kind));
});

describe('VoiceMessagePlayer', () => {
  // With no known duration the size is divided by 16,000 and rounded with halves up: 20,000 bytes
  // give 1.25 and read 0:01, 24,000 give 1.5 and read 0:02. In the last row the duration of 75,400
  // ms is known, so the size of 1 byte is ignored.
  it.each([
    [0, 48_000, '0:03'],
    [0, 20_000, '0:01'],
    [0, 24_000, '0:02'],
    [0, 0, '0:00'],
    [75_400, 1, '1:15'],
  ])('shows the length %i ms of a %i-byte file as %s', (duration, size, text) => {
    expect(formatPosition(shownLengthMs(duration, size))).toBe(text);
  });

  it('plays from the start every time, one message at a time, and lets go when it goes', async () => {
    const t = setup();
    t.server.on('GET', /^\/api\/v1\/files\//, { status: 200, bytes: mp4Bytes() });
    const view = renderIn(
      t.scope,
      <>
        <VoiceMessagePlayer attachment={file('v1', 'audio/mp4', 48_000)} />
        <VoiceMessagePlayer attachment={file('v2', 'audio/mp4', 16_000)} />
      </>,
    );
    // Each player is created in its component's first render, so both exist already, in the order
    // the messages are rendered.
    const [first, second] = t.scope.platform.audioPlayers.players;
    // Clicks are ignored until the download has been typed and handed to the player, so both
    // sources are awaited before the first tap.
    await waitFor(() => expect(first.source?.type).toBe('audio/mp4'));
    await waitFor(() => expect(second.source).not.toBeNull());
    expect(t.fileCalls('v1')[0].headers.authorization).toBe('Bearer access-1');
    // No duration has been reported yet, so these are estimates: 48,000 / 16,000 is 3 s and 16,000
    // / 16,000 is 1 s.
    expect(screen.getAllByTestId('voice-length').map((e) => e.textContent)).toEqual([' / 0:03', ' / 0:01']);

    const [play1, play2] = screen.getAllByRole('button', { name: 'Слушать' });
    fireEvent.click(play1);
    // The stop before each play is what rewinds to the beginning.
    expect(first.calls).toEqual(['stop', 'play']);
    // The label follows the playing state the player reports, not the click, hence the wait.
    // Exactly one pause button means the other message stayed idle.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Пауза' })).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Пауза' }));
    // Play after a pause starts over.
    fireEvent.click(screen.getAllByRole('button', { name: 'Слушать' })[0]);
    expect(first.calls).toEqual(['stop', 'play', 'pause', 'stop', 'play']);
    // The second one starting pauses the first.
    fireEvent.click(play2);
    // Both views share one playback provider: the second one's claim pauses the first through the
    // callback the first had registered.
    expect(first.calls.at(-1)).toBe('pause');
    expect(second.calls).toEqual(['stop', 'play']);

    // The reported 2,500 ms replaces the 1 s estimate, and both times are cut to whole seconds:
    // 1,200 ms reads 0:01 and 2,500 ms reads 0:02. The emit changes React state from outside an
    // event, so it needs act.
    act(() => second.emit({ durationMs: 2500, positionMs: 1200 }));
    expect(screen.getAllByTestId('voice-position')[1].textContent).toBe('0:01 / 0:02');
    view.unmount();
    expect([first.released, second.released]).toEqual([true, true]);
  });

  it('stays silent when its download failed', async () => {
    const t = setup();
    t.server.on('GET', '/api/v1/files/v1', { status: 404 });
    renderIn(t.scope, <VoiceMessagePlayer attachment={file('v1', 'audio/mp4', 0)} />);
    // Waits only for the request, not for its failure. The click does nothing in either case,
    // because the loaded flag is set only after a successful download.
    await waitFor(() => expect(t.fileCalls('v1')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Слушать' }));
    expect(t.scope.platform.audioPlayers.players[0].calls).toEqual([]);
    expect(screen.getByTestId('voice-position').textContent).toBe('0:00 / 0:00');
    // A length of 0 would leave the slider without a range, so its maximum falls back to 1.
    expect(screen.getByRole('slider').getAttribute('aria-valuemax')).toBe('1');
  });
});

describe('FileBubble', () => {
  it('saves the download under the cleaned name, once per tap that is not already running', async () => {
    const t = setup();
    // Keeps the first download open so that the second tap arrives while it is still running.
    const gate = new Gate<void>();
    t.server.on('GET', '/api/v1/files/d1', async () => {
      await gate.promise;
      return { status: 200, bytes: new Uint8Array([5, 6]) };
    });
    renderIn(t.scope, <FileBubble attachment={file('d1', 'text/html', 1536, '../evil:page.html')} />);
    expect(screen.getByTestId('file-size').textContent).toBe('2 КБ');
    fireEvent.click(screen.getByTestId('file-bubble'));
    fireEvent.click(screen.getByTestId('file-bubble'));
    gate.resolve();
    // In the cleaned name the leading dots are gone, and the slash and the colon have each become
    // an underscore.
    await waitFor(() => expect(t.snacks().current).toBe('Файл сохранён: _evil_page.html'));
    expect(t.fileCalls('d1')).toHaveLength(1);
    expect(t.scope.platform.fileSaver.saved).toEqual([{ name: '_evil_page.html', bytes: new Uint8Array([5, 6]) }]);
  });

  it.each([
    ['the download fails', (t: ReturnType<typeof setup>) => t.server.on('GET', '/api/v1/files/d1', { status: 500 }), 'Не удалось скачать файл'],
    ['saving fails', (t: ReturnType<typeof setup>) => {
      // The download has to succeed here, so that the error comes from the saver and gets its own
      // text.
      t.server.on('GET', '/api/v1/files/d1', { status: 200, bytes: new Uint8Array([1]) });
      t.scope.platform.fileSaver.fail = new Error('disk');
    }, 'Не удалось сохранить файл'],
  ])('says so when %s', async (_name, arrange, text) => {
    const t = setup();
    arrange(t);
    renderIn(t.scope, <FileBubble attachment={file('d1', 'application/pdf')} />);
    fireEvent.click(screen.getByTestId('file-bubble'));
    await waitFor(() => expect(t.snacks().current).toBe(text));
  });
});

describe('ImageBubble and the photo viewer', () => {
  // Newest first, as the message list holds them. The PDF in m2 is no picture and must not be
  // counted, so four attachments make three pictures. Each call builds a fresh list.
  const pictures = () => [
    msg('m3', { content: null, attachments: [file('p3', 'image/png')] }),
    msg('m2', { content: null, attachments: [file('p2', 'image/jpeg'), file('d', 'application/pdf')] }),
    msg('m1', { content: null, attachments: [file('p1', 'image/gif')] }),
  ];

  it('shows a cached picture at once and opens the viewer at its place among the newest-first pictures', async () => {
    const t = setup();
    const cache = t.scope.read(chatImageCacheProvider);
    // With every picture cached, neither the bubble nor the viewer has a reason to download; the
    // last check of this test relies on that.
    for (const id of ['p1', 'p2', 'p3']) cache.set(id, pngBytes());
    t.scope.readFamily(messagesProvider, 'c1').store.setState({ messages: pictures(), isLoading: false, error: null }, true);
    renderIn(t.scope, <ImageBubble chatId="c1" attachment={file('p1', 'image/gif')} />);
    fireEvent.click(screen.getByTestId('image-bubble'));
    // p1 belongs to the oldest message, so it comes last in the newest-first order and has no next
    // picture.
    expect((await screen.findByTestId('viewer-counter')).textContent).toBe('3 / 3');
    expect(screen.queryByRole('button', { name: 'Следующее фото' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущее фото' }));
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущее фото' }));
    expect(screen.getByTestId('viewer-counter').textContent).toBe('1 / 3');
    expect(screen.queryByRole('button', { name: 'Предыдущее фото' })).toBeNull();
    expect(t.server.requests.filter((r) => r.path.startsWith('/api/v1/files/'))).toHaveLength(0);
  });

  it('moving on while two downloads run shows only the current picture, and a save runs once', async () => {
    const t = setup();
    // Only p3 is cached, so the viewer can open at once while p2 and p1 wait at their gates. The
    // three pictures have different types, which lets the type of a Blob tell which one was shown.
    t.scope.read(chatImageCacheProvider).set('p3', pngBytes(3));
    t.scope.readFamily(messagesProvider, 'c1').store.setState({ messages: pictures(), isLoading: false, error: null }, true);
    const gates = { p2: new Gate<void>(), p1: new Gate<void>() };
    for (const id of ['p2', 'p1'] as const) {
      t.server.on('GET', `/api/v1/files/${id}`, async () => {
        await gates[id].promise;
        return { status: 200, bytes: id === 'p2' ? jpegBytes(2) : gifBytes(1) };
      });
    }
    // Installed before rendering so that it records each Blob URL from the first picture on.
    const created = vi.spyOn(URL, 'createObjectURL');
    renderIn(t.scope, <ImageBubble chatId="c1" attachment={file('p3', 'image/png')} />);
    fireEvent.click(screen.getByTestId('image-bubble'));
    fireEvent.click(await screen.findByRole('button', { name: 'Следующее фото' }));
    fireEvent.click(screen.getByRole('button', { name: 'Следующее фото' }));
    // The current picture p1 arrives first and p2, already passed, arrives after it. The late one
    // must still reach the cache but must not replace the picture on screen.
    gates.p1.resolve();
    await screen.findByTestId('viewer-image');
    gates.p2.resolve();
    await waitFor(() => expect(t.scope.read(chatImageCacheProvider).has('p2')).toBe(true));
    const shown = created.mock.calls.map(([blob]) => (blob as Blob).type);
    // A Blob URL made for the late p2 would put image/jpeg last here.
    expect(shown.at(-1)).toBe('image/gif');

    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(t.snacks().current).toBe('Сохранено в галерею'));
    // The number in the name differs from run to run, so only its shape is matched. One entry
    // after two clicks shows that the second save was not run.
    expect(t.scope.platform.fileSaver.saved.map((s) => s.name)).toEqual([expect.stringMatching(/^mirvane_\d+\.gif$/)]);
  });

  it('does nothing when tapped while loading', async () => {
    const t = setup();
    // This reply never settles, so the placeholder stays up for the whole test.
    t.server.on('GET', '/api/v1/files/p1', async () => new Promise(() => {}));
    renderIn(t.scope, <ImageBubble chatId="c1" attachment={file('p1', 'image/png')} />);
    fireEvent.click(screen.getByTestId('image-placeholder'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  // The type is matched without regard to case here, and a type with no known extension gets a
  // name without one.
  it.each([
    ['image/jpeg', 'mirvane_5.jpg'],
    ['image/PNG', 'mirvane_5.png'],
    ['image/heic', 'mirvane_5'],
  ])('names a saved %s %s', (type, name) => expect(savedPictureName(type, 5)).toBe(name));
});

describe('VideoNoteView', () => {
  it('fetches the note with the bearer header, plays a Blob URL it revokes, and reuses the kept note', async () => {
    const t = setup();
    t.server.on('GET', '/api/v1/files/n1', { status: 200, bytes: mp4Bytes() });
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const first = renderIn(t.scope, <VideoNoteView attachment={file('n1', 'video/mp4')} mirrored />);
    // The video element exists only once the bytes have arrived and a URL was made for them, so
    // the callback throws until then and waitFor tries again.
    const video = await waitFor(() => {
      const v = first.container.querySelector('video');
      expect(v).not.toBeNull();
      return v!;
    });
    const url = video.getAttribute('src')!;
    expect(url).toMatch(/^blob:/);
    const [request] = t.fileCalls('n1');
    expect(request.headers.authorization).toBe('Bearer access-1');
    // An empty query shows that the token travels in the header alone.
    expect(request.query).toEqual({});
    first.unmount();
    expect(revoked).toHaveBeenCalledWith(url);

    // The second view shares the scope, and so the cache. It takes the kept note as its initial
    // state, which is why the video is checked without waiting and the request count stays at one.
    const again = renderIn(t.scope, <VideoNoteView attachment={file('n1', 'video/mp4')} mirrored={false} />);
    expect(again.container.querySelector('video')).not.toBeNull();
    expect(t.fileCalls('n1')).toHaveLength(1);
  });

  it('keeps a bounded number of notes, dropping the least recently shown', () => {
    const t = setup();
    const cache = t.scope.read(videoNoteCacheProvider);
    // The loop includes the limit itself, so it adds one note too many. No note is read in
    // between, which makes n0 the least recently used.
    for (let i = 0; i <= videoNoteCacheLimit; i++) cache.set(`n${i}`, { blob: new Blob([]), position: 0 });
    expect(cache.size).toBe(videoNoteCacheLimit);
    expect(cache.has('n0')).toBe(false);
  });
});

describe('GalleryViewer', () => {
  it('titles the picture shown among the paths and loads it through the picture caches', async () => {
    const t = setup();
    t.server.on('GET', /^\/api\/v1\/files\//, { status: 200, bytes: new Uint8Array([1]) });
    renderIn(t.scope, <GalleryViewer paths={['/api/v1/files/a', '/api/v1/files/b', '/api/v1/files/c']} initialIndex={1} />);
    expect(screen.getByTestId('gallery-viewer').textContent).toContain('2 / 3');
    // The initial index counts from 0, so 1 is titled "2 / 3" and loads b. The whole request list
    // is compared, so a request for a neighbour would show up here.
    await waitFor(() => expect(t.server.requests.map((r) => r.path)).toEqual(['/api/v1/files/b']));
  });
});
