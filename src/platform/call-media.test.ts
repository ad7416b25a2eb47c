/*
 * Checks the WebRTC call adapter without a real connection or device. The stub connection and the
 * media device functions are injected through the adapter's options; a test then fires the stub's
 * event properties by hand and compares what reached the recording handlers. The audio test
 * instead works on the page's document, so it needs a DOM environment and removes the element it
 * caused.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserCallMedia } from './call-media';
import type { PeerConnectionHandlers } from './types';

// Just enough of RTCPeerConnection to see how the adapter maps it.
class StubConnection {
  /**
   * The adapter assigns these three properties, and they start as null, so a test calls them with
   * ?. and can see that close() has cleared them.
   */
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: { streams: unknown[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  connectionState = 'new';
  closed = false;
  readonly senders = [{ track: 'old', replaceTrack: vi.fn(async () => undefined) }];
  constructor(readonly config: RTCConfiguration) {}
  getSenders() { return this.senders; }
  close() { this.closed = true; }
}

/**
 * Puts the three kinds of report into one list, so a single comparison checks their content and
 * their order.
 */
function handlers(): PeerConnectionHandlers & { seen: unknown[] } {
  const seen: unknown[] = [];
  return {
    seen,
    onIceCandidate: (c) => seen.push(['ice', c]),
    onRemoteStream: (s) => seen.push(['stream', s]),
    onConnectionState: (s) => seen.push(['state', s]),
  };
}

function made() {
  let stub: StubConnection | null = null;
  const media = createBrowserCallMedia({
    // The assignment both keeps the stub and returns it. The adapter asks for the connection
    // synchronously, so stub is set by the time made() returns it.
    createConnection: (config) => (stub = new StubConnection(config)) as unknown as RTCPeerConnection,
    mediaDevices: () => undefined,
  });
  const h = handlers();
  const pc = media.createPeerConnection([{ urls: 'stun:example.test' }], h);
  return { media, pc, h, stub: stub! };
}

describe('browser call media', () => {
  it('maps candidates, remote streams and connection states, and reports nothing after close', () => {
    const { pc, h, stub } = made();
    expect(stub.config).toEqual({ iceServers: [{ urls: 'stun:example.test' }] });
    stub.onicecandidate?.({ candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } });
    // The end of the candidates is no candidate.
    stub.onicecandidate?.({ candidate: null });
    // A track without a stream reports nothing; with two streams the first one counts.
    stub.ontrack?.({ streams: [] });
    stub.ontrack?.({ streams: ['s1', 's2'] });
    // Set before the event fires, because the adapter reads the state from the connection.
    stub.connectionState = 'connected';
    stub.onconnectionstatechange?.();
    pc.close();
    expect(stub.closed).toBe(true);
    expect(stub.onconnectionstatechange).toBeNull();
    expect(h.seen).toEqual([
      ['ice', { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 }],
      ['stream', 's1'],
      ['state', 'connected'],
    ]);
  });

  it('replaces a sent track through its sender', async () => {
    const { pc, stub } = made();
    await pc.replaceTrack('old' as never, 'new' as never);
    expect(stub.senders[0].replaceTrack).toHaveBeenCalledWith('new');
    await expect(pc.replaceTrack('missing' as never, 'new' as never)).rejects.toThrow();
  });

  it('asks for the microphone and the camera by facing; fails where there are no devices', async () => {
    const getUserMedia = vi.fn(async () => 'stream');
    const media = createBrowserCallMedia({ mediaDevices: () => ({ getUserMedia }) as unknown as MediaDevices });
    await media.capture({ audio: true, video: { facingMode: 'environment' } });
    await media.capture({ audio: true, video: false });
    expect(getUserMedia.mock.calls).toEqual([
      [{ audio: true, video: { facingMode: 'environment' } }],
      [{ audio: true, video: false }],
    ]);
    await expect(createBrowserCallMedia({ mediaDevices: () => undefined }).capture({ audio: true, video: false })).rejects.toThrow();
  });

  it('plays the remote sound in one audio element and routes it to a loudspeaker where one is listed', async () => {
    const enumerateDevices = vi.fn(async () => [
      { kind: 'audioinput', label: 'Speakerphone mic', deviceId: 'mic' },
      { kind: 'audiooutput', label: 'Earpiece', deviceId: 'ear' },
      { kind: 'audiooutput', label: 'Speaker (built-in)', deviceId: 'spk' },
    ]);
    const media = createBrowserCallMedia({ mediaDevices: () => ({ enumerateDevices }) as unknown as MediaDevices });
    // Even a null stream creates the audio element, which the query below relies on.
    media.playRemoteAudio(null);
    const audio = document.querySelectorAll('audio[data-call-audio]');
    expect(audio).toHaveLength(1);
    const el = audio[0] as HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };
    const setSinkId = vi.fn(async () => undefined);
    el.setSinkId = setSinkId;
    await media.setSpeaker(true);
    await media.setSpeaker(false);
    // The microphone is skipped by its kind, though its label also matches.
    expect(setSinkId.mock.calls).toEqual([['spk'], ['']]);
    // Leaves the shared document without a call audio element for later tests.
    el.remove();
  });
});
