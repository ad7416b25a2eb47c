// The Russian last-seen phrase of a user's presence status.
import { parseIsoDate } from './date';
import { calendarDayDiff, formatDayMonth, formatDayMonthYear, formatTimeHm } from './format';

/** The decoded reply of GET /api/v1/users/{id}/status, read key by key. */
export type UserStatus = Readonly<Record<string, unknown>>;

export function formatLastSeen(
  status: UserStatus | null | undefined,
  { online = false }: { online?: boolean } = {},
  now: Date = new Date(),
): string {
  if (online) return 'в сети';
  if (!status) return 'не в сети';
  // Tested before the time is read, so a hidden user's last_seen_at has no effect on the phrase.
  if (status.hidden === true) return 'был(а) недавно';
  const seen = typeof status.last_seen_at === 'string' ? parseIsoDate(status.last_seen_at) : null;
  if (!seen) return 'не в сети';
  // Calendar days: 23:50 seen from 00:10 the next day gives 1, though only twenty minutes have
  // passed.
  const days = calendarDayDiff(seen, now);
  if (days === 1) return 'был(а) вчера';
  if (days === 2) return 'был(а) позавчера';
  if (days >= 3) {
    return `был(а) ${seen.getFullYear() === now.getFullYear() ? formatDayMonth(seen) : formatDayMonthYear(seen)}`;
  }
  // Reached for today and also for a time in the future, which shows its hour and minute without a
  // day.
  return `был(а) в ${formatTimeHm(seen)}`;
}
