// Calls over WebRTC: capture through getUserMedia, one RTCPeerConnection per call, and one audio
// element that plays the other side's sound for as long as the page lives (a call goes on while
// the lock screen or no call view is shown).
import type {
  CallMedia, CallStream, CallTrack, IceCandidate, IceServer, PeerConnection, PeerConnectionHandlers, PeerConnectionState,
  SessionDescription,
} from './types';

export interface CallMediaDeps {
  createConnection?: (config: RTCConfiguration) => RTCPeerConnection;
  mediaDevices?: () => MediaDevices | undefined;
  document?: Document;
}

type SinkAudio = HTMLAudioElement & { setSinkId?: (sinkId: string) => Promise<void> };

/**
 * A state outside this set is not reported, which is what makes the cast in the state handler
 * hold.
 */
const connectionStates: ReadonlySet<string> = new Set(['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed']);

class BrowserPeerConnection implements PeerConnection {
  /**
   * Checked in the handlers besides their removal in close(), so a handler that still runs after
   * close reports nothing.
   */
  private closed = false;

  constructor(
    private readonly pc: RTCPeerConnection,
    handlers: PeerConnectionHandlers,
  ) {
    pc.onicecandidate = (e) => {
      if (!this.closed && e.candidate) {
        const c = e.candidate;
        // Copied into a plain object. With ?? a line index of 0 stays 0 and just a missing value
        // becomes null.
        handlers.onIceCandidate({ candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null });
      }
    };
    pc.ontrack = (e) => {
      const stream = e.streams[0];
      if (!this.closed && stream) handlers.onRemoteStream(stream);
    };
    pc.onconnectionstatechange = () => {
      const state = pc.connectionState;
      if (!this.closed && connectionStates.has(state)) handlers.onConnectionState(state as PeerConnectionState);
    };
  }

  addTrack(track: CallTrack, stream: CallStream): void {
    this.pc.addTrack(track as MediaStreamTrack, stream as MediaStream);
  }

  /**
   * Finds the sender by object identity. After a swap the sender holds next, so the following swap
   * must name that track as current.
   */
  async replaceTrack(current: CallTrack, next: CallTrack): Promise<void> {
    const sender = this.pc.getSenders().find((s) => s.track === current);
    if (!sender) throw new Error('no sender for the track');
    await sender.replaceTrack(next as MediaStreamTrack);
  }

  async createOffer(): Promise<SessionDescription> {
    return descriptionOf(await this.pc.createOffer());
  }

  async createAnswer(): Promise<SessionDescription> {
    return descriptionOf(await this.pc.createAnswer());
  }

  setLocalDescription(description: SessionDescription): Promise<void> {
    return this.pc.setLocalDescription(description);
  }

  setRemoteDescription(description: SessionDescription): Promise<void> {
    return this.pc.setRemoteDescription(description);
  }

  addIceCandidate(candidate: IceCandidate): Promise<void> {
    return this.pc.addIceCandidate(candidate);
  }

  close(): void {
    this.closed = true;
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.onconnectionstatechange = null;
    this.pc.close();
  }
}

function descriptionOf(init: RTCSessionDescriptionInit): SessionDescription {
  // WebRTC also knows the types pranswer and rollback; they are refused here rather than passed
  // on.
  if (init.type !== 'offer' && init.type !== 'answer') throw new Error(`unexpected description type ${String(init.type)}`);
  return { sdp: init.sdp ?? '', type: init.type };
}

export function createBrowserCallMedia(deps: CallMediaDeps = {}): CallMedia {
  // Both defaults are functions, so the browser globals are looked up at the time of use and not
  // when the adapter is built.
  const createConnection = deps.createConnection ?? ((config: RTCConfiguration) => new RTCPeerConnection(config));
  const mediaDevices = deps.mediaDevices ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices));
  // Shared by playRemoteAudio and setSpeaker, and made by whichever runs first, so a chosen output
  // stays with the element when the stream changes.
  let audio: SinkAudio | null = null;

  const audioElement = (): SinkAudio => {
    if (audio) return audio;
    const doc = deps.document ?? document;
    audio = doc.createElement('audio') as SinkAudio;
    audio.autoplay = true;
    audio.hidden = true;
    audio.setAttribute('data-call-audio', '');
    doc.body.append(audio);
    return audio;
  };

  return {
    async capture(request) {
      const devices = mediaDevices();
      if (!devices || typeof devices.getUserMedia !== 'function') throw new Error('Камера и микрофон недоступны');
      // A bare facingMode is a preference and not a demand, so a device with one camera can still
      // answer.
      const video = request.video === false ? false : { facingMode: request.video.facingMode };
      return devices.getUserMedia({ audio: request.audio, video });
    },

    createPeerConnection(iceServers: readonly IceServer[], handlers) {
      return new BrowserPeerConnection(createConnection({ iceServers: iceServers.map((s) => ({ ...s })) }), handlers);
    },

    playRemoteAudio(stream) {
      const el = audioElement();
      // Setting the same stream again would restart the element's loading, so an unchanged one is
      // left alone.
      if (el.srcObject === stream) return;
      el.srcObject = stream as MediaStream | null;
      // The browser may refuse to play before a user gesture; the rejection is swallowed so it
      // doesn't surface as unhandled.
      if (stream) void el.play().catch(() => undefined);
    },

    async setSpeaker(on) {
      const el = audioElement();
      // Not every browser can choose an output; there the request is quietly ignored.
      if (typeof el.setSinkId !== 'function') return;
      let sink = '';
      if (on) {
        const outputs = (await mediaDevices()?.enumerateDevices()) ?? [];
        // The kind test comes first, so an input labelled Speakerphone is not taken. Browsers hide
        // labels until a media permission is granted, and then nothing matches and the fallback is
        // used.
        sink = outputs.find((d) => d.kind === 'audiooutput' && /speaker|динамик/i.test(d.label))?.deviceId ?? '';
      }
      await el.setSinkId(sink);
    },

    attachVideo(element, stream) {
      if (element.srcObject !== stream) element.srcObject = stream as MediaStream | null;
    },
  };
}
