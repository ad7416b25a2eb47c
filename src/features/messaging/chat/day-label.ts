// Day chips of the message list. Both use the local calendar day, as the message times do.
import { calendarDayDiff, formatDayMonthYear } from '../../../lib/format';

export function dayLabel(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return '';
  const days = calendarDayDiff(time, now);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Вчера';
  return formatDayMonthYear(time);
}

export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
