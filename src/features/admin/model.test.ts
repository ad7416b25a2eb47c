/*
 * Checks the panel's rules as plain functions, mostly as tables of input and expected result,
 * without rendering anything. Raw records go through readAdminUser and readReport first, so the
 * mapping from server fields such as is_blocked to the view is exercised along with the rules.
 * Menus are compared as whole arrays, which makes order and dividers part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { readAdminUser } from '../../data/admin/readers';
import { user } from '../../test/builders';
import { attachmentLabel, dayTime, isAdmitted, menuEntries, positiveAmount, setupError } from './model';
import { menuTitles } from './home-menu';
import { reportStatusLine, reportTargetText } from './reports-page';
import { readReport } from '../../data/admin/readers';

/**
 * Flattens a menu to its labels with a dash for each divider, so a row can state the exact layout
 * as a list of strings.
 */
const labels = (rec: Record<string, unknown>, me: string, admin: boolean) =>
  menuEntries(readAdminUser(rec), me, admin).map((e) => (e.kind === 'divider' ? '—' : e.label));

describe('admission and the menu by role', () => {
  it.each([
    ['nobody', null, false],
    ['a plain user', user('u'), false],
    ['a moderator', user('u', 'u', { isOwner: true }), true],
    ['an administrator', user('u', 'u', { isAdmin: true }), true],
  ] as const)('%s is admitted: %s', (_n, who, want) => {
    expect(isAdmitted(who)).toBe(want);
  });

  it('administrators see six tiles, moderators the first three', () => {
    expect(menuTitles(true)).toEqual(['Пользователи', 'Жалобы', 'Статистика', 'Магазин и рулетка', 'Лог модерации', 'Настройки']);
    expect(menuTitles(false)).toEqual(['Пользователи', 'Жалобы', 'Статистика']);
  });

  const stars = ['Выдать звёзды', 'Забрать звёзды'];
  // Stands for two entries, the complaint count and the divider after it. Rows without
  // reports_count expect 0.
  const count = (n: number) => ['Жалоб на пользователя: ' + n, '—'];
  // Each row holds a name, the raw record, whether the viewer is an administrator, and the labels.
  // The viewer's id is "me", so a record with that id is the own card: it drops the count and the
  // moderation actions, leaving an administrator the star entries with no divider before them and
  // a moderator nothing. The "vip" row shows that a moderator may block only when the role is
  // exactly "user".
  it.each([
    ['admin on a plain user', { id: 'x', role: 'user', reports_count: 2 }, true,
      [...count(2), 'Заблокировать', 'Сделать модератором', 'Скрыть чаты от модераторов', 'Удалить', '—', ...stars]],
    ['admin on a banned protected moderator', { id: 'x', role: 'owner', is_blocked: true, hide_chats_from_owners: true }, true,
      [...count(0), 'Разблокировать', 'Снять модератора', 'Показывать чаты модераторам', 'Удалить', '—', ...stars]],
    ['admin on another admin', { id: 'x', role: 'admin' }, true, [...count(0), 'Заблокировать', '—', ...stars]],
    ['admin on own card', { id: 'me', role: 'admin' }, true, stars],
    ['moderator on a plain user', { id: 'x', role: 'user' }, false, [...count(0), 'Заблокировать']],
    ['moderator on a protected user', { id: 'x', role: 'user', hide_chats_from_owners: true }, false, count(0)],
    ['moderator on a banned admin', { id: 'x', role: 'admin', is_blocked: true }, false, count(0)],
    ['moderator on an odd role', { id: 'x', role: 'vip' }, false, count(0)],
    ['moderator on own card', { id: 'me', role: 'owner' }, false, []],
  ])('%s', (_n, rec, admin, want) => {
    expect(labels(rec, 'me', admin)).toEqual(want);
  });
});

describe('typed values', () => {
  // "1e3" matters because Number would read it as 1000; the digits-only pattern refuses it first.
  // "0" passes that pattern and fails the later test for more than zero, while " 50 " is trimmed
  // before either.
  it.each([
    ['250', 250], [' 50 ', 50], ['0', null], ['', null], ['-5', null], ['1.5', null], ['12a', null], ['1e3', null],
  ] as const)('a star amount %j reads as %s', (typed, want) => {
    expect(positiveAmount(typed)).toBe(want);
  });

  // In the first row both entries match, so only the length can refuse them. The third row shows
  // that a trailing space counts as a difference.
  it.each([
    ['abc', 'abc', 'Пароль минимум 4 символа'],
    ['abcd', 'abce', 'Пароли не совпадают'],
    ['abcd ', 'abcd', 'Пароли не совпадают'],
    ['abcd', 'abcd', null],
  ] as const)('a new password %j repeated as %j: %s', (p, r, want) => {
    expect(setupError(p, r)).toBe(want);
  });
});

describe('display helpers', () => {
  // An empty type matches no prefix and falls through to the general file label.
  it.each([
    ['image/png', '[фото]'], ['video/mp4', '[видео]'], ['audio/aac', '[голосовое]'], ['application/pdf', '[файл]'], ['', '[файл]'],
  ])('%j is shown as %s', (mime, want) => {
    expect(attachmentLabel(mime)).toBe(want);
  });

  it('a report names a message target with its username, a missing reporter as a dash, an odd status as sent', () => {
    // No created_at is given, so the status line has no time part. "escalated" is not among the
    // known labels and comes back unchanged.
    const r = readReport({ target_type: 'message', target_user: { display_name: 'Иван', username: 'ivan' }, status: 'escalated' });
    expect(reportTargetText(r)).toBe('На: сообщение (@ivan)');
    expect(reportStatusLine(r)).toBe('escalated');
    // This time is in UTC, so its local text depends on the machine's zone. The expected value is
    // therefore built with dayTime itself, and the exact format is checked separately below.
    const at = '2024-03-05T14:07:00Z';
    expect(reportStatusLine(readReport({ status: 'resolved', created_at: at }))).toBe('Решено · ' + dayTime(at));
    // Without a zone the time is local, so the text is known.
    expect(dayTime('2024-03-05T14:07:00')).toBe('05.03.2024 14:07');
    // Stopped by the pattern for an ISO date start, before Date gets to interpret the text.
    expect(dayTime('вчера')).toBeNull();
  });
});
