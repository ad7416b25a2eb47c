/*
 * Runs the real call service over a fake server, fake media devices and a recorded socket. Tests
 * drive it from three sides: its own methods, signals delivered as if from the peer, and the
 * handlers of the fake peer connection. They then compare the frames sent, the logs posted and the
 * state of tracks and connection. Two concerns run through the cases: work that is still waiting
 * for devices must cope with a call that has ended meanwhile, and an ended call must leave no live
 * track behind. Status changes show at once after a signal, while media work and log requests need
 * a flush first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deliverCallSignal } from '../../test/call-signals';
import { socketServiceProvider } from '../../core/realtime/socket-service';
import { user } from '../../test/builders';
import { signedInTestScope } from '../../test/scope';
import { callServiceProvider } from './call-service';
import { flush } from '../../test/async';

const me = { ...user('me', 'Я'), avatarUrl: '/api/v1/files/me' };
/**
 * Builds a fresh scope for each test and returns handles on everything observable. The helpers
 * logs and types compute their lists when called, so they reflect the moment of the check and not
 * of the setup.
 */
function setup() {
  const { scope, server } = signedInTestScope(me);
  server.on('POST', '/api/v1/chats/chat-1/messages', { status: 200, body: { id: 'm1', chat_id: 'chat-1', sender_id: 'me' } });
  const socket = scope.read(socketServiceProvider);
  const sent: Record<string, unknown>[] = [];
  // Stores a copy, so a later change to the event object could not alter the record; void discards
  // the length that push returns.
  vi.spyOn(socket, 'send').mockImplementation((event) => void sent.push({ ...event }));
  const service = scope.read(callServiceProvider);
  const media = scope.platform.calls;
  const deliver = (event: Record<string, unknown>) => deliverCallSignal(scope, event);
  const logs = () => server.calls('/api/v1/chats/chat-1/messages', 'POST').map((r) => r.body);
  return { scope, server, service, media, sent, deliver, logs, types: () => sent.map((e) => e.type) };
}

const call = (video = false) => ({ chatId: 'chat-1', peerId: 'bob', peerName: 'Борис', peerAvatarUrl: null, video });

/**
 * Brings the service to "incoming" with an invite from bob. The extra keys are spread last, so a
 * test can replace the offer or the call id.
 */
async function ringing(t: ReturnType<typeof setup>, extra: Record<string, unknown> = {}) {
  t.deliver({
    type: 'call_invite', call_id: 'C1', from: 'bob', video: false, sdp: { sdp: 'remote-offer', type: 'offer' },
    caller_name: 'Борис', caller_avatar_url: null, ...extra,
  });
  await flush();
}

// Restores real timers even when the test that faked them fails, so the next tests are not
// affected.
afterEach(() => {
  vi.useRealTimers();
});

describe('placing a call', () => {
  it('opens the devices, offers and sends the invite in the agreed shape', async () => {
    const t = setup();
    await t.service.startCall(call(true));
    expect(t.media.captures).toEqual([{ audio: true, video: { facingMode: 'user' } }]);
    const pc = t.media.lastConnection;
    expect(pc.iceServers).toEqual([]);
    expect(pc.added.map((a) => a.track.kind)).toEqual(['audio', 'video']);
    expect(pc.local).toEqual({ sdp: 'offer-sdp', type: 'offer' });
    const invite = t.sent[0];
    // Comparing the key list checks the order as well as the names, which toMatchObject below
    // would not notice.
    expect(Object.keys(invite)).toEqual(['type', 'to', 'call_id', 'video', 'sdp', 'caller_name', 'caller_avatar_url']);
    expect(invite).toMatchObject({
      type: 'call_invite', to: 'bob', video: true, sdp: { sdp: 'offer-sdp', type: 'offer' }, caller_name: 'Я',
      caller_avatar_url: '/api/v1/files/me',
    });
    expect(invite.call_id).toBe(t.service.state.callId);
    expect(t.service.state.status).toBe('outgoing');
    expect(t.service.renderers.getState().local).toBe(t.media.streams[0]);
  });

  it('keeps a mute and a camera-off made while the devices open', async () => {
    const t = setup();
    t.media.holdCaptures = true;
    // Not awaited on purpose: the call is already "outgoing" while the capture is held, so the
    // toggles below change the flags before there is a track to apply them to.
    const placing = t.service.startCall(call(true));
    t.service.toggleMute();
    t.service.toggleCamera();
    t.media.pending[0].resolve();
    await placing;
    const [audio, video] = t.media.streams[0].tracks;
    expect([audio.enabled, video.enabled]).toEqual([false, false]);
    // Only the microphone comes back; the two flags are independent.
    t.service.toggleMute();
    expect(audio.enabled).toBe(true);
  });

  it('a refused device gives up quietly: idle, no invite, no log, nothing left open', async () => {
    const t = setup();
    t.media.captureError = new Error('NotAllowedError');
    await t.service.startCall(call());
    expect(t.service.state.status).toBe('idle');
    expect(t.sent).toEqual([]);
    // The connection was created before the devices were refused, so giving up has to close it as
    // well.
    expect(t.media.lastConnection.closed).toBe(true);
    // Gives a log request the time to go out; without this the empty list would prove little.
    await flush();
    expect(t.logs()).toEqual([]);
  });

  it('hanging up while the devices open frees them as soon as they arrive', async () => {
    const t = setup();
    t.media.holdCaptures = true;
    const placing = t.service.startCall(call(true));
    // Ends the call while the capture is still pending. The machine is idle when the tracks
    // arrive, so they have to be stopped on arrival and never reach the connection.
    t.service.hangUp();
    t.media.pending[0].resolve();
    await placing;
    expect(t.media.tracks.length).toBe(2);
    expect(t.media.liveTracks()).toEqual([]);
    // The hang-up is signalled although the invite never went out, because the machine sends
    // "call_end" for each hang-up outside idle.
    expect(t.types()).toEqual(['call_end']);
    expect(t.media.lastConnection.added).toEqual([]);
  });

  it('a second call while one is under way does nothing', async () => {
    const t = setup();
    await t.service.startCall(call());
    const id = t.service.state.callId;
    // The start event is ignored outside idle, so neither the peer nor the call id changes and no
    // second connection is made.
    await t.service.startCall({ ...call(), peerId: 'carol' });
    expect(t.service.state).toMatchObject({ callId: id, peerId: 'bob' });
    expect(t.media.connections).toHaveLength(1);
  });
});

describe('the caller side of a call', () => {
  // Takes a placed call to "connecting". The call id is read from the state because the service
  // supplies it, and signals with another id would be ignored.
  async function answered(t: ReturnType<typeof setup>) {
    await t.service.startCall(call());
    const callId = t.service.state.callId;
    // A candidate before the answer waits for it.
    t.deliver({ type: 'call_ice', call_id: callId, from: 'bob', candidate: { candidate: 'early', sdpMid: '0', sdpMLineIndex: 0 } });
    t.deliver({ type: 'call_answer', call_id: callId, from: 'bob', sdp: { sdp: 'remote-answer', type: 'answer' } });
    await flush();
    return { callId, pc: t.media.lastConnection };
  }

  it('applies the answer, then the candidates that waited, and connects', async () => {
    const t = setup();
    const { callId, pc } = await answered(t);
    expect(pc.remote).toEqual({ sdp: 'remote-answer', type: 'answer' });
    expect(pc.candidates.map((c) => c.candidate)).toEqual(['early']);
    expect(t.service.state.status).toBe('connecting');
    // The remote description is set by now, so this candidate goes to the connection without
    // waiting for anything further.
    t.deliver({ type: 'call_ice', call_id: callId, from: 'bob', candidate: { candidate: 'late' } });
    await flush();
    expect(pc.candidates.map((c) => c.candidate)).toEqual(['early', 'late']);
  });

  it('ignores the end of the call from anyone but the peer', async () => {
    const t = setup();
    const { callId } = await answered(t);
    // Both frames carry the right call id but fail the sender check: the first names someone else,
    // the second names nobody.
    t.deliver({ type: 'call_end', call_id: callId, from: 'mallory' });
    t.deliver({ type: 'call_reject', call_id: callId });
    await flush();
    expect(t.service.state.status).toBe('connecting');
    t.deliver({ type: 'call_end', call_id: callId, from: 'bob' });
    expect(t.service.state.status).toBe('idle');
  });

  it('counts while active, also through "disconnected", and logs the duration once at the hang-up', async () => {
    // Only the interval functions are faked; timeouts and promises stay real, so the awaited steps
    // still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setup();
    const { pc } = await answered(t);
    pc.handlers.onConnectionState('connected');
    await vi.advanceTimersByTimeAsync(2000);
    pc.handlers.onConnectionState('disconnected');
    await vi.advanceTimersByTimeAsync(1000);
    // Two ticks while connected and one while "disconnected" make 3; a drop in the connection does
    // not pause the count.
    expect(t.service.state).toMatchObject({ status: 'active', durationSeconds: 3 });
    t.service.hangUp();
    // The id comes from the recorded invite, as the hang-up has already reset the state's own call
    // id.
    expect(t.sent.at(-1)).toEqual({ type: 'call_end', to: 'bob', call_id: t.sent[0].call_id });
    // The connection's own "closed" after the hang-up writes nothing more.
    pc.handlers.onConnectionState('closed');
    // Would add three more ticks if the ticker had survived the hang-up.
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(t.logs()).toEqual([
      { client_id: expect.stringMatching(/^call-\d+$/), content: null, type: 'call', attachment_ids: [], meta: { status: 'completed', duration: 3, video: false }, reply_to_id: null },
    ]);
    expect(t.service.state.durationSeconds).toBe(0);
    expect(pc.closed).toBe(true);
    expect(t.media.liveTracks()).toEqual([]);
  });

  // Each row pairs the peer's frame with the status logged. The "call_end" row gives "cancelled"
  // because the call never connected; after a connection the same frame would give "completed".
  it.each([
    ['call_reject', 'rejected'],
    ['call_busy', 'busy'],
    ['call_end', 'cancelled'],
  ])('%s of the peer ends the call and logs "%s"', async (type, status) => {
    const t = setup();
    await t.service.startCall(call());
    t.deliver({ type, call_id: t.service.state.callId, from: 'bob' });
    expect(t.service.state.status).toBe('idle');
    await flush();
    expect(t.logs().map((b) => (b as { meta: unknown }).meta)).toEqual([{ status, duration: 0, video: false }]);
    expect(t.media.liveTracks()).toEqual([]);
  });

  it('a failed log request is dropped without a word', async () => {
    const t = setup();
    t.server.on('POST', '/api/v1/chats/chat-1/messages', { status: 500 });
    await t.service.startCall(call());
    t.service.hangUp();
    await flush();
    // Exactly one request: the failure leads to no second attempt here and leaves the state idle.
    expect(t.logs()).toHaveLength(1);
    expect(t.service.state.status).toBe('idle');
  });

  it('plays the other side through the audio output and shows it; the speaker follows the flag', async () => {
    const t = setup();
    const { pc } = await answered(t);
    // The own stream serves as the remote one, since the checks below only compare identity.
    const remote = t.media.streams[0];
    pc.handlers.onRemoteStream(remote);
    expect(t.media.remoteAudio).toBe(remote);
    expect(t.service.renderers.getState().remote).toBe(remote);
    t.service.toggleSpeaker();
    t.service.toggleSpeaker();
    // The effect carries the new flag, so two toggles from the initial false yield true, then
    // false.
    expect(t.media.speaker).toEqual([true, false]);
    t.service.hangUp();
    expect(t.media.remoteAudio).toBeNull();
    expect(t.service.renderers.getState()).toMatchObject({ local: null, remote: null });
  });

  it('switches the camera without a new offer and stops the one given up', async () => {
    const t = setup();
    await t.service.startCall(call(true));
    const pc = t.media.lastConnection;
    const [, front] = t.media.streams[0].tracks;
    // Turned off before the switch, so that the new track has a state to inherit.
    t.service.toggleCamera();
    await t.service.switchCamera();
    // Asks for video only, which leaves the open microphone track untouched.
    expect(t.media.captures.at(-1)).toEqual({ audio: false, video: { facingMode: 'environment' } });
    const back = t.media.streams[1].tracks[0];
    expect(pc.replaced).toEqual([{ current: front, next: back }]);
    expect(front.readyState).toBe('ended');
    // The camera stays off on the other camera too.
    expect(back.enabled).toBe(false);
    // The new track takes the old one's place inside the same stream, so whatever shows that
    // stream need not be given another.
    expect(t.media.streams[0].getVideoTracks()).toEqual([back]);
    expect(t.service.renderers.getState().facing).toBe('environment');
    // Still just the invite: replacing the track needs no new exchange with the peer.
    expect(t.types()).toEqual(['call_invite']);
    t.service.hangUp();
    expect(t.media.liveTracks()).toEqual([]);
  });

  it('sends its own candidates to the peer, none without text', async () => {
    const t = setup();
    await t.service.startCall(call());
    const pc = t.media.lastConnection;
    // In WebRTC an empty candidate string marks the end of the candidates; the service does not
    // pass it on.
    pc.handlers.onIceCandidate({ candidate: '', sdpMid: null, sdpMLineIndex: null });
    pc.handlers.onIceCandidate({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 });
    expect(t.sent.slice(1)).toEqual([
      { type: 'call_ice', to: 'bob', call_id: t.service.state.callId, candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } },
    ]);
  });
});

describe('the callee side of a call', () => {
  it('rings, applies the waiting candidates in order after the offer, then answers', async () => {
    const t = setup();
    await ringing(t);
    expect(t.service.state).toMatchObject({ status: 'incoming', peerId: 'bob', peerName: 'Борис', callId: 'C1' });
    // Ringing must not touch the microphone or camera; they open only on the answer.
    expect(t.media.captures).toEqual([]);
    // These arrive before the call is answered, so they have to be kept until the offer is
    // applied, and then added in the order received.
    for (const c of ['a', 'b']) t.deliver({ type: 'call_ice', call_id: 'C1', from: 'bob', candidate: { candidate: c } });
    await t.service.answer();
    const pc = t.media.lastConnection;
    expect(pc.remote).toEqual({ sdp: 'remote-offer', type: 'offer' });
    expect(pc.candidates.map((c) => c.candidate)).toEqual(['a', 'b']);
    expect(t.sent).toEqual([{ type: 'call_answer', to: 'bob', call_id: 'C1', sdp: { sdp: 'answer-sdp', type: 'answer' } }]);
    expect(t.service.state.status).toBe('connecting');
  });

  it('answers busy to a second invite and keeps ringing', async () => {
    const t = setup();
    await ringing(t);
    // The reply takes its target and id from the new invite, not from the ringing call, whose
    // state stays as it was.
    t.deliver({ type: 'call_invite', call_id: 'C2', from: 'carol' });
    expect(t.sent).toEqual([{ type: 'call_busy', to: 'carol', call_id: 'C2' }]);
    expect(t.service.state).toMatchObject({ status: 'incoming', callId: 'C1' });
  });

  // Two causes, one outcome. Without an offer the phone still rings, and the failure shows only
  // when the user answers.
  it.each([
    ['the devices are refused', {}, new Error('NotAllowedError')],
    ['the invite brought no offer', { sdp: null }, null],
  ])('a failed answer tells the caller when %s', async (_n, invite, captureError) => {
    const t = setup();
    await ringing(t, invite);
    t.media.captureError = captureError;
    await t.service.answer();
    // A failed answer goes out as "call_end", unlike a decline, which sends "call_reject".
    expect(t.sent).toEqual([{ type: 'call_end', to: 'bob', call_id: 'C1' }]);
    expect(t.service.state.status).toBe('idle');
    expect(t.media.liveTracks()).toEqual([]);
  });

  it('a decline sends "call_reject" and writes no log; the callee never logs', async () => {
    const t = setup();
    await ringing(t);
    t.service.reject();
    expect(t.sent).toEqual([{ type: 'call_reject', to: 'bob', call_id: 'C1' }]);
    // A new call id after the decline shows that the service can ring again. This call is answered
    // and then ended by the peer, so both ways out are covered before the logs are checked.
    await ringing(t, { call_id: 'C3' });
    await t.service.answer();
    t.deliver({ type: 'call_end', call_id: 'C3', from: 'bob' });
    await flush();
    expect(t.logs()).toEqual([]);
  });

  it('the caller hanging up while the answer opens the devices frees them when they arrive', async () => {
    const t = setup();
    await ringing(t);
    t.media.holdCaptures = true;
    const answering = t.service.answer();
    // The peer's end resets the machine while the answer is still waiting for the devices. The
    // late result must neither revive the call nor send an answer or an end.
    t.deliver({ type: 'call_end', call_id: 'C1', from: 'bob' });
    t.media.pending[0].resolve();
    await answering;
    expect(t.service.state.status).toBe('idle');
    expect(t.media.liveTracks()).toEqual([]);
    expect(t.sent).toEqual([]);
  });

  it('a frame with a wrongly typed key is dropped, the next one is handled', async () => {
    const t = setup();
    // The video key holds a string where a boolean is expected. The valid invite that follows uses
    // the same call id, so the dropped one must leave no trace.
    t.deliver({ type: 'call_invite', call_id: 'C1', from: 'bob', video: 'yes' });
    expect(t.service.state.status).toBe('idle');
    await ringing(t);
    expect(t.service.state.status).toBe('incoming');
  });
});

