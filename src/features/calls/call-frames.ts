// The call frames that arrive on the socket, read with the socket's type rule: a missing key takes
// its default, a key of the wrong JSON type ends the handling of that frame.
import { JsonReadError, optionalBool, optionalInt, optionalObject, optionalText, type JsonObject } from '../../lib/json';
import type { IceCandidate, SessionDescription } from '../../platform/types';

interface FrameBase {
  readonly callId: string;
  /** The sender's user id, set by the service; "" when missing. */
  readonly from: string;
}

export interface InviteFrame extends FrameBase {
  readonly type: 'call_invite';
  readonly video: boolean;
  readonly offer: SessionDescription | null;
  readonly callerName: string | null;
  readonly callerAvatarUrl: string | null;
}

export interface AnswerFrame extends FrameBase {
  readonly type: 'call_answer';
  readonly answer: SessionDescription | null;
}

export interface IceFrame extends FrameBase {
  readonly type: 'call_ice';
  readonly candidate: IceCandidate | null;
}

export interface EndingFrame extends FrameBase {
  readonly type: 'call_reject' | 'call_end' | 'call_busy';
}

export type CallFrame = InviteFrame | AnswerFrame | IceFrame | EndingFrame;

function description(o: JsonObject, key: string, defaultType: SessionDescription['type']): SessionDescription | null {
  const d = optionalObject(o, key);
  if (d === null) return null;
  const type = optionalText(d, 'type') ?? defaultType;
  if (type !== 'offer' && type !== 'answer') throw new JsonReadError('"type" описания должно быть offer или answer');
  return { sdp: optionalText(d, 'sdp') ?? '', type };
}

function candidate(o: JsonObject): IceCandidate | null {
  const c = optionalObject(o, 'candidate');
  if (c === null) return null;
  return {
    candidate: optionalText(c, 'candidate') ?? '',
    sdpMid: optionalText(c, 'sdpMid'),
    sdpMLineIndex: optionalInt(c, 'sdpMLineIndex'),
  };
}

/** The frame of one "call_…" event; null for a type calls do not know. */
export function readCallFrame(event: JsonObject): CallFrame | null {
  const type = optionalText(event, 'type');
  const base = { callId: optionalText(event, 'call_id') ?? '', from: optionalText(event, 'from') ?? '' };
  switch (type) {
    case 'call_invite':
      return {
        type, ...base,
        video: optionalBool(event, 'video') ?? false,
        offer: description(event, 'sdp', 'offer'),
        callerName: optionalText(event, 'caller_name'),
        callerAvatarUrl: optionalText(event, 'caller_avatar_url'),
      };
    case 'call_answer':
      return { type, ...base, answer: description(event, 'sdp', 'answer') };
    case 'call_ice':
      return { type, ...base, candidate: candidate(event) };
    case 'call_reject':
    case 'call_end':
    case 'call_busy':
      return { type, ...base };
    default:
      return null;
  }
}
