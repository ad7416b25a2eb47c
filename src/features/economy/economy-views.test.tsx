/*
 * Renders the economy's components in a signed-in test scope and checks what the user sees, what
 * is requested and what happens to cached data. Each case builds its own scope and, where a
 * request matters, registers the reply before the action that triggers it. Deferred promises hold
 * a reply back, so the state in between can be examined. Messages are read from the scope's snack
 * queue, not from the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationStack } from '../../core/navigation/page-stack';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { deferred } from '../../test/async';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { marketHistoryKey } from '../../data/market/keys';
import type { MarketLot, SellableGift } from '../../data/market/readers';
import { exchangeOwnGift, showGiftDetails } from './gift-details';
import { GiftImage } from './gift-image';
import { MarketLotCard } from './lot-card';
import { PremiumScreen } from './premium-screen';
import { SellPriceDialog } from './gift-lots';

// Addresses on another host and paths that climb with ".." must end in the error view. Of the two
// accepted asset paths, the one named like a gift is loaded through the byte image and the other
// is a plain img element.
describe('GiftImage', () => {
  it.each([
    ['', 'error'],
    ['https://elsewhere.test/a.png', 'error'],
    ['assets/../x.png', 'error'],
    ['assets/images/app_logo.png', 'img'],
    ['assets/images/gift_bear.png', 'server'],
  ])('%j shows the %s view', (path, kind) => {
    const { scope } = signedInTestScope();
    renderInScope(scope, <GiftImage path={path} errorView={<span data-testid="err" />} />);
    // The three checks together also prove that the views exclude each other: for each path
    // exactly one of them is present.
    expect(screen.queryByTestId('err') !== null).toBe(kind === 'error');
    expect(screen.queryByTestId('file-bytes-placeholder') !== null).toBe(kind === 'server');
    expect(document.querySelector('img') !== null).toBe(kind === 'img');
  });
});

/**
 * The modal host comes from a hook, so it has to be created inside a component and handed out
 * through the callback. Its element must be rendered as well, or an opened dialog would have no
 * place to appear.
 */
function DetailsHarness({ onHost }: { onHost: (h: ModalHost) => void }) {
  const host = useModalHost();
  onHost(host);
  return <>{host.element}</>;
}

/**
 * The empty username makes the dialog fall back to the display name, which the first test looks
 * for.
 */
const gift = { id: 'g1', name: 'Мишка', cost: 25, sell_price: 25, from_user: { id: 'u2', username: '', display_name: 'Борис' } };

describe('showGiftDetails', () => {
  it('runs one exchange for two presses, disables the button meanwhile, and closes after', async () => {
    const { scope } = signedInTestScope();
    let host: ModalHost | null = null;
    // Stays pending until the test resolves it, which keeps the dialog in its busy state long
    // enough to press twice and look at the button.
    const exchange = deferred();
    let runs = 0;
    const options = { canExchange: true, onExchange: () => { runs++; return exchange.promise; } };
    renderInScope(scope, <DetailsHarness onHost={(h) => (host = h)} />);
    let closed = false;
    // The void keeps the promise from act, which would otherwise turn asynchronous and wait for a
    // dialog that closes only later in the test.
    act(() => void showGiftDetails({ host: host!, pages: new NavigationStack(), myId: 'me' }, gift, options).then(() => (closed = true)));
    expect(screen.getByText('При обмене вернётся 25 ★')).toBeTruthy();
    expect(screen.getByText('Борис')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Обменять на 25 ★' });
    fireEvent.click(button);
    // Pressed again while the first exchange is still pending; the counter must stay at 1.
    fireEvent.click(button);
    expect(runs).toBe(1);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    await act(async () => exchange.resolve());
    // The flag is set when the promise of showGiftDetails resolves, so this shows that the
    // finished exchange closed the dialog without another press.
    await waitFor(() => expect(closed).toBe(true));
  });

  it('offers no exchange without an action, and names a wheel prize', () => {
    const { scope } = signedInTestScope();
    let host: ModalHost | null = null;
    renderInScope(scope, <DetailsHarness onHost={(h) => (host = h)} />);
    // canExchange is true and a sell price is given, but without onExchange neither the button nor
    // the refund line may appear. The missing from_user is what makes the sender line name the
    // wheel.
    act(() => void showGiftDetails({ host: host!, pages: new NavigationStack(), myId: 'me' }, { name: 'Роза', sell_price: 10 }, { canExchange: true }));
    expect(screen.queryByRole('button', { name: /Обменять/ })).toBeNull();
    expect(screen.queryByText(/При обмене/)).toBeNull();
    expect(screen.getByText('От: Из рулетки Mirvane')).toBeTruthy();
  });
});

// Success has a fixed text, while a refusal shows the detail sent by the server.
describe('exchangeOwnGift', () => {
  it.each([
    [{ status: 200, body: {} }, 'Подарок обменян на звёзды'],
    [{ status: 409, body: { detail: 'Подарок уже обменян' } }, 'Подарок уже обменян'],
  ])('reports %j as %j', async (reply, snack) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/stars/gifts/g1/exchange', reply);
    await exchangeOwnGift(scope, 'me', { id: 'g1' }, () => true);
    expect(snackTexts(scope)).toEqual([snack]);
  });
});

describe('PremiumScreen buying', () => {
  const premium = { is_premium: false, plans: [{ id: 'premium_month', name: 'Месяц', cost: 100 }] };

  // The price is 100, so 99 is refused at once and exactly 100 is enough. Null stands for a
  // balance still loading, which must not block the purchase: the confirmation opens anyway.
  it.each([
    [99, 'snack'],
    [100, 'dialog'],
    [null, 'dialog'],
  ])('with the balance %j shows the %s', async (balance, shown) => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/premium', { status: 200, body: premium });
    const account = deferred<{ status: number; body: unknown }>();
    // For the null case the reply is a promise that is never resolved, so the balance stays
    // unknown for the whole test.
    server.on('GET', '/api/v1/stars/me', balance === null ? () => account.promise : { status: 200, body: { balance } });
    renderInScope(scope, <PremiumScreen />);
    // Waits until the balance is on the page; pressing earlier would test the unknown balance
    // instead of 99 or 100.
    if (balance !== null) await screen.findByText(`Ваш баланс: ${balance} ★`);
    fireEvent.click(await screen.findByRole('button', { name: 'Купить' }));
    if (shown === 'snack') {
      expect(snackTexts(scope)).toEqual(['Недостаточно звёзд. Нужно 100 ★']);
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByText('Списать 100 ★ и активировать Premium?')).toBeTruthy();
      expect(snackTexts(scope)).toEqual([]);
    }
  });
});

describe('MarketLotCard', () => {
  const lot = (mine: boolean): MarketLot => ({
    id: 'lot1', gift: { giftId: 'crown', name: 'Корона', asset: '' }, seller: { id: 'u2', displayName: 'Борис' }, price: 7, mine,
  });

  // The mine flag decides both the button offered and the request sent: POST to buy, DELETE to
  // withdraw.
  it.each([
    ['a buy', false, 'POST', '/api/v1/market/lot1/buy', 'Купить за 7 ★'],
    ['a withdrawal', true, 'DELETE', '/api/v1/market/lot1', 'Снять с продажи'],
  ] as const)('asks for the market history again after %s', async (_what, mine, method, path, button) => {
    const { scope, server } = signedInTestScope();
    server.on(method, path, { status: 200, body: { balance: 493 } });
    // Only an entry already in the cache can be marked invalid, so one is seeded. No mounted
    // component here reads it, so no refetch follows to clear the mark before the check.
    scope.queryClient.setQueryData(marketHistoryKey, { purchases: [], sales: [] });
    renderInScope(scope, <MarketLotCard lot={lot(mine)} />);
    // The first press opens the lot; the button that sends the request is looked for only after
    // that.
    fireEvent.click(screen.getByTestId('lot-card'));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(scope.queryClient.getQueryState(marketHistoryKey)?.isInvalidated).toBe(true));
    expect(server.calls(path, method)).toHaveLength(1);
  });
});

describe('SellPriceDialog', () => {
  it('selects the suggested price when the field takes the focus, so typing replaces it', async () => {
    const { scope } = signedInTestScope();
    renderInScope(scope, <SellPriceDialog entry={{ name: 'Мишка' } as SellableGift} close={() => undefined} />);
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Цена' });
    // Collapses the selection at the end of the four-character price, so a range of 0 to 4 found
    // later must come from the focus handler.
    field.setSelectionRange(4, 4);
    // Focusing a field that already has the focus fires no event, so it is blurred first.
    field.blur();
    field.focus();
    await waitFor(() => expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]));
  });
});
