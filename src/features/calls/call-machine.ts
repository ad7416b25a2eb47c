// The call as an explicit state machine: one pure transition from (machine, event) to the next
// machine and the effects the service carries out. No media, socket or timer is touched here.
import type { CallFrame, SessionDescription as FrameDescription } from '../../core/realtime/frames';
import type { IceCandidate, PeerConnectionState, SessionDescription } from '../../platform/types';

/** The order matters: the status line is chosen by position. */
export const callStatuses = ['idle', 'outgoing', 'incoming', 'connecting', 'active'] as const;
export type CallStatus = (typeof callStatuses)[number];

/** What the call view shows. */
export interface CallState {
  readonly status: CallStatus;
  readonly callId: string;
  /** The other side's user id: the target of every signal and the only sender accepted. */
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  readonly video: boolean;
  readonly muted: boolean;
  readonly speakerOn: boolean;
  readonly cameraOff: boolean;
  readonly durationSeconds: number;
}

export const initialCallState: CallState = Object.freeze({
  status: 'idle',
  callId: '',
  peerId: '',
  peerName: '',
  peerAvatarUrl: null,
  video: false,
  muted: false,
  speakerOn: false,
  cameraOff: false,
  durationSeconds: 0,
});

/**
 * What the service keeps about the call beside what is shown. Every end of a call returns the
 * whole machine to idle, and idle ignores every further end report, so a call is logged once.
 */
export interface CallSession {
  /** The chat the call is logged in; only the calling side has one. */
  readonly chatId: string;
  readonly isCaller: boolean;
  /** The connection reached "connected" at least once. */
  readonly connected: boolean;
  /** The callee's answer is being prepared; a second tap does nothing. */
  readonly answering: boolean;
}

export const initialSession: CallSession = Object.freeze({ chatId: '', isCaller: false, connected: false, answering: false });

export interface CallMachine {
  readonly call: CallState;
  readonly session: CallSession;
}

export const idleMachine: CallMachine = Object.freeze({ call: initialCallState, session: initialSession });

export type CallLogStatus = 'completed' | 'cancelled' | 'rejected' | 'busy';

export interface StartRequest {
  readonly chatId: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  readonly video: boolean;
}

export type CallEvent =
  | { readonly type: 'start'; readonly request: StartRequest; readonly callId: string }
  | { readonly type: 'answer' }
  | { readonly type: 'reject' }
  | { readonly type: 'hangUp' }
  /** The callee's answer is set locally and goes out. */
  | { readonly type: 'answered' }
  /** The caller applied the callee's answer. */
  | { readonly type: 'answerApplied' }
  /** Placing or answering the call failed (devices refused, a bad offer). */
  | { readonly type: 'failed' }
  | { readonly type: 'frame'; readonly frame: CallFrame }
  | { readonly type: 'connection'; readonly state: PeerConnectionState }
  | { readonly type: 'tick' }
  | { readonly type: 'toggleMute' }
  | { readonly type: 'toggleCamera' }
  | { readonly type: 'toggleSpeaker' }
  | { readonly type: 'switchCamera' };

/** A frame the client sends; "type" and "to" first, as the service reads them. */
export interface OutgoingSignal {
  readonly type: 'call_reject' | 'call_end' | 'call_busy';
  readonly to: string;
  readonly call_id: string;
}

export type CallEffect =
  /** Open the devices, make the offer, send the invite. */
  | { readonly type: 'place' }
  /** Keep the invite's offer for the answer. */
  | { readonly type: 'ring'; readonly offer: SessionDescription | null }
  /** Open the devices, apply the kept offer, send the answer. */
  | { readonly type: 'accept' }
  | { readonly type: 'applyAnswer'; readonly answer: SessionDescription }
  | { readonly type: 'addCandidate'; readonly candidate: IceCandidate }
  | { readonly type: 'send'; readonly signal: OutgoingSignal }
  | {
      readonly type: 'log';
      readonly chatId: string;
      readonly status: CallLogStatus;
      readonly duration: number;
      readonly video: boolean;
    }
  | { readonly type: 'startTicker' }
  /** Close the connection, stop the microphone and camera, empty the renderers, stop the ticker. */
  | { readonly type: 'release' }
  /** Bring `enabled` of the own tracks in line with the muted and camera-off flags. */
  | { readonly type: 'applyTracks' }
  | { readonly type: 'speaker'; readonly on: boolean }
  | { readonly type: 'switchCamera' };

export interface CallStep {
  readonly machine: CallMachine;
  readonly effects: readonly CallEffect[];
}

const stay = (machine: CallMachine, effects: readonly CallEffect[] = []): CallStep => ({ machine, effects });

function withCall(machine: CallMachine, call: Partial<CallState>): CallMachine {
  return { ...machine, call: { ...machine.call, ...call } };
}

/** The outcome of a call that ends now, by whether it was ever connected. */
export function endStatus(session: CallSession): CallLogStatus {
  return session.connected ? 'completed' : 'cancelled';
}

/** Back to idle: the signal to the peer (if any), the caller's log, then the release. */
function end(machine: CallMachine, signal: OutgoingSignal['type'] | null, status: CallLogStatus): CallStep {
  const { call, session } = machine;
  const effects: CallEffect[] = [];
  if (signal !== null) effects.push({ type: 'send', signal: { type: signal, to: call.peerId, call_id: call.callId } });
  if (session.isCaller && session.chatId !== '') {
    effects.push({ type: 'log', chatId: session.chatId, status, duration: call.durationSeconds, video: call.video });
  }
  effects.push({ type: 'release' });
  return { machine: idleMachine, effects };
}

/** A description the connection can take; any other type counts as none. */
function descriptionOf(d: FrameDescription | null, type: SessionDescription['type']): SessionDescription | null {
  return d !== null && d.type === type ? { sdp: d.sdp, type } : null;
}

function onFrame(machine: CallMachine, frame: CallFrame): CallStep {
  const { call, session } = machine;
  if (frame.type === 'call_invite') {
    // Nobody could be answered without the sender's id.
    if (frame.from === '') return stay(machine);
    if (call.status !== 'idle') {
      return stay(machine, [{ type: 'send', signal: { type: 'call_busy', to: frame.from, call_id: frame.callId } }]);
    }
    const ringing: CallState = {
      ...initialCallState,
      status: 'incoming',
      callId: frame.callId,
      peerId: frame.from,
      peerName: frame.callerName ?? 'Собеседник',
      peerAvatarUrl: frame.callerAvatarUrl,
      video: frame.video,
    };
    // Without a usable offer the answer fails, and the caller hears of it.
    const offer = descriptionOf(frame.sdp, 'offer');
    return { machine: { call: ringing, session: initialSession }, effects: [{ type: 'ring', offer }] };
  }
  // Every other frame belongs to the current call and must come from its peer.
  if (call.status === 'idle' || frame.callId !== call.callId || frame.from !== call.peerId) return stay(machine);
  switch (frame.type) {
    case 'call_answer': {
      const answer = descriptionOf(frame.sdp, 'answer');
      if (!session.isCaller || call.status !== 'outgoing' || answer === null) return stay(machine);
      return stay(machine, [{ type: 'applyAnswer', answer }]);
    }
    case 'call_ice':
      return frame.candidate === null ? stay(machine) : stay(machine, [{ type: 'addCandidate', candidate: frame.candidate }]);
    case 'call_reject':
      return end(machine, null, 'rejected');
    case 'call_end':
      return end(machine, null, endStatus(session));
    case 'call_busy':
      return end(machine, null, 'busy');
  }
}

export function callTransition(machine: CallMachine, event: CallEvent): CallStep {
  const { call, session } = machine;
  if (event.type === 'start') {
    if (call.status !== 'idle') return stay(machine);
    const { request } = event;
    return {
      machine: {
        call: {
          ...initialCallState,
          status: 'outgoing',
          callId: event.callId,
          peerId: request.peerId,
          peerName: request.peerName,
          peerAvatarUrl: request.peerAvatarUrl,
          video: request.video,
        },
        session: { ...initialSession, chatId: request.chatId, isCaller: true },
      },
      effects: [{ type: 'place' }],
    };
  }
  if (event.type === 'frame') return onFrame(machine, event.frame);
  // Nothing else means anything without a call.
  if (call.status === 'idle') return stay(machine);

  switch (event.type) {
    case 'answer':
      if (call.status !== 'incoming' || session.answering) return stay(machine);
      return stay({ call, session: { ...session, answering: true } }, [{ type: 'accept' }]);
    case 'answered':
      if (call.status !== 'incoming') return stay(machine);
      return stay({ call: { ...call, status: 'connecting' }, session: { ...session, answering: false } });
    case 'answerApplied':
      return call.status === 'outgoing' ? stay(withCall(machine, { status: 'connecting' })) : stay(machine);
    case 'failed':
      // A callee that cannot answer says so; the caller would ring on otherwise.
      return session.isCaller ? stay(idleMachine, [{ type: 'release' }]) : end(machine, 'call_end', 'cancelled');
    case 'reject':
      return call.status === 'incoming' ? end(machine, 'call_reject', 'rejected') : stay(machine);
    case 'hangUp':
      return end(machine, 'call_end', endStatus(session));
    case 'connection':
      if (event.state === 'connected') {
        return stay({ call: { ...call, status: 'active' }, session: { ...session, connected: true } }, [{ type: 'startTicker' }]);
      }
      if (event.state === 'failed' || event.state === 'closed') return end(machine, null, endStatus(session));
      // "disconnected" keeps the call and its duration going.
      return stay(machine);
    case 'tick':
      return call.status === 'active' ? stay(withCall(machine, { durationSeconds: call.durationSeconds + 1 })) : stay(machine);
    case 'toggleMute':
      return stay(withCall(machine, { muted: !call.muted }), [{ type: 'applyTracks' }]);
    case 'toggleCamera':
      return stay(withCall(machine, { cameraOff: !call.cameraOff }), [{ type: 'applyTracks' }]);
    case 'toggleSpeaker':
      return stay(withCall(machine, { speakerOn: !call.speakerOn }), [{ type: 'speaker', on: !call.speakerOn }]);
    case 'switchCamera':
      return call.video ? stay(machine, [{ type: 'switchCamera' }]) : stay(machine);
  }
}
