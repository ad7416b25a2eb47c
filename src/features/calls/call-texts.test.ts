/*
 * Pins the wording and the filtering behind the call screens as tables of input and expected
 * output over pure functions. The status line is checked per call state, the log row per message
 * meta and reader, and the avatar filter against one fixed service origin.
 */
import { describe, expect, it } from 'vitest';
import { initialCallState, type CallState } from './call-machine';
import { callLogText, callStatusText } from './call-texts';
import { serviceAvatarUrl } from './peer-avatar';

describe('status line', () => {
  // Overrides the initial call state, so the row with no overrides covers a status without a text.
  const call = (over: Partial<CallState>): CallState => ({ ...initialCallState, ...over });
  it.each([
    [call({}), ''],
    [call({ status: 'outgoing' }), 'Звоним…'],
    [call({ status: 'incoming' }), 'Входящий звонок…'],
    [call({ status: 'incoming', video: true }), 'Видеозвонок…'],
    [call({ status: 'connecting' }), 'Соединение…'],
    [call({ status: 'active', durationSeconds: 59 }), '0:59'],
    [call({ status: 'active', durationSeconds: 60 }), '1:00'],
    [call({ status: 'active', durationSeconds: 3600 }), '60:00'],
  ])('%j reads "%s"', (state, text) => {
    expect(callStatusText(state)).toBe(text);
  });
});

describe('call-log row', () => {
  // Meta is untyped, so the last row feeds it wrong types: status 7 counts as cancelled and 'yes'
  // is not true, which gives a missed voice call. A duration of 5.9 is cut to 5, not rounded to 6.
  it.each([
    [{ status: 'completed', duration: 65, video: false }, true, 'Исходящий звонок · 1:05'],
    [{ status: 'completed', duration: 65, video: false }, false, 'Входящий звонок · 1:05'],
    [{ status: 'completed', duration: 5.9, video: true }, true, 'Исходящий видеозвонок · 0:05'],
    [{ status: 'completed' }, false, 'Входящий звонок · 0:00'],
    [{ status: 'rejected', video: false }, true, 'Исходящий звонок, отклонён'],
    [{ status: 'rejected', video: true }, false, 'Входящий видеозвонок, отклонён'],
    [{ status: 'busy' }, true, 'Линия занята'],
    [{ status: 'busy', video: true }, false, 'Линия занята'],
    [{ status: 'cancelled' }, true, 'Исходящий звонок, отменён'],
    [{ status: 'cancelled', video: true }, false, 'Пропущенный видеозвонок'],
    [{}, true, 'Исходящий звонок, отменён'],
    [{ status: 'lost' }, false, 'Пропущенный звонок'],
    [{ status: 7, duration: 'x', video: 'yes' }, false, 'Пропущенный звонок'],
  ])('%j (mine: %s) reads "%s"', (meta, mine, text) => {
    expect(callLogText(meta, mine)).toBe(text);
  });
});

describe('avatar of the other side', () => {
  // The rows with "//" and "/\" start like a local path, yet URL parsing resolves both to a
  // foreign host.
  it.each([
    ['/api/v1/files/f1', '/api/v1/files/f1'],
    ['http://service.test/api/v1/files/f1', 'http://service.test/api/v1/files/f1'],
    ['https://elsewhere.example/me.png', null],
    ['//elsewhere.example/me.png', null],
    ['/\\elsewhere.example/me.png', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (url, shown) => {
    expect(serviceAvatarUrl(url, 'http://service.test')).toBe(shown);
  });
});
