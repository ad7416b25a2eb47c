/*
 * Feeds raw socket events to readCallFrame and checks the three possible outcomes: a frame with
 * defaults filled in, null for an unknown type, or a JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { readCallFrame } from './call-frames';

describe('call frames', () => {
  it('reads an invite with its defaults', () => {
    expect(readCallFrame({ type: 'call_invite' })).toEqual({
      type: 'call_invite', callId: '', from: '', video: false, offer: null, callerName: null, callerAvatarUrl: null,
    });
    // An empty "sdp" object is not a missing one: it gives an offer with empty text, where the
    // missing key above gives null.
    expect(readCallFrame({ type: 'call_invite', call_id: 'C', from: 'u1', video: true, sdp: {}, caller_name: 'А' })).toMatchObject({
      callId: 'C', from: 'u1', video: true, offer: { sdp: '', type: 'offer' }, callerName: 'А',
    });
  });

  it('reads an answer and a candidate', () => {
    expect(readCallFrame({ type: 'call_answer', call_id: 'C', from: 'u', sdp: { sdp: 'x' } })).toMatchObject({
      answer: { sdp: 'x', type: 'answer' },
    });
    expect(readCallFrame({ type: 'call_ice', call_id: 'C', from: 'u', candidate: { candidate: 'c', sdpMid: null } })).toMatchObject({
      candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: null },
    });
    expect(readCallFrame({ type: 'call_ice', call_id: 'C' })).toMatchObject({ candidate: null });
  });

  // Most rows hold a wrong JSON type, such as text for a flag or 0.5 for an integer index.
  // "pranswer" is proper text but neither offer nor answer, and it fails the same way.
  it.each([
    { type: 'call_invite', video: 'yes' },
    { type: 'call_end', call_id: 5 },
    { type: 'call_end', from: ['u'] },
    { type: 'call_answer', sdp: 'v=0' },
    { type: 'call_answer', sdp: { type: 'pranswer' } },
    { type: 'call_ice', candidate: { sdpMLineIndex: 0.5 } },
  ])('a wrongly typed key fails the frame: %j', (event) => {
    expect(() => readCallFrame(event)).toThrow(JsonReadError);
  });

  it('knows only the six call frames', () => {
    expect(readCallFrame({ type: 'call_ring' })).toBeNull();
    // An ending without an id or sender is still a frame, with "" in both places.
    expect(readCallFrame({ type: 'call_end' })).toEqual({ type: 'call_end', callId: '', from: '' });
  });
});
