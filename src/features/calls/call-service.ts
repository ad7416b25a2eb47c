// The one call of the app: the machine's transitions carried out over WebRTC, the socket and REST.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { callSignalsProvider } from '../../data/calls/call-signals';
import { chatServiceProvider } from '../../data/chats/api';
import { socketServiceProvider } from '../../core/realtime/socket-service';
import { provider, type AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import type { CallFrame } from '../../core/realtime/frames';
import type { CallStream, IceCandidate, PeerConnection, SessionDescription } from '../../platform/types';
import { newCallId } from './call-id';
import {
  callTransition, idleMachine, initialCallState, type CallEffect, type CallEvent, type CallMachine, type CallState,
  type StartRequest,
} from './call-machine';

export type Facing = 'user' | 'environment';

/** What the two renderers show: the own preview and the other side's stream. */
export interface CallRenderers {
  readonly local: CallStream | null;
  readonly remote: CallStream | null;
  /** The camera in use; only the front camera's preview is mirrored. */
  readonly facing: Facing;
}

const noRenderers: CallRenderers = Object.freeze({ local: null, remote: null, facing: 'user' });

function stopAll(stream: CallStream | null): void {
  if (!stream) return;
  for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
    try {
      track.stop();
    } catch {
      // A track that cannot stop is already gone.
    }
  }
}

/** The one call of the tab. Session state: the session hangs it up before it ends (app/session.ts). */
export class CallService {
  // Session state: the call is hung up before the session ends.
  readonly store: StoreApi<CallState> = createStore<CallState>()(() => initialCallState);
  // Session state: emptied with the call's hang-up.
  readonly renderers: StoreApi<CallRenderers> = createStore<CallRenderers>()(() => noRenderers);
  private machine: CallMachine = idleMachine;
  private peerConnection: PeerConnection | null = null;
  private localStream: CallStream | null = null;
  private pendingOffer: SessionDescription | null = null;
  private queuedCandidates: IceCandidate[] = [];
  private remoteDescriptionSet = false;
  private durationTimer: ReturnType<typeof setInterval> | null = null;
  private switching = false;
  /** Moves on at every release: work begun for an earlier call stops and frees what it opened. */
  private attempt = 0;
  private readonly stopSignals: () => void;

  constructor(private readonly scope: AppScope) {
    this.stopSignals = scope.read(callSignalsProvider).setHandler((frame) => this.onSignal(frame));
  }

  get state(): CallState {
    return this.store.getState();
  }

  /** Places a call; resolves when the invite is out or the attempt was given up. */
  startCall(request: StartRequest): Promise<void> {
    return this.dispatch({ type: 'start', request, callId: newCallId() });
  }

  answer(): Promise<void> {
    return this.dispatch({ type: 'answer' });
  }

  reject(): void {
    void this.dispatch({ type: 'reject' });
  }

  /**
   * Ends the call now: "call_end" to the peer, the caller's log, devices released. Everything
   * that matters leaves synchronously, so a sign-out may close the socket right after.
   */
  hangUp(): void {
    void this.dispatch({ type: 'hangUp' });
  }

  toggleMute(): void {
    void this.dispatch({ type: 'toggleMute' });
  }

  toggleCamera(): void {
    void this.dispatch({ type: 'toggleCamera' });
  }

  toggleSpeaker(): void {
    void this.dispatch({ type: 'toggleSpeaker' });
  }

  switchCamera(): Promise<void> {
    return this.dispatch({ type: 'switchCamera' });
  }

  /** Every call frame of the socket. */
  onSignal(frame: CallFrame): void {
    void this.dispatch({ type: 'frame', frame });
  }

  dispose(): void {
    this.stopSignals();
    this.release();
  }

  private dispatch(event: CallEvent): Promise<void> {
    const step = callTransition(this.machine, event);
    this.machine = step.machine;
    this.store.setState(step.machine.call, true);
    const waits: Promise<void>[] = [];
    for (const effect of step.effects) {
      const wait = this.run(effect);
      if (wait) waits.push(wait);
    }
    return Promise.all(waits).then(() => undefined);
  }

  private run(effect: CallEffect): Promise<void> | void {
    switch (effect.type) {
      case 'place':
        return this.place(this.attempt);
      case 'ring':
        this.pendingOffer = effect.offer;
        return;
      case 'accept':
        return this.accept(this.attempt);
      case 'applyAnswer':
        return this.applyAnswer(effect.answer, this.attempt);
      case 'addCandidate':
        return this.addCandidate(effect.candidate);
      case 'send':
        this.scope.read(socketServiceProvider).send({ ...effect.signal });
        return;
      case 'log':
        // Started at once: its request carries the bearer token of the session that made the call.
        void this.scope
          .read(chatServiceProvider)
          .sendCallLog(effect.chatId, effect.duration, effect.status, effect.video)
          .catch(() => undefined);
        return;
      case 'startTicker':
        if (this.durationTimer !== null) clearInterval(this.durationTimer);
        this.durationTimer = setInterval(() => void this.dispatch({ type: 'tick' }), 1000);
        return;
      case 'release':
        this.release();
        return;
      case 'applyTracks':
        this.applyTracks();
        return;
      case 'speaker':
        void this.scope.platform.calls.setSpeaker(effect.on).catch(() => undefined);
        return;
      case 'switchCamera':
        return this.switchToOtherCamera(this.attempt);
    }
  }

  private isCurrent(attempt: number): boolean {
    return attempt === this.attempt;
  }

  /** "type", "to" = the peer, then the payload; nothing without a peer. */
  private sendSignal(type: string, payload: Record<string, unknown>): void {
    const to = this.state.peerId;
    if (to === '') return;
    this.scope.read(socketServiceProvider).send({ type, to, ...payload });
  }

  private async place(attempt: number): Promise<void> {
    try {
      const pc = await this.openMedia(this.state.video, attempt);
      if (!pc) return;
      const offer = await pc.createOffer();
      if (!this.isCurrent(attempt)) return;
      await pc.setLocalDescription(offer);
      if (!this.isCurrent(attempt)) return;
      const me = this.scope.read(authProvider).state.user;
      this.sendSignal('call_invite', {
        call_id: this.state.callId,
        video: this.state.video,
        sdp: { sdp: offer.sdp, type: offer.type },
        caller_name: me?.displayName ?? '',
        caller_avatar_url: me?.avatarUrl ?? null,
      });
    } catch {
      if (this.isCurrent(attempt)) await this.dispatch({ type: 'failed' });
    }
  }

  private async accept(attempt: number): Promise<void> {
    try {
      const pc = await this.openMedia(this.state.video, attempt);
      if (!pc) return;
      const offer = this.pendingOffer;
      if (offer) {
        await pc.setRemoteDescription(offer);
        if (!this.isCurrent(attempt)) return;
        this.pendingOffer = null;
        this.remoteDescriptionSet = true;
        await this.flushQueuedCandidates(pc, attempt);
        if (!this.isCurrent(attempt)) return;
      }
      const answer = await pc.createAnswer();
      if (!this.isCurrent(attempt)) return;
      await pc.setLocalDescription(answer);
      if (!this.isCurrent(attempt)) return;
      void this.dispatch({ type: 'answered' });
      this.sendSignal('call_answer', { call_id: this.state.callId, sdp: { sdp: answer.sdp, type: answer.type } });
    } catch {
      if (this.isCurrent(attempt)) await this.dispatch({ type: 'failed' });
    }
  }

  /** A new connection and the devices; null when the call ended while they opened (they are freed again). */
  private async openMedia(video: boolean, attempt: number): Promise<PeerConnection | null> {
    const media = this.scope.platform.calls;
    const pc = media.createPeerConnection(this.scope.config.iceServers, {
      onIceCandidate: (candidate) => {
        if (this.isCurrent(attempt)) this.onIceCandidate(candidate);
      },
      onRemoteStream: (stream) => {
        if (!this.isCurrent(attempt)) return;
        this.renderers.setState({ ...this.renderers.getState(), remote: stream }, true);
        media.playRemoteAudio(stream);
      },
      onConnectionState: (state) => {
        if (this.isCurrent(attempt)) void this.dispatch({ type: 'connection', state });
      },
    });
    this.peerConnection = pc;
    this.remoteDescriptionSet = false;
    const stream = await media.capture({ audio: true, video: video ? { facingMode: 'user' } : false });
    if (!this.isCurrent(attempt)) {
      stopAll(stream);
      return null;
    }
    this.localStream = stream;
    // A mute or camera-off chosen while the devices opened holds from the first frame.
    this.applyTracks();
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) pc.addTrack(track, stream);
    this.renderers.setState({ ...this.renderers.getState(), local: stream, facing: 'user' }, true);
    return pc;
  }

  private onIceCandidate(candidate: IceCandidate): void {
    if (candidate.candidate === '') return;
    this.sendSignal('call_ice', {
      call_id: this.state.callId,
      candidate: { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex },
    });
  }

  private async applyAnswer(answer: SessionDescription, attempt: number): Promise<void> {
    const pc = this.peerConnection;
    if (!pc) return;
    try {
      await pc.setRemoteDescription(answer);
      if (!this.isCurrent(attempt)) return;
      this.remoteDescriptionSet = true;
      await this.flushQueuedCandidates(pc, attempt);
      if (this.isCurrent(attempt)) await this.dispatch({ type: 'answerApplied' });
    } catch {
      // A description the connection refuses ends this handler only.
    }
  }

  private async addCandidate(candidate: IceCandidate): Promise<void> {
    const pc = this.peerConnection;
    if (!pc || !this.remoteDescriptionSet) {
      this.queuedCandidates.push(candidate);
      return;
    }
    await pc.addIceCandidate(candidate).catch(() => undefined);
  }

  /** Candidates that came before the remote description, in arrival order, one after the other. */
  private async flushQueuedCandidates(pc: PeerConnection, attempt: number): Promise<void> {
    const queued = this.queuedCandidates;
    this.queuedCandidates = [];
    for (const candidate of queued) {
      if (!this.isCurrent(attempt)) return;
      await pc.addIceCandidate(candidate);
    }
  }

  private applyTracks(): void {
    const stream = this.localStream;
    if (!stream) return;
    const { muted, cameraOff } = this.state;
    for (const track of stream.getAudioTracks()) track.enabled = !muted;
    for (const track of stream.getVideoTracks()) track.enabled = !cameraOff;
  }

  /** The other camera's picture in place of this one's, without a new offer. */
  private async switchToOtherCamera(attempt: number): Promise<void> {
    const stream = this.localStream;
    const pc = this.peerConnection;
    const current = stream?.getVideoTracks()[0];
    if (!stream || !pc || !current || this.switching) return;
    this.switching = true;
    const facing: Facing = this.renderers.getState().facing === 'user' ? 'environment' : 'user';
    let fresh: CallStream | null = null;
    try {
      fresh = await this.scope.platform.calls.capture({ audio: false, video: { facingMode: facing } });
      const next = fresh.getVideoTracks()[0];
      if (!next || !this.isCurrent(attempt)) {
        stopAll(fresh);
        return;
      }
      next.enabled = !this.state.cameraOff;
      await pc.replaceTrack(current, next);
      if (!this.isCurrent(attempt)) {
        stopAll(fresh);
        return;
      }
      stream.removeTrack(current);
      stream.addTrack(next);
      current.stop();
      this.renderers.setState({ ...this.renderers.getState(), local: fresh, facing }, true);
    } catch {
      // The camera in use stays.
      stopAll(fresh);
    } finally {
      this.switching = false;
    }
  }

  /** Every way out of a call ends here: nothing of it keeps running, and no device stays open. */
  private release(): void {
    this.attempt++;
    if (this.durationTimer !== null) clearInterval(this.durationTimer);
    this.durationTimer = null;
    this.pendingOffer = null;
    this.queuedCandidates = [];
    this.remoteDescriptionSet = false;
    try {
      this.peerConnection?.close();
    } catch {
      // Closed already.
    }
    this.peerConnection = null;
    stopAll(this.localStream);
    this.localStream = null;
    this.scope.platform.calls.playRemoteAudio(null);
    this.renderers.setState(noRenderers, true);
  }
}

export const callServiceProvider = provider('callService', (scope) => new CallService(scope));
