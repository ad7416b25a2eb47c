import { afterAll, describe, expect, it } from 'vitest';
import { formatLastSeen } from './last-seen';

// A zone with a daylight-saving change; the days are counted on the calendar, not in 24 h steps.
// Set before the cases below build their dates.
const before = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (before === undefined) delete process.env.TZ;
  else process.env.TZ = before;
});

describe('formatLastSeen across a daylight-saving change', () => {
  it.each([
    // 30 March 2025: clocks go forward, so 00:30 to 00:30 the next day is 23 h.
    ['23 h over the spring change', new Date(2025, 2, 30, 0, 30), new Date(2025, 2, 31, 0, 30), 'был(а) вчера'],
    // 26 October 2025: clocks go back, so 23:30 to 23:30 the next day is 25 h.
    ['25 h over the autumn change', new Date(2025, 9, 25, 23, 30), new Date(2025, 9, 26, 23, 30), 'был(а) вчера'],
    ['47 h over the spring change', new Date(2025, 2, 29, 0, 30), new Date(2025, 2, 30, 23, 30), 'был(а) вчера'],
  ])('%s', (_n, seen, now, text) => {
    expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).not.toBe(new Date(2025, 2, 29, 12).getTimezoneOffset());
    expect(formatLastSeen({ last_seen_at: seen.toISOString() }, {}, now)).toBe(text);
  });
});
