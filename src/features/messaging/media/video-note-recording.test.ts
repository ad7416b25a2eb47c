/*
 * Runs video-note recordings against a fake camera, server and clock, then checks what was
 * uploaded, which message was sent, which snack is shown and how many tracks are still open. Each
 * test builds its own setup, starts a note through the media object's press or through the note
 * itself, and ends it by lift, drag, button, clock or disposal. Sends started by a lift, a drag or
 * the clock are not awaited by their caller, so the tests call settle before looking at the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gate } from '../../../test/fakes/platform';
import { snackProvider } from '../../../ui/snack';
import { mediaScope, settle, useMediaTimers } from '../../../test/media-kit';
import { ComposerMedia } from './composer-media';

/**
 * The mode is toggled once here because a press records a video note only in video-note mode. The
 * snacks and live helpers are functions so that each call reads the current value, not the one at
 * setup.
 */
function setup() {
  const kit = mediaScope();
  const media = new ComposerMedia(kit.host);
  media.toggleMode();
  const note = media.videoNote;
  const camera = kit.scope.platform.camera;
  const snacks = () => kit.scope.read(snackProvider).snapshot;
  const live = () => kit.scope.platform.tracks.live;
  return { ...kit, media, note, camera, snacks, live };
}

const cameraText = 'Не удалось начать запись видео (проверьте доступ к камере)';

// The fake clock has to be in place before a note starts, since the recording's ticker is a
// setInterval created at that moment.
beforeEach(() => useMediaTimers());
afterEach(() => vi.useRealTimers());

describe('VideoNoteRecording', () => {
  it('records from the front camera while held and sends a mirrored note on release', async () => {
    const t = setup();
    t.media.pressStart();
    await settle();
    expect(t.note.state.recording).toBe(true);
    expect(t.camera.last!.settings).toEqual({ front: true, frameRate: 24, videoBitRate: 400_000, audioBitRate: 64_000 });
    vi.advanceTimersByTime(5000);
    expect(t.note.state.seconds).toBe(5);
    t.media.pressEnd();
    await settle();
    const [upload] = await t.uploads();
    // The digits come from Date.now() at sending, so only their shape is checked; ".mp4" follows
    // from the recorded type video/mp4.
    expect(upload.name).toMatch(/^video_note_\d+\.mp4$/);
    expect(upload.type).toBe('video/mp4');
    expect(upload.bytes).toEqual(new Uint8Array([7, 7, 7]));
    expect(t.messages()).toEqual([
      expect.objectContaining({ content: null, type: 'file', attachment_ids: ['f1'], meta: { video_note: true, mirrored: true } }),
    ]);
    expect(t.live()).toBe(0);
  });

  it('after a camera switch uses the back camera, sends "mirrored" false and opens nothing ahead', async () => {
    const t = setup();
    // Switching only flips the front flag, which later decides both the camera opened and the
    // "mirrored" value sent.
    t.note.switchCamera();
    expect(t.camera.sessions).toHaveLength(0);
    t.camera.mimeType = 'video/webm';
    await t.note.start();
    expect(t.camera.last!.settings.front).toBe(false);
    t.note.release();
    await settle();
    expect((await t.uploads())[0]).toMatchObject({ type: 'video/webm', name: expect.stringMatching(/\.webm$/) });
    expect(t.messages()[0].meta).toEqual({ video_note: true, mirrored: false });
  });

  it('sends by itself when the clock reaches 60 s, counting only recorded seconds', async () => {
    const t = setup();
    await t.note.start();
    t.note.lock();
    // Thirty ticks count to 30. During the 45 s pause the ticker still fires but each tick returns
    // early, so the next 30 s bring the count to 60 and trigger the send, 105 s after the start.
    vi.advanceTimersByTime(30_000);
    await t.note.togglePause();
    vi.advanceTimersByTime(45_000);
    expect(t.messages()).toHaveLength(0);
    await t.note.togglePause();
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(t.messages()).toHaveLength(1);
    expect(t.note.state.recording).toBe(false);
    // The lift afterwards does nothing.
    t.note.release();
    await settle();
    expect(t.messages()).toHaveLength(1);
  });

  it.each([
    { name: 'drag left 90 discards', act: (t: ReturnType<typeof setup>) => t.media.drag(-95, 0) },
    { name: 'the discard button', act: (t: ReturnType<typeof setup>) => void t.note.send(true) },
    { name: 'locked, then "Удалить"', act: (t: ReturnType<typeof setup>) => { t.media.drag(0, -60); void t.note.send(true); } },
  ])('$name: nothing is uploaded and the camera closes', async ({ act }) => {
    const t = setup();
    await t.note.start();
    act(t);
    // The discard has already cleared the recording flag, which send does before its first await,
    // so this lift finds nothing to send.
    t.media.pressEnd();
    await settle();
    expect(t.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(t.note.state.recording).toBe(false);
    expect(t.live()).toBe(0);
  });

  it('asks for one discard however many moves pass the threshold', async () => {
    const t = setup();
    await t.note.start();
    // The first move discards and clears the recording flag at once, so the next two return at
    // drag's first check. The vertical offset stays 0 because locking gives a heavy impact too and
    // would spoil the count.
    t.media.drag(-95, 0);
    t.media.drag(-120, 0);
    t.media.drag(-150, 0);
    await settle();
    expect(t.scope.platform.haptics.impacts.filter((k) => k === 'heavy')).toHaveLength(1);
  });

  it.each(['opening the camera', 'starting the recording'])(
    'a finger lifted while %s sends nothing and leaves no camera open',
    async (stage) => {
      const t = setup();
      const gate = new Gate();
      if (stage === 'opening the camera') t.camera.openGate = gate;
      else t.camera.prepare = (s) => {
        // The original method is bound before it is replaced; calling it by name inside the
        // replacement would recurse forever.
        const start = s.startRecording.bind(s);
        s.startRecording = async () => { await gate.promise; await start(); };
      };
      // Not awaited yet: start is held at the gate, which opens only after the lift. The lift
      // clears the starting flag, and start checks that flag after each of its two awaits.
      const starting = t.note.start();
      await settle();
      t.note.release();
      gate.resolve();
      await starting;
      await settle();
      expect(t.note.state.recording).toBe(false);
      expect(t.camera.sessions).toHaveLength(1);
      expect(t.camera.last!.closed).toBe(true);
      expect(t.live()).toBe(0);
      expect(t.messages()).toHaveLength(0);
    },
  );

  it.each([
    ['a device without cameras', (t: ReturnType<typeof setup>) => { t.camera.cameras = 0; }],
    ['a refused camera', (t: ReturnType<typeof setup>) => { t.camera.refuse = new DOMException('no', 'NotAllowedError'); }],
    ['a recording that will not start', (t: ReturnType<typeof setup>) => {
      // Here the camera is already open when the failure comes, so the catch in start has to close
      // it.
      t.camera.prepare = (s) => { s.startFails = new Error('busy'); };
    }],
  ])('%s shows the camera text, stays idle and keeps nothing open', async (_name, arrange) => {
    const t = setup();
    arrange(t);
    await t.note.start();
    expect(t.snacks().current).toBe(cameraText);
    expect(t.note.state.recording).toBe(false);
    expect(t.live()).toBe(0);
  });

  it('closes the camera when stopping fails, and says the video was not sent', async () => {
    const t = setup();
    await t.note.start();
    // The rejected stop passes through the inner finally, which closes the camera, before the
    // outer catch queues the snack.
    t.camera.last!.stopFails = new Error('stop');
    t.note.release();
    await settle();
    expect(t.live()).toBe(0);
    expect(t.snacks().current).toBe('Не удалось отправить видео');
  });

  it('sends one note once when the finger, the clock and the button all ask', async () => {
    const t = setup();
    await t.note.start();
    t.note.lock();
    // One tick short of the limit of 60. The first send stops the ticker and clears the recording
    // flag, so the second call returns at once and the last second adds no third send.
    vi.advanceTimersByTime(59_000);
    const sends = [t.note.send(), t.note.send()];
    vi.advanceTimersByTime(1000);
    await Promise.all(sends);
    await settle();
    expect(t.messages()).toHaveLength(1);
  });

  it('does not start while a voice message records, nor while a note is still uploading', async () => {
    const t = setup();
    await t.media.voice.start();
    await t.note.start();
    expect(t.camera.sessions).toHaveLength(0);
    t.media.voice.release();
    await settle();
    const upload = new Gate();
    // Installed only after the voice message has settled, so the gate holds back just the note's
    // upload. Until it opens, the note stays busy and another start returns without opening a
    // camera; hence one session, then two.
    t.server.on('POST', '/api/v1/files/upload', async () => {
      await upload.promise;
      return { status: 200, body: { id: 'f5', original_name: 'n', mime_type: 'video/mp4', size: 3 } };
    });
    await t.note.start();
    t.note.release();
    await settle();
    await t.note.start();
    expect(t.camera.sessions).toHaveLength(1);
    upload.resolve();
    await settle();
    await t.note.start();
    expect(t.camera.sessions).toHaveLength(2);
  });

  it('drops a running note when the composer goes away: the camera closes, nothing is sent, no snack', async () => {
    const t = setup();
    await t.note.start();
    t.shown.value = false;
    // Disposal discards a running note: the recording is stopped and the camera closed, but send
    // returns before the upload.
    t.media.dispose();
    await settle();
    expect(t.live()).toBe(0);
    expect(t.note.state.recording).toBe(false);
    expect(t.messages()).toHaveLength(0);
  });
});
