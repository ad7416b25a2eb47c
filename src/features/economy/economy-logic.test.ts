/*
 * Checks the pure functions that turn economy data into texts, amounts, button states and icons.
 * The tables feed literal inputs straight to the functions, with no rendering, scope or server, so
 * the cases are independent and share no changing state. Many rows sit at an edge: a limit and its
 * neighbour, a missing field, a number too long to accept, or an unknown key. Expected texts are
 * compared literally, so a change of wording in the screens has to be made here too.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { describe, expect, it } from 'vitest';
import { formatThousands } from '../../lib/format';
import { historyRowText } from './market-history';
import { giftMessageView } from './gift-bubble';
import { sellPreview } from './gift-lots';
import { perkIcon, planButton } from './premium-screen';
import { betRefusal, currentBet } from './upgrader-screen';
import { prizeText } from './wheel-screen';

// Fractions are cut toward zero: -12.9 gives "-12", where rounding down would give "-13". The -999
// row makes sure the minus sign is not counted as a digit, which would put a separator right after
// it.
describe('formatThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567, '1 234 567'],
    [-1500, '-1 500'],
    [-999, '-999'],
    [12.9, '12'],
    [-12.9, '-12'],
  ])('%d → %j', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });
});

// The rows fit 80% of the price rounded to the nearest whole star: 7 gives 5.6 and so 6, 3 gives
// 2.4 and so 2. Always rounding down would break the row for 7, always rounding up the row for 3.
// A twenty-digit entry reads as 0 and gets the same prompt as an empty field.
describe('sellPreview', () => {
  it.each([
    ['1000', 1000, 'Вы получите 800 ★'],
    ['7', 7, 'Вы получите 6 ★'],
    ['3', 3, 'Вы получите 2 ★'],
    ['1', 1, 'Вы получите 1 ★'],
    ['0', 0, 'Введите цену'],
    ['', 0, 'Введите цену'],
    ['99999999999999999999', 0, 'Введите цену'],
  ])('%j: price %i, %j', (text, price, line) => {
    expect(sellPreview(text)).toEqual({ price, line });
  });
});

// Both limits are inclusive: 50 and 1000000 pass, 49 and 1500000 do not. The eighteen-digit entry
// reads as 0, so it is refused with the minimum, not the maximum.
describe('upgrader bet', () => {
  it.each([
    ['50', 50, null],
    ['', 0, 'Минимальная ставка — 50 ★'],
    ['49', 49, 'Минимальная ставка — 50 ★'],
    ['1000000', 1000000, null],
    ['1500000', 1500000, 'Максимальная ставка — 1 000 000 ★'],
    ['123456789012345678', 0, 'Минимальная ставка — 50 ★'],
  ])('%j reads %i and is refused with %j', (text, bet, refusal) => {
    expect(currentBet(text)).toBe(bet);
    // The upper limit is an argument, and the refusal text quotes it in grouped form.
    expect(betRefusal(currentBet(text), 1_000_000)).toBe(refusal);
  });
});

// Stars are cut to a whole number, 50.9 to 50, and get the bear picture. Without an asset of its
// own, a gift's picture is built from its id, "heart" giving gift_heart.png; without a price the
// amount line is empty.
describe('gift message view', () => {
  it.each([
    [{ stars: 50.9 }, { stars: 50, name: '50 звёзд', amountLine: '50 ★', asset: 'assets/images/gift_bear.png' }],
    [{ gift_id: 'heart', price: 15 }, { stars: null, name: 'Подарок', amountLine: '15 ★', asset: 'assets/images/gift_heart.png' }],
    [{ gift_id: 'rose', name: 'Роза', asset: 'assets/images/gift_rose.png' }, { stars: null, name: 'Роза', amountLine: '', asset: 'assets/images/gift_rose.png' }],
  ])('%j', (meta, view) => {
    expect(giftMessageView(meta)).toMatchObject(view);
  });
});

// A missing amount falls back to the label, which is put before the same word, hence "10 ★ звёзд".
// A type other than stars or gift, or none at all, reads as an empty spin.
describe('wheel prizes', () => {
  it.each([
    [{ type: 'stars', amount: 50 }, 'Поздравляем!', 'Вы выиграли 50 звёзд'],
    [{ type: 'stars', label: '10 ★' }, 'Поздравляем!', 'Вы выиграли 10 ★ звёзд'],
    [{ type: 'gift' }, 'Подарок!', 'Вы выиграли «подарок»'],
    [{ type: 'premium' }, 'Пусто', 'Сегодня без приза. Попробуйте завтра!'],
    [{}, 'Пусто', 'Сегодня без приза. Попробуйте завтра!'],
  ])('%j', (result, title, text) => {
    expect(prizeText(result)).toMatchObject({ title, text });
  });
});

// An account that already has the plan forever can buy nothing, whatever the other two flags say.
// Otherwise a forever plan is offered as such, and an active subscription only turns the label
// into a renewal.
describe('premium plan button', () => {
  it.each([
    [true, true, false, 'Уже навсегда', false],
    [true, false, true, 'Недоступно', false],
    [false, true, false, 'Купить навсегда', true],
    [false, false, true, 'Продлить', true],
    [false, false, false, 'Купить', true],
  ])('account forever %s, plan forever %s, active %s: %j', (accountForever, planForever, active, label, enabled) => {
    expect(planButton(accountForever, planForever, active)).toEqual({ label, enabled });
  });
});

describe('market history rows', () => {
  // Without a zone suffix a date-time is read as local time, so the rows expect 10:05 wherever the
  // tests run.
  const at = '2025-03-04T10:05:00';
  it.each([
    [{ price: 7, status: 'active', party: null, date: at }, false, 'в продаже · 04.03.2025 10:05', '+7 ★'],
    [{ price: 7, status: 'cancelled', party: null, date: at }, false, 'снят с продажи · 04.03.2025 10:05', '+7 ★'],
    [{ price: 7, status: 'sold', party: null, date: at }, false, 'Купил пользователь · 04.03.2025 10:05', '+7 ★'],
    [{ price: 7, status: 'sold', party: {}, date: at }, false, 'Купил Пользователь · 04.03.2025 10:05', '+7 ★'],
    [{ price: 1500, status: 'sold', party: { username: 'bob' }, date: null }, true, 'Купил у bob · ', '\u22121500 ★'],
  ])('%j (purchase %s)', (entry, isPurchase, line, amount) => {
    // A null party and an empty one differ in the capital letter of the fallback name. A purchase
    // carries the true minus sign U+2212, not a hyphen, and a null date leaves the separator at
    // the end of the line.
    expect(historyRowText({ asset: '', name: 'Подарок', ...entry }, isPurchase)).toEqual({ line, amount });
  });
});

// The "toString" row guards the lookup against names that every plain object inherits: such a key
// must get the fallback icon, not a built-in function.
describe('perkIcon', () => {
  it.each([
    ['last_seen', VisibilityOutlinedIcon],
    ['badge', VerifiedIcon],
    ['stories', AutoStoriesIcon],
    ['uploads', CloudUploadOutlinedIcon],
    ['themes', PaletteOutlinedIcon],
    ['folders', FolderOutlinedIcon],
    ['analytics', InsightsOutlinedIcon],
    ['something_new', AutoAwesomeIcon],
    ['toString', AutoAwesomeIcon],
  ])('%s has its own icon', (key, icon) => {
    expect(perkIcon(key)).toBe(icon);
  });
});
