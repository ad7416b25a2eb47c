/*
 * Drives callTransition as a pure function: a machine and an event go in, the next machine and a
 * list of effects come out, and nothing is really sent or played. A fixed set of states, one for
 * each status and side, is crossed with tables of peer frames and of user, connection and clock
 * events. The tests after the tables look at what their short notation leaves out, such as effect
 * payloads, session flags and sequences of several events. Where nothing may change, many checks
 * ask for the very same machine object, not just an equal one.
 */
import { describe, expect, it } from 'vitest';
import type { CallFrame } from '../../core/realtime/frames';
import {
  callTransition, idleMachine, initialCallState, initialSession, type CallEffect, type CallEvent, type CallMachine,
  type CallStatus,
} from './call-machine';

const offer = { sdp: 'o', type: 'offer' } as const;
const answerSdp = { sdp: 'a', type: 'answer' } as const;
const candidate = { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 };

/**
 * A machine in the middle of call "C" with peer "bob". Only the caller's side gets a chat id, and
 * the session counts as connected only in "active". The duration is 7 in any status, so a ":7" in
 * an expected log shows that the number was taken from the state. Fields in "over" replace those
 * of the call, not of the session.
 */
function machine(status: CallStatus, side: 'caller' | 'callee', over: Partial<CallMachine['call']> = {}): CallMachine {
  return {
    call: { ...initialCallState, status, callId: 'C', peerId: 'bob', peerName: 'Борис', durationSeconds: 7, ...over },
    session: {
      ...initialSession,
      chatId: side === 'caller' ? 'chat-1' : '',
      isCaller: side === 'caller',
      connected: status === 'active',
    },
  };
}

/**
 * Shared by all the tests below, which is fine only as long as a transition returns a new machine
 * and leaves the one it was given untouched.
 */
const states: Record<string, CallMachine> = {
  idle: idleMachine,
  outgoing: machine('outgoing', 'caller'),
  incoming: machine('incoming', 'callee'),
  'connecting (caller)': machine('connecting', 'caller'),
  'connecting (callee)': machine('connecting', 'callee'),
  'active (caller)': machine('active', 'caller'),
  'active (callee)': machine('active', 'callee'),
};

/**
 * By default the frame comes from "bob" about call "C" and so matches the machines above; a test
 * overrides one or both to make it foreign. The frame type is the one from core/realtime, which
 * keeps offer and answer alike under "sdp".
 */
function frame(type: CallFrame['type'], over: Partial<{ callId: string; from: string }> = {}): CallFrame {
  const base = { callId: 'C', from: 'bob', ...over };
  switch (type) {
    case 'call_invite':
      return { type, ...base, video: true, sdp: offer, callerName: 'Дэйв', callerAvatarUrl: null };
    case 'call_answer':
      return { type, ...base, sdp: answerSdp };
    case 'call_ice':
      return { type, ...base, candidate };
    default:
      return { type, ...base };
  }
}

/** Effects in short: "send:call_busy>dave", "log:busy", "release", … */
function brief(effects: readonly CallEffect[]): string {
  // Effects keep their order in the text, so "log:busy:7 release" also demands that the log comes
  // before the release. Payloads other than those of send and log are dropped, and an empty list
  // gives "".
  return effects
    .map((e) => {
      if (e.type === 'send') return `send:${e.signal.type}>${e.signal.to}`;
      if (e.type === 'log') return `log:${e.status}:${e.duration}`;
      return e.type;
    })
    .join(' ');
}

function run(m: CallMachine, event: CallEvent) {
  const step = callTransition(m, event);
  return { status: step.machine.call.status, effects: brief(step.effects), machine: step.machine };
}

// Each frame of the current call's peer, in each state: [state, frame, next status, effects].
const frameTable: [string, CallFrame['type'], CallStatus | 'same', string][] = [
  ['idle', 'call_answer', 'same', ''],
  ['idle', 'call_ice', 'same', ''],
  ['idle', 'call_reject', 'same', ''],
  ['idle', 'call_end', 'same', ''],
  ['idle', 'call_busy', 'same', ''],
  ['outgoing', 'call_answer', 'same', 'applyAnswer'],
  ['outgoing', 'call_ice', 'same', 'addCandidate'],
  ['outgoing', 'call_reject', 'idle', 'log:rejected:7 release'],
  ['outgoing', 'call_end', 'idle', 'log:cancelled:7 release'],
  ['outgoing', 'call_busy', 'idle', 'log:busy:7 release'],
  ['incoming', 'call_answer', 'same', ''],
  ['incoming', 'call_ice', 'same', 'addCandidate'],
  ['incoming', 'call_reject', 'idle', 'release'],
  ['incoming', 'call_end', 'idle', 'release'],
  ['incoming', 'call_busy', 'idle', 'release'],
  ['connecting (caller)', 'call_answer', 'same', ''],
  ['connecting (caller)', 'call_ice', 'same', 'addCandidate'],
  ['connecting (caller)', 'call_reject', 'idle', 'log:rejected:7 release'],
  ['connecting (caller)', 'call_end', 'idle', 'log:cancelled:7 release'],
  ['connecting (caller)', 'call_busy', 'idle', 'log:busy:7 release'],
  ['connecting (callee)', 'call_answer', 'same', ''],
  ['connecting (callee)', 'call_end', 'idle', 'release'],
  ['active (caller)', 'call_answer', 'same', ''],
  ['active (caller)', 'call_ice', 'same', 'addCandidate'],
  ['active (caller)', 'call_reject', 'idle', 'log:rejected:7 release'],
  ['active (caller)', 'call_end', 'idle', 'log:completed:7 release'],
  ['active (caller)', 'call_busy', 'idle', 'log:busy:7 release'],
  ['active (callee)', 'call_ice', 'same', 'addCandidate'],
  ['active (callee)', 'call_end', 'idle', 'release'],
];

// In the table above a log appears in the caller's rows only, so a call that ends on both sides is
// not logged twice. The ending depends on the frame and on how far the call got: "call_end" logs
// cancelled while outgoing or connecting but completed once active, whereas "call_reject" logs
// rejected in all three.
describe('call frames in each state', () => {
  it.each(frameTable)('%s + %s -> %s', (state, type, next, effects) => {
    const before = states[state];
    const result = run(before, { type: 'frame', frame: frame(type) });
    expect(result.status).toBe(next === 'same' ? before.call.status : next);
    expect(result.effects).toBe(effects);
    // The status alone would not reveal a changed flag or peer, so the whole machine is compared.
    if (next === 'same') expect(result.machine).toEqual(before);
    // The end of a call must give back the shared idle object itself, with nothing of the old call
    // left in it.
    if (next === 'idle') expect(result.machine).toBe(idleMachine);
  });

  // Idle is left out because there an invite rings instead.
  it.each(Object.keys(states).filter((s) => s !== 'idle'))(
    'an invite while %s is answered busy and changes nothing',
    (state) => {
      const before = states[state];
      const result = run(before, { type: 'frame', frame: frame('call_invite', { callId: 'D', from: 'dave' }) });
      expect(result.machine).toBe(before);
      expect(result.effects).toBe('send:call_busy>dave');
      // The short form hides the call id. The busy signal has to name the refused call "D", not
      // the current call "C", or the second caller could not match it to its own invite.
      const busy = callTransition(before, { type: 'frame', frame: frame('call_invite', { callId: 'D', from: 'dave' }) }).effects[0];
      expect(busy).toEqual({ type: 'send', signal: { type: 'call_busy', to: 'dave', call_id: 'D' } });
    },
  );

  // The offer travels in the ring effect alone. The call and session hold no trace of it, so
  // whoever carries out the effect has to keep it until the user answers.
  it('an invite while idle rings with the sender as the peer and keeps the offer', () => {
    const step = callTransition(idleMachine, { type: 'frame', frame: frame('call_invite', { callId: 'D', from: 'dave' }) });
    expect(step.machine.call).toEqual({ ...initialCallState, status: 'incoming', callId: 'D', peerId: 'dave', peerName: 'Дэйв', video: true });
    expect(step.machine.session).toEqual(initialSession);
    expect(step.effects).toEqual([{ type: 'ring', offer }]);
  });

  // The name is for display; a missing one is replaced by a general word and does not stop the
  // call from ringing.
  it.each([
    ['no caller name', { callerName: null }, 'Собеседник'],
    ['a caller name', { callerName: 'Дэйв' }, 'Дэйв'],
  ])('an invite with %s shows %s', (_n, over, name) => {
    const invite = { ...(frame('call_invite') as Extract<CallFrame, { type: 'call_invite' }>), ...over };
    expect(callTransition(idleMachine, { type: 'frame', frame: invite }).machine.call.peerName).toBe(name);
  });

  // The two frames differ in what is left without a usable description. An invite still tells that
  // someone is calling, so it rings with a null offer; an answer has nothing else to give, so it
  // produces no effect.
  it('a description of the wrong kind counts as none: the invite rings without an offer, the answer is ignored', () => {
    const invite = { ...(frame('call_invite') as Extract<CallFrame, { type: 'call_invite' }>), sdp: { sdp: 'x', type: 'answer' } };
    expect(callTransition(idleMachine, { type: 'frame', frame: invite }).effects).toEqual([{ type: 'ring', offer: null }]);
    const answer = { ...(frame('call_answer') as Extract<CallFrame, { type: 'call_answer' }>), sdp: { sdp: 'x', type: 'pranswer' } };
    expect(callTransition(states.outgoing, { type: 'frame', frame: answer }).effects).toEqual([]);
  });

  // With an empty sender there is nobody to address a busy signal to, so even the states that
  // would refuse an invite stay silent.
  it('an invite without a sender neither rings nor gets an answer', () => {
    for (const m of Object.values(states)) {
      const step = callTransition(m, { type: 'frame', frame: frame('call_invite', { from: '' }) });
      expect(step.machine).toBe(m);
      expect(step.effects).toEqual([]);
    }
  });

  const others: CallFrame['type'][] = ['call_answer', 'call_ice', 'call_reject', 'call_end', 'call_busy'];
  it.each(others)('%s from anyone but the peer, or of another call, changes nothing', (type) => {
    for (const m of Object.values(states)) {
      // Each override spoils one of the two keys and leaves the other matching, so the peer and
      // the call id both have to be right. With a check of the sender alone, a late frame from an
      // earlier call with the same peer could end the present one.
      for (const over of [{ from: 'mallory' }, { from: '' }, { callId: 'other' }]) {
        const step = callTransition(m, { type: 'frame', frame: frame(type, over) });
        expect(step.machine).toBe(m);
        expect(step.effects).toEqual([]);
      }
    }
  });
});

describe('the user, the connection and the clock', () => {
  const start: CallEvent = {
    type: 'start',
    callId: 'N',
    request: { chatId: 'chat-9', peerId: 'carol', peerName: 'Карина', peerAvatarUrl: '/a.png', video: true },
  };

  it('starting from idle places the call; while one is under way it does nothing', () => {
    const step = callTransition(idleMachine, start);
    expect(step.machine.call).toEqual({
      ...initialCallState, status: 'outgoing', callId: 'N', peerId: 'carol', peerName: 'Карина', peerAvatarUrl: '/a.png', video: true,
    });
    // Being the caller and knowing the chat are set at the start, because the log at the end of
    // the call needs them.
    expect(step.machine.session).toEqual({ ...initialSession, chatId: 'chat-9', isCaller: true });
    expect(brief(step.effects)).toBe('place');
    // Idle is filtered out by identity, which works because the table holds the idleMachine object
    // itself.
    for (const m of Object.values(states).filter((m) => m !== idleMachine)) expect(callTransition(m, start).machine).toBe(m);
  });

  // [state, event, next status, effects]
  const table: [string, CallEvent, CallStatus | 'same', string][] = [
    ['incoming', { type: 'answer' }, 'same', 'accept'],
    ['outgoing', { type: 'answer' }, 'same', ''],
    ['incoming', { type: 'answered' }, 'connecting', ''],
    ['outgoing', { type: 'answerApplied' }, 'connecting', ''],
    ['active (caller)', { type: 'answerApplied' }, 'same', ''],
    ['incoming', { type: 'reject' }, 'idle', 'send:call_reject>bob release'],
    ['outgoing', { type: 'reject' }, 'same', ''],
    ['outgoing', { type: 'hangUp' }, 'idle', 'send:call_end>bob log:cancelled:7 release'],
    ['active (caller)', { type: 'hangUp' }, 'idle', 'send:call_end>bob log:completed:7 release'],
    ['active (callee)', { type: 'hangUp' }, 'idle', 'send:call_end>bob release'],
    ['incoming', { type: 'hangUp' }, 'idle', 'send:call_end>bob release'],
    ['idle', { type: 'hangUp' }, 'same', ''],
    // The caller's failure is its own; the callee tells the caller, who would ring on otherwise.
    ['outgoing', { type: 'failed' }, 'idle', 'release'],
    ['incoming', { type: 'failed' }, 'idle', 'send:call_end>bob release'],
    ['idle', { type: 'failed' }, 'same', ''],
    ['connecting (caller)', { type: 'connection', state: 'connected' }, 'active', 'startTicker'],
    ['active (caller)', { type: 'connection', state: 'disconnected' }, 'same', ''],
    ['connecting (caller)', { type: 'connection', state: 'failed' }, 'idle', 'log:cancelled:7 release'],
    ['active (caller)', { type: 'connection', state: 'closed' }, 'idle', 'log:completed:7 release'],
    ['idle', { type: 'connection', state: 'closed' }, 'same', ''],
    ['connecting (caller)', { type: 'tick' }, 'same', ''],
    ['outgoing', { type: 'toggleMute' }, 'same', 'applyTracks'],
    ['outgoing', { type: 'toggleCamera' }, 'same', 'applyTracks'],
    ['active (caller)', { type: 'toggleSpeaker' }, 'same', 'speaker'],
    ['idle', { type: 'toggleMute' }, 'same', ''],
  ];

  // Here "same" speaks of the status only, unlike in the frame table: a toggle or a first "answer"
  // keeps the status but does change a flag.
  it.each(table)('%s + %j -> %s', (state, event, next, effects) => {
    const before = states[state];
    const result = run(before, event);
    expect(result.status).toBe(next === 'same' ? before.call.status : next);
    expect(result.effects).toBe(effects);
  });

  // The status stays "incoming" until the "answered" event arrives, so it cannot tell a second tap
  // from the first. The answering flag does, and without it the call would be accepted twice.
  it('a second tap on "answer" while the answer is prepared does nothing', () => {
    const once = callTransition(states.incoming, { type: 'answer' }).machine;
    expect(once.session.answering).toBe(true);
    expect(callTransition(once, { type: 'answer' }).effects).toEqual([]);
  });

  // Starts at 7 seconds, and the two ticks make it 9, the second one after "disconnected". That
  // state may pass by itself, so it neither ends the call nor stops the clock.
  it('counts only while active and keeps counting through "disconnected"', () => {
    let m = callTransition(states['connecting (caller)'], { type: 'connection', state: 'connected' }).machine;
    m = callTransition(m, { type: 'tick' }).machine;
    m = callTransition(m, { type: 'connection', state: 'disconnected' }).machine;
    m = callTransition(m, { type: 'tick' }).machine;
    expect(m.call).toMatchObject({ status: 'active', durationSeconds: 9 });
    expect(m.session.connected).toBe(true);
  });

  // The second event runs on the machine the first one returned. The hang-up has already led to
  // idle, so a connection that reports "closed" afterwards finds no call to log.
  it('a call ended once logs once: the second end report finds idle', () => {
    const first = callTransition(states['active (caller)'], { type: 'hangUp' });
    const second = callTransition(first.machine, { type: 'connection', state: 'closed' });
    expect(brief(first.effects)).toContain('log:completed');
    expect(second.effects).toEqual([]);
  });

  // The steps all start from the same machine, not from each other's result, so one toggle cannot
  // influence the next check. Turning the camera off flips its flag even in a voice call, while
  // switching cameras needs a video call.
  it('toggles flip their flag; the speaker effect carries the new value; a voice call has no camera to switch', () => {
    const m = states['active (caller)'];
    expect(callTransition(m, { type: 'toggleMute' }).machine.call.muted).toBe(true);
    expect(callTransition(m, { type: 'toggleCamera' }).machine.call.cameraOff).toBe(true);
    expect(callTransition(m, { type: 'toggleSpeaker' }).effects).toEqual([{ type: 'speaker', on: true }]);
    expect(callTransition(m, { type: 'switchCamera' }).effects).toEqual([]);
    expect(callTransition(machine('active', 'caller', { video: true }), { type: 'switchCamera' }).effects).toEqual([{ type: 'switchCamera' }]);
  });

  // The hang-up also yields a send and a release, so the log is looked for among the effects. The
  // 65 is passed on as whole seconds, unformatted.
  it('the log carries the chat, the duration and the kind of call', () => {
    const step = callTransition(machine('active', 'caller', { video: true, durationSeconds: 65 }), { type: 'hangUp' });
    expect(step.effects).toContainEqual({ type: 'log', chatId: 'chat-1', status: 'completed', duration: 65, video: true });
  });
});
