// The texts of the settings pages: storage sizes, login times, device names.
import { isJsonObject } from '../../core/models';
import { parseIsoDate } from '../../lib/date';
import { formatDayDate, formatTimeHm } from '../../lib/format';

/** "0 МБ" below one byte, whole КБ below a megabyte (halves up), else МБ with one decimal. */
export function formatStorageSize(bytes: number): string {
  if (bytes < 1) return '0 МБ';
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} КБ`;
  return `${(bytes / 1_048_576).toFixed(1)} МБ`;
}

/** How long ago a session was last active: minutes, hours, then the local date. */
export function formatRelativeLoginTime(text: unknown, now: Date = new Date()): string {
  const time = typeof text === 'string' ? parseIsoDate(text) : null;
  if (!time) return '';
  const ms = now.getTime() - time.getTime();
  if (ms < 60_000) return 'только что';
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)} мин назад`;
  if (ms < 86_400_000) return `${Math.floor(ms / 3_600_000)} ч назад`;
  return formatDayDate(time);
}

/** "05.03.2025 в 21:07" in local time; a text that does not parse is shown as it came. */
export function formatLoginDateTime(text: string): string {
  const d = parseIsoDate(text);
  if (!d) return text;
  return `${formatDayDate(d)} в ${formatTimeHm(d)}`;
}

export function deviceDisplayName(session: unknown): string {
  const name = isJsonObject(session) && typeof session.device_name === 'string' ? session.device_name : '';
  if (name === 'Web') return 'Веб-браузер';
  return name === '' ? 'Устройство' : name;
}

/** The greatest "last_seen_at" compared as text, or null when no session has one. */
export function latestLoginAt(sessions: readonly unknown[]): string | null {
  let latest: string | null = null;
  for (const s of sessions) {
    const t = isJsonObject(s) ? s.last_seen_at : undefined;
    if (typeof t === 'string' && (latest === null || t > latest)) latest = t;
  }
  return latest;
}

/** The noun after "Выполнен вход с <n>". */
export function devicesNoun(n: number): string {
  return n % 10 === 1 && n % 100 !== 11 ? 'устройства' : 'устройств';
}
