// The app's shared text formatters: numbers, sizes, durations and Russian dates.
// Dates use Intl where only the locale knows the text ("5 марта") and plain arithmetic elsewhere
// ("09:05"; Intl writes "5 марта 2025 г." with the year).
import { parseIsoDate } from './date';

/** Digits with a plain space before every group of three from the right: -123456 → "-123 456". */
export function formatThousands(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const digits = BigInt(Math.trunc(n)).toString();
  const negative = digits.startsWith('-');
  const body = negative ? digits.slice(1) : digits;
  const grouped = body.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return negative ? `-${grouped}` : grouped;
}

/** Whole minutes, ":" and two-digit seconds, no hours field: 65 → "1:05", 3725 → "62:05". */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Byte counts: "512 Б", "2 КБ" (halves up), "1.5 МБ" from 1 048 576 on. */
export function formatFileSize(size: number): string {
  if (size < 1024) return `${size} Б`;
  if (size > 0xfffff) return `${(size / 1048576).toFixed(1)} МБ`;
  return `${Math.floor(size / 1024 + 0.5)} КБ`;
}

/** A whole value as its integer digits (never "100.0"), any other as the shortest exact decimal. */
export function formatNumber(value: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  return String(value);
}

// Made at the first use: the first Intl formatter of a page loads the locale's data, which the
// chat list's times do not need.
let dayMonthFormat: Intl.DateTimeFormat | null = null;

/** The "Hm" pattern of the Russian locale in local time: "09:05". */
export function formatTimeHm(time: Date): string {
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** The chat list's time of the last message; no date however old it is. */
export function formatChatTime(time: Date | null | undefined): string {
  return time ? formatTimeHm(time) : '';
}

/** "d MMMM" in Russian, the month in the genitive: "5 марта". */
export function formatDayMonth(time: Date): string {
  dayMonthFormat ??= new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long' });
  return dayMonthFormat.format(time);
}

/** "d MMMM yyyy" in Russian without Intl's " г.": "5 марта 2025". */
export function formatDayMonthYear(time: Date): string {
  return `${formatDayMonth(time)} ${time.getFullYear()}`;
}

/** A time, or an ISO-8601 text of one; null when absent or unreadable. */
function timeOf(value: Date | string | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? parseIsoDate(value) : value;
}

/** dd.MM.yyyy in local time; "" when absent or unreadable. */
export function formatDayDate(value: Date | string | null | undefined): string {
  const time = timeOf(value);
  if (!time) return '';
  const dd = String(time.getDate()).padStart(2, '0');
  const mm = String(time.getMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}.${time.getFullYear()}`;
}

/** Whole calendar days from `from` to `to`, both taken as local midnights. */
export function calendarDayDiff(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** "dd.MM.yyyy HH:mm" in local time; "" when absent or unreadable. */
export function formatDayDateTime(value: Date | string | null | undefined): string {
  const time = timeOf(value);
  if (!time) return '';
  return `${formatDayDate(time)} ${formatTimeHm(time)}`;
}
