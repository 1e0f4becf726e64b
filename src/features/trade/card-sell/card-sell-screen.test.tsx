/*
 * Drives the card sell page through the real navigator, view model and flows, with the trade
 * requests, the host, the analytics and the animation player replaced. Each test opens the page
 * with `open`, acts on it through the small finders below, and checks the screen, the recorded
 * host calls or the `sell` mock. `detail` is the server's answer for the page, rebuilt before
 * every test and read when the request is made, so a test that changes it must do so before
 * opening. Texts are mostly their own keys, which lets the tests find buttons and dialogs by key.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ActionAnswer } from '../../../api/action.ts';
import { TradeClient } from '../../../api/trade-client.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { DoTradeResponse, TradeCardModel, TradeSellDetailResponse } from '../../../model/index.ts';
import { NavigatorView } from '../../../navigation/navigator-view.tsx';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { NAV_BAR_REPEAT_MS } from '../../../ui/nav-bar-shown.ts';
import { CARD_SELL_TEXT_KEYS } from './card-sell-view-model.ts';
import { cardSellPage } from './card-sell-pages.tsx';
import { SELL_EVENT } from './card-sell-screen.tsx';

vi.mock('../../../ui/lottie-player.tsx', () => ({ LottiePlayer: () => <span data-testid="lottie" /> }));
/**
 * Mock factories are moved above the imports, so the object they return has to be created with
 * `vi.hoisted` to exist by then.
 */
const analytics = vi.hoisted(() => ({ logEvent: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../platform/analytics.ts', () => analytics);

/**
 * Without a price the field is left out altogether, as for a copy that is not on sale.
 */
const copy = (id: number, no: number, price?: number) => ({
  ID: String(id),
  CARD_NO: String(no),
  ...(price === undefined ? {} : { COIN_PRICE: String(price) }),
});

let detail: Record<string, unknown>;
let fake: FakeHost;
type Answer = ActionAnswer<DoTradeResponse>;
/**
 * An empty answer with status 200 stands for an accepted sale; a `msg` with another status stands
 * for a refusal.
 */
const answer = (fields: DoTradeResponse, httpStatus = 200): Answer => ({ ...fields, httpStatus });
const sell = vi.fn<(user: string | number, copy: string | number, price: number) => Promise<Answer>>();

// With its chunk in, the page is pushed in the opening task.
beforeAll(() => cardSellPage.preload());

// Everything a test may change is set again here, and the navigator starts from a single root page
// before it is rendered.
beforeEach(() => {
  detail = {
    card: { ID: '5', COLLECTION_NAME: 'Spring Days', IMAGE_URL: 'https://img/5.png' },
    trade_history: [{ ID: '5', COIN_PRICE: '250', CARD_NO: '2' }],
    issued_cards: [copy(71, 3, 1500), copy(72, 9, 2000), copy(73, 12)],
  };
  localizedMap.clear();
  for (const key of CARD_SELL_TEXT_KEYS) localizedMap.set(key, key);
  // This text needs its placeholder, because a test checks that the fee percentage is filled in;
  // it overrides the key set in the loop above.
  localizedMap.set('trade_sell_detail_price_note', '{num}% fee');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(TradeClient.prototype, 'getSellDetail').mockImplementation(() =>
    Promise.resolve(TradeSellDetailResponse.fromJson(detail)),
  );
  sell.mockReset().mockResolvedValue(answer({}));
  vi.spyOn(TradeClient.prototype, 'doSellCard').mockImplementation((u, c, p) => sell(u, c, p));
  analytics.logEvent.mockClear();
  // The user id 7 given here is the one the sale request is later expected to carry.
  fake = new FakeHost().answer({
    apiConfig: { result: { base: 'http://market.test' } },
    user_id: { result: 7 },
    coin: { result: 1000 },
    setNavBarState: { result: null },
  });
  navigatorKey.setInitial([{ name: 'root', content: <p>root page</p> }]);
  render(<NavigatorView />);
});

// Real timers come back even when a test fails before restoring them, and overlays left open are
// removed so the next test does not find them.
afterEach(() => {
  vi.useRealTimers();
  for (const o of navigatorKey.overlays.value) o.remove();
});

/**
 * The promise of the page's closing is returned inside an object. Returned bare from an async
 * function it would be awaited too, and `open` would not finish until the page had closed.
 */
async function open(isSelling = false): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = cardSellPage.open({ card: TradeCardModel.create({ id: 5, count: 3 }), heroTag: 'h', isSelling });
  });
  // The panel appears only after the data and the texts are loaded, so waiting for it means the
  // body is ready.
  await screen.findByTestId(isSelling ? 'withdraw-panel' : 'sell-panel');
  return { closed };
}

/**
 * Takes the last match, the topmost page, should more than one be in the document.
 */
const page = () => within(screen.getAllByTestId('card-sell').at(-1)!);
const entry = () => page().getByTestId('price-entry') as HTMLInputElement;
/**
 * Fires the input event without focusing the entry. The panel therefore stays in its unfocused
 * state, where the sell button is shown as soon as there is a price.
 */
const type = (text: string) => fireEvent.input(entry(), { target: { value: text } });
/**
 * Gives the directions of the triangle icons inside an element, such as `['right']`; other icons
 * yield undefined and are filtered out.
 */
const triangles = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-icon]')]
    .map((i) => /triangle_(left|right)/.exec(i.getAttribute('data-icon') ?? '')?.[1])
    .filter(Boolean);
const sellButton = () => page().queryByRole('button', { name: 'trade_sell_detail_sell' });

describe('card sell page', () => {
  it('shows the title with the count, the history, and triangles on the first and last copy only', async () => {
    await open();
    expect(page().getByTestId('card-sell-title')).toHaveTextContent('Spring Days (3)');
    expect(page().getByRole('table')).toBeInTheDocument();
    const copies = page().getAllByTestId('copy');
    expect(copies.map((c) => [c.textContent, triangles(c)])).toEqual([
      ['#3', ['right']],
      ['#9', []],
      ['#12', ['left']],
    ]);
  });

  const navBar = () => fake.calls.filter((c) => c.method === 'setNavBarState').map((c) => c.args);

  it('asks the host to show its navigation bar at start and again 500 ms later', async () => {
    // Only the timeouts are faked; the rest of the clock keeps running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(
      () =>
        void cardSellPage.open({
          card: TradeCardModel.create({ id: 5, count: 3 }),
          heroTag: 'h',
          isSelling: false,
        }),
    );
    expect(navBar()).toEqual([{ state: true }]);
    // One millisecond before the delay there is still one call, and the next millisecond brings
    // the second, which pins the delay exactly.
    act(() => vi.advanceTimersByTime(NAV_BAR_REPEAT_MS - 1));
    expect(navBar()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(navBar()).toEqual([{ state: true }, { state: true }]);
    // `findByTestId` relies on timers to wait, so the real ones must be back before it is used.
    vi.useRealTimers();
    await screen.findByTestId('sell-panel');
  });

  it('a page closed at once does not ask again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void cardSellPage.open({ card: TradeCardModel.create({ id: 5 }), isSelling: false }));
    // The page is popped before the delay has passed, so the pending repeat must have been
    // cancelled for the count to stay at 1.
    act(() => void navigatorKey.pop());
    await act(() => vi.advanceTimersByTimeAsync(NAV_BAR_REPEAT_MS));
    expect(navBar()).toHaveLength(1);
  });

  it('with one copy shows no triangle', async () => {
    // Replaced before `open`, because the answer is built from `detail` at the time of the
    // request.
    detail.issued_cards = [copy(71, 3)];
    await open();
    expect(triangles(page().getByTestId('copy'))).toEqual([]);
  });

  it('while selling shows the listed price of the chosen copy and no history', async () => {
    await open(true);
    expect(page().queryByRole('table')).toBeNull();
    expect(page().getByTestId('listed-price')).toHaveTextContent('1,500');
    const strip = page().getByRole('group', { name: 'Copies' });
    // The strip is given a width of 300 and then moved to 90, which changes the chosen copy from
    // the first, at 1500, to the second, at 2000.
    Object.defineProperty(strip, 'clientWidth', { value: 300 });
    act(() => {
      strip.scrollLeft = 90;
      // Sends `scrollend` where the window knows that event and plain `scroll` otherwise.
      strip.dispatchEvent(new Event('onscrollend' in window ? 'scrollend' : 'scroll'));
    });
    expect(page().getByTestId('listed-price')).toHaveTextContent('2,000');
  });

  // The entry keeps the text as typed while the fee is 10% of the number it reads as: "007" stays
  // "007" with a fee of 0.7, and 1234.5 gives 123.45. A null fee means that no amount is shown.
  it.each([
    ['letters', 'abc', '', null],
    ['leading zeros', '007', '007', '-0.7'],
    ['a round price', '1500', '1500', '-150'],
    ['a fraction', '1234.5', '1234.5', '-123.45'],
  ])('typing %s keeps "%s" as "%s" with the fee %s', async (_name, typed, kept, fee) => {
    await open();
    type(typed);
    expect(entry().value).toBe(kept);
    if (fee === null) expect(page().queryByTestId('fee')).toBeNull();
    else expect(page().getByTestId('fee')).toHaveTextContent(fee);
  });

  it('a letter typed after a price is taken out of the entry at once', async () => {
    await open();
    type('12');
    // The kept text equals the one already shown, so this covers the case where the state does not
    // change but the entry must still be corrected.
    type('12x');
    expect(entry().value).toBe('12');
    type('x');
    expect(entry().value).toBe('');
  });

  it('clearing the entry hides the sell button and restores the hint', async () => {
    await open();
    type('12');
    expect(entry().placeholder).toBe('');
    expect(sellButton()).toBeInTheDocument();
    type('');
    expect(entry().placeholder).toBe('trade_sell_detail_price_hint');
    expect(sellButton()).toBeNull();
  });

  // 12.9 is sent as 12, for user 7 and for copy 71, the first in the list and so the one chosen at
  // the start.
  it('lists at the price cut to a whole number, logs the sale, and closes when the completion is tapped away', async () => {
    const { closed } = await open();
    type('12.9');
    fireEvent.click(sellButton()!);
    const confirm = await screen.findByRole('dialog', { name: 'trade_sell_detail_sell_confirm' });
    expect(confirm).toHaveTextContent('10% fee');
    fireEvent.click(within(confirm).getByRole('button', { name: 'lang_shop_confirm' }));
    await screen.findByTestId('sell-complete');
    expect(sell).toHaveBeenCalledWith(7, 71, 12);
    expect(analytics.logEvent).toHaveBeenCalledWith(SELL_EVENT, {
      ItemID: 'trade_card',
      Registration: 'afterReg',
      Device: 'Android',
    });
    // Several dialogs may have a barrier in the document, so the last one, belonging to the
    // completion, is tapped.
    fireEvent.click([...document.querySelectorAll('.kv-route--dialog .kv-barrier')].at(-1)!);
    // The page closes without a value, and only after the completion has been closed.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('card-sell')).toBeNull());
  });

  it('a price too high to send is told as such before any confirmation, and nothing is sent', async () => {
    await open();
    // This is the largest safe integer plus one; the message names the limit itself,
    // 9,007,199,254,740,991.
    type('9007199254740992');
    fireEvent.click(sellButton()!);
    const alert = await screen.findByRole('dialog', { name: /price is too high/ });
    expect(alert).toHaveTextContent('9,007,199,254,740,991 coins');
    expect(alert).not.toHaveTextContent('server_error');
    expect(screen.queryByRole('dialog', { name: 'trade_sell_detail_sell_confirm' })).toBeNull();
    expect(sell).not.toHaveBeenCalled();
    expect(screen.getByTestId('sell-panel')).toBeInTheDocument();
  });

  it('a refusal is shown as the server wrote it and the page stays', async () => {
    // The refusal comes as an answer with a message, not as a rejected promise, so its text is
    // shown unchanged and no sale is logged.
    sell.mockResolvedValue(answer({ msg: 'The price is not allowed.' }, 409));
    await open();
    type('5');
    fireEvent.click(sellButton()!);
    const confirm = await screen.findByRole('dialog', { name: 'trade_sell_detail_sell_confirm' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'lang_shop_confirm' }));
    expect(await screen.findByText('The price is not allowed.')).toBeInTheDocument();
    expect(screen.queryByTestId('sell-complete')).toBeNull();
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-sell')).toBeInTheDocument();
  });
});
