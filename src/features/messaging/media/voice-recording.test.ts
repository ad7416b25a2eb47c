/*
 * Drives a VoiceRecording directly, with no composer rendered, through the calls a finger or a
 * button would cause. The fake recorder plays the microphone: a test emits chunks from it, or sets
 * a gate or a failure on it before the step it should affect. Release and dispose return before
 * their work is done, so tests await settle and only then read the state, uploads, messages,
 * snacks and the count of live tracks. Time is faked throughout, which makes the seconds counter
 * and the file names predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { Gate } from '../../../test/fakes/platform';
import { snackProvider } from '../../../ui/snack';
import { mediaScope, settle, useMediaTimers } from '../../../test/media-kit';
import { VoiceRecording, voiceFileName } from './voice-recording';

function setup() {
  // The voice object reaches this same recorder through the host's scope, so whatever a test sets
  // on it applies to the next start.
  const kit = mediaScope();
  const voice = new VoiceRecording(kit.host);
  const recorder = kit.scope.platform.audioRecorder;
  const snacks = () => kit.scope.read(snackProvider).snapshot;
  return { ...kit, voice, recorder, snacks };
}

const bytesOf = (...b: number[]) => new Blob([new Uint8Array(b)]);

// The seconds ticker and the time in the file name both depend on the clock. Real timers return
// after each test so that the fake ones do not leak.
beforeEach(() => useMediaTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceRecording', () => {
  it('records while held and sends on release: the chunks in order, the last one from the stop', async () => {
    const t = setup();
    // The file is named when it is sent, not when recording starts: this time plus the 3,000 ms
    // advanced below gives 1700000003123.
    vi.setSystemTime(1_700_000_000_123);
    await t.voice.start();
    expect(t.voice.state).toMatchObject({ recording: true, locked: false, seconds: 0 });
    expect(t.recorder.last!.settings).toEqual({ bitRate: 128_000, sampleRate: 44_100, channels: 2 });
    t.recorder.last!.emit(bytesOf(1, 2));
    t.recorder.last!.emit(bytesOf(3));
    // The recorder hands this chunk over only while stopping. The upload contains 4 and 5 because
    // the recording takes its chunk list after awaiting the stop.
    t.recorder.last!.lastChunk = bytesOf(4, 5);
    vi.advanceTimersByTime(3000);
    expect(t.voice.state.seconds).toBe(3);

    t.voice.release();
    await settle();
    const [upload] = await t.uploads();
    expect(upload).toEqual({ name: 'voice_1700000003123.m4a', type: 'audio/mp4', bytes: new Uint8Array([1, 2, 3, 4, 5]) });
    expect(t.messages()).toEqual([
      expect.objectContaining({ content: null, type: 'file', attachment_ids: ['f1'], meta: null }),
    ]);
    expect(t.voice.state).toMatchObject({ recording: false, locked: false, paused: false });
    expect(t.scope.platform.tracks.live).toBe(0);
  });

  it.each([
    ['audio/mp4', 1, 'voice_1.m4a'],
    ['audio/webm', 1, 'voice_1.webm'],
    ['audio/ogg', 22, 'voice_22.ogg'],
  ])('names a %s recording by what it is', (type, ms, name) => {
    expect(voiceFileName(type, ms)).toBe(name);
  });

  it('uploads a WebM recording typed and named as WebM', async () => {
    const t = setup();
    // Set before the start, since the name and the content type come from the session's own type
    // rather than from a fixed one.
    t.recorder.mimeType = 'audio/webm';
    await t.voice.start();
    t.voice.release();
    await settle();
    const [upload] = await t.uploads();
    expect(upload.type).toBe('audio/webm');
    expect(upload.name).toMatch(/^voice_\d+\.webm$/);
  });

  // Offsets from where the press began; up and left are negative.
  it.each([
    { name: 'up 60 locks: the lift sends nothing', moves: [[0, -60]], locked: true, recording: true, sent: 0 },
    { name: 'left 100 cancels', moves: [[-100, 0]], locked: false, recording: false, sent: 0 },
    { name: 'up and left in one move: the cancel wins', moves: [[-100, -60]], locked: false, recording: false, sent: 0 },
    { name: 'locked first, then left: stays locked', moves: [[0, -60], [-120, -60]], locked: true, recording: true, sent: 0 },
    { name: 'small moves: the lift sends', moves: [[-40, -30]], locked: false, recording: false, sent: 1 },
  ])('gesture: $name', async ({ moves, locked, recording, sent }) => {
    const t = setup();
    await t.voice.start();
    // Offsets count from where the press began, not from the previous move. Up locks at -50 or
    // beyond and left cancels at -90 or beyond, so -60 locks, -100 cancels and (-40, -30) does
    // neither. When one move does both, the cancel still runs because the lock is judged as it was
    // before that move.
    for (const [dx, dy] of moves) t.voice.drag(dx, dy);
    // After a cancel this lift finds the recording already ending, or still marked locked, and
    // sends nothing.
    t.voice.release();
    await settle();
    expect(t.voice.state).toMatchObject({ locked, recording });
    expect(t.messages()).toHaveLength(sent);
    // A locked recording goes on after the lift, so its microphone track is still open here.
    expect(t.scope.platform.tracks.live).toBe(recording ? 1 : 0);
  });

  it('sends a locked recording with "Отправить", paused time not counted', async () => {
    const t = setup();
    await t.voice.start();
    t.voice.lock();
    vi.advanceTimersByTime(2000);
    await t.voice.togglePause();
    expect(t.recorder.last!.paused).toBe(true);
    // The ticker keeps firing during the pause but adds nothing, so the count stays at 2 and the
    // one second after resuming makes it 3.
    vi.advanceTimersByTime(10_000);
    expect(t.voice.state).toMatchObject({ paused: true, seconds: 2 });
    await t.voice.togglePause();
    vi.advanceTimersByTime(1000);
    expect(t.voice.state).toMatchObject({ paused: false, seconds: 3 });
    await t.voice.send();
    await settle();
    expect(t.messages()).toHaveLength(1);
  });

  it('keeps the pause flag when the recorder refuses to pause', async () => {
    const t = setup();
    await t.voice.start();
    // The recorder throws before the new flag is published, so the state goes on saying that it
    // records.
    t.recorder.last!.pauseFails = new Error('no');
    await t.voice.togglePause();
    expect(t.voice.state.paused).toBe(false);
  });

  it('sends one recording once, however often "send" is asked before the first finished', async () => {
    const t = setup();
    await t.voice.start();
    // Holds the first send inside the recorder's stop. The second send and the release then find
    // the recording already ending, get nothing back and return without uploading.
    t.recorder.last!.stopGate = new Gate();
    const first = t.voice.send();
    const second = t.voice.send();
    t.voice.release();
    t.recorder.last!.stopGate.resolve();
    await Promise.all([first, second]);
    await settle();
    expect(await t.uploads()).toHaveLength(1);
    expect(t.messages()).toHaveLength(1);
  });

  it('sends nothing when the microphone is refused, and leaves nothing open', async () => {
    const t = setup();
    t.recorder.refuse = new DOMException('denied', 'NotAllowedError');
    await t.voice.start();
    // The failed start has already cleared its flag, so this lift goes on to a send, which finds
    // no recording and stops there.
    t.voice.release();
    await settle();
    expect(t.voice.state.recording).toBe(false);
    expect(t.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // A refused microphone is silent: no snack is shown or queued.
    expect(t.snacks()).toEqual({ current: null, waiting: [] });
  });

  it.each(['release', 'cancel', 'dispose'] as const)(
    'gives up a start whose %s came while the microphone opened, and closes the microphone',
    async (how) => {
      const t = setup();
      const gate = new Gate();
      t.recorder.startGate = gate;
      // Not awaited, because the gate keeps the microphone opening while the finger lifts, the
      // cancel comes or the composer goes. Each of these only clears the starting flag; the start
      // itself sees that once the microphone is open, and stops it.
      const starting = t.voice.start();
      if (how === 'release') t.voice.release();
      else if (how === 'cancel') await t.voice.cancel();
      else t.voice.dispose();
      gate.resolve();
      await starting;
      await settle();
      // The recorder did create a recording, so what matters is that it was released and never
      // became the current one.
      expect(t.recorder.recordings).toHaveLength(1);
      expect(t.recorder.last!.released).toBe(true);
      expect(t.voice.state.recording).toBe(false);
      expect(t.messages()).toHaveLength(0);
      expect(t.scope.platform.tracks.live).toBe(0);
    },
  );

  it('releases the microphone when stopping fails and still sends the chunks received', async () => {
    const t = setup();
    await t.voice.start();
    t.recorder.last!.emit(bytesOf(8));
    // The failed stop yields no last chunk, but the one emitted before it is kept, so the upload
    // is exactly that single byte.
    t.recorder.last!.stopFails = new Error('stop failed');
    t.voice.release();
    await settle();
    expect(t.scope.platform.tracks.live).toBe(0);
    expect((await t.uploads())[0].bytes).toEqual(new Uint8Array([8]));
  });

  it('drops a recording without bytes silently', async () => {
    const t = setup();
    await t.voice.start();
    // Without this the fake's stop would deliver bytes. An empty chunk list ends the send before
    // any upload, and so before any error text.
    t.recorder.last!.lastChunk = null;
    t.voice.release();
    await settle();
    expect(await t.uploads()).toHaveLength(0);
    expect(t.snacks().current).toBeNull();
  });

  it('queues "Не удалось отправить голосовое" after a failed upload, only while the composer is shown', async () => {
    for (const shown of [true, false]) {
      const t = setup();
      t.server.on('POST', '/api/v1/files/upload', { status: 500, body: { detail: 'нет' } });
      await t.voice.start();
      // Whether the composer is shown is asked only once the upload has failed, so changing it
      // after the start is early enough.
      t.shown.value = shown;
      t.voice.release();
      await settle();
      expect(t.snacks().current).toBe(shown ? 'Не удалось отправить голосовое' : null);
      expect(t.voice.state.recording).toBe(false);
    }
  });

  it('drops a running recording when the composer goes away: the microphone closes, nothing is sent', async () => {
    const t = setup();
    await t.voice.start();
    // There are bytes to send here, so the missing upload comes from dispose ending the recording
    // without sending, not from an empty one.
    t.recorder.last!.emit(bytesOf(8));
    t.shown.value = false;
    t.voice.dispose();
    await settle();
    expect(t.scope.platform.tracks.live).toBe(0);
    expect(t.voice.state.recording).toBe(false);
    expect(await t.uploads()).toHaveLength(0);
    expect(t.messages()).toHaveLength(0);
  });

  it('finishes a send already under way when the composer goes away mid-upload', async () => {
    const t = setup();
    const upload = new Gate();
    t.server.on('POST', '/api/v1/files/upload', async () => {
      await upload.promise;
      return { status: 200, body: { id: 'f9', original_name: 'v', mime_type: 'audio/mp4', size: 1 } };
    });
    await t.voice.start();
    t.voice.release();
    // Lets the send get past stopping the recorder and wait at the upload gate. The recording is
    // over by then, so dispose finds nothing to drop and the message still goes out.
    await settle();
    t.shown.value = false;
    t.voice.dispose();
    upload.resolve();
    await settle();
    expect(t.scope.platform.tracks.live).toBe(0);
    expect(t.messages()).toEqual([expect.objectContaining({ attachment_ids: ['f9'] })]);
  });

  it('does not start while the composer sends a text, nor twice', async () => {
    const t = setup();
    // The start returns before it asks for the microphone, so the recorder sees no attempt at all.
    t.shown.sendingText = true;
    await t.voice.start();
    expect(t.recorder.recordings).toHaveLength(0);
    t.shown.sendingText = false;
    await t.voice.start();
    // This second start returns early because a recording is already running.
    await t.voice.start();
    expect(t.recorder.recordings).toHaveLength(1);
  });
});
