// The panel's rules that need no screen: who is admitted, which menu entries a card offers, how
// typed amounts are read, and small display helpers.
import type { User } from '../../core/models';
import type { AdminUserAction } from '../../data/admin/api';
import type { AdminUserView } from '../../data/admin/readers';
import { parseIsoDate } from '../../lib/date';
import { formatDayDateTime, formatTimeHm } from '../../lib/format';

/** The gate admits administrators and moderators (the owner flag). */
export const isAdmitted = (user: User | null): boolean => user !== null && (user.isAdmin || user.isOwner);

export type MenuEntry =
  | { readonly kind: 'count'; readonly label: string }
  | { readonly kind: 'divider' }
  | { readonly kind: 'action'; readonly value: AdminUserAction; readonly label: string };

/** The entries of a user card's menu for this viewer; empty means no menu button. */
export function menuEntries(record: AdminUserView, me: string | null, viewerIsAdmin: boolean): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (record.id !== me) {
    out.push({ kind: 'count', label: 'Жалоб на пользователя: ' + record.reportsCount }, { kind: 'divider' });
    if (viewerIsAdmin || (record.rawRole === 'user' && !record.isProtected)) {
      out.push(
        record.isBlocked
          ? { kind: 'action', value: 'unblock', label: 'Разблокировать' }
          : { kind: 'action', value: 'block', label: 'Заблокировать' },
      );
    }
    if (viewerIsAdmin && record.rawRole !== 'admin') {
      out.push(
        record.rawRole === 'owner'
          ? { kind: 'action', value: 'unowner', label: 'Снять модератора' }
          : { kind: 'action', value: 'owner', label: 'Сделать модератором' },
        record.isProtected
          ? { kind: 'action', value: 'unhide', label: 'Показывать чаты модераторам' }
          : { kind: 'action', value: 'hide', label: 'Скрыть чаты от модераторов' },
        { kind: 'action', value: 'delete', label: 'Удалить' },
      );
    }
  }
  if (viewerIsAdmin) {
    if (out.length > 0) out.push({ kind: 'divider' });
    out.push({ kind: 'action', value: 'stars', label: 'Выдать звёзды' }, { kind: 'action', value: 'take_stars', label: 'Забрать звёзды' });
  }
  return out;
}

/** A typed star amount: only a positive whole number written in digits counts. */
export function positiveAmount(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export interface RoleChip {
  readonly text: string;
  readonly color: string;
}
export function roleChip(role: string): RoleChip {
  if (role === 'admin') return { text: 'админ', color: '#F44336' };
  if (role === 'owner') return { text: 'модератор', color: '#2196F3' };
  return { text: 'пользователь', color: '#9E9E9E' };
}

/** "dd.MM.yyyy HH:mm" in local time, or null when the text is no ISO time. */
export function dayTime(iso: string | null): string | null {
  return formatDayDateTime(iso) || null;
}
/** "HH:mm" in local time, or null. */
export function clockTime(iso: string | null): string | null {
  const d = iso === null ? null : parseIsoDate(iso);
  return d && formatTimeHm(d);
}

export const reportStatusLabel = (status: string): string =>
  ({ open: 'Новая (не рассмотрена)', reviewing: 'На рассмотрении', resolved: 'Решено', dismissed: 'Отклонена' })[status] ?? status;

export function attachmentLabel(mime: string): string {
  if (mime.startsWith('image/')) return '[фото]';
  if (mime.startsWith('video/')) return '[видео]';
  if (mime.startsWith('audio/')) return '[голосовое]';
  return '[файл]';
}

/** A person as "name (@username)", "—" standing in for a missing name. */
export function personText(p: { displayName: string | null; username: string | null } | null): string {
  const name = p?.displayName ?? '—';
  return p?.username != null ? `${name} (@${p.username})` : name;
}

/** Why a new panel password is refused before anything is sent, or null. */
export function setupError(password: string, repeat: string): string | null {
  if (password.length < 4) return 'Пароль минимум 4 символа';
  if (password !== repeat) return 'Пароли не совпадают';
  return null;
}
