/*
 * Drives the card detail page through the real navigator, with the trade client's methods, the
 * host and analytics replaced by fakes. Each test starts with fresh market data, host, texts and
 * navigator stack. The client fakes read the market when they are called, so a test can edit it
 * before opening the page, or afterwards to imitate a change on the server. The open helper pushes
 * the page and hands back its closing result, which tells a replaced page (false) from a purchase
 * (true) and a withdrawal (undefined).
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorView } from '../../../navigation/navigator-view.tsx';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { TradeClient } from '../../../api/trade-client.ts';
import type { ActionAnswer } from '../../../api/action.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import {
  DoTradeResponse,
  TradeCardListResponse,
  TradeCardModel,
  TradeCardResponse,
  UserModel,
} from '../../../model/index.ts';
import { FakeHost, type HostAnswer } from '../../../test/fake-host.ts';
import { CARD_DETAIL_TEXT_KEYS } from './card-detail-view-model.ts';
import { cardDetailPage } from './card-detail-pages.tsx';
import type { TradeCardDetailArgs } from './card-detail-screen.tsx';
import { NAV_BAR_REPEAT_MS } from '../../../ui/nav-bar-shown.ts';

// Vitest moves vi.mock calls above the imports, so the screen module already gets this plain span
// when it loads.
vi.mock('../../../ui/lottie-player.tsx', () => ({ LottiePlayer: () => <span data-testid="lottie" /> }));
/**
 * The mock factory below runs before ordinary constants of this module exist, so the object it
 * returns has to be created in vi.hoisted. The fake returns a promise, like the call it replaces.
 */
const analytics = vi.hoisted(() => ({ logEvent: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../platform/analytics.ts', () => analytics);

/**
 * The ids follow from the card number: no 4 gives trade t4 and copy c4, which the purchase and
 * withdrawal tests expect in their requests. Extra fields are spread last and so can replace a
 * default.
 */
const listingJson = (price: number, no: number, seller: string, extra: Record<string, string> = {}) => ({
  ID: '5',
  COIN_PRICE: String(price),
  CARD_NO: String(no),
  TRADE_HISTORY_ID: `t${no}`,
  CARD_ISSUED_ID: `c${no}`,
  SELLER_USER_ID: seller,
  USER_NAME: `Seller ${seller}`,
  ...extra,
});

/**
 * The server state as raw JSON, before the model classes parse it.
 */
interface Market {
  detail: Record<string, unknown>;
  listings: Record<string, unknown>[];
}

/**
 * Builds new objects on each call, so a test that changes its market leaves nothing behind for the
 * next one.
 */
function defaultMarket(): Market {
  return {
    detail: {
      card: { ID: '5', COLLECTION_NAME: 'Spring Days', MAX_CARD_NO: '300', IMAGE_URL: 'https://img/5.png' },
      on_sale_count: 3,
      lowest_price: listingJson(100, 4, '9'),
      trade_history: [listingJson(250, 2, '3', { REGDATE: '2026-12-01T10:00:00' })],
      packs: [{ ID: '31' }],
      current_card_issued: listingJson(100, 4, '9'),
    },
    listings: [listingJson(100, 4, '9'), listingJson(100, 6, '7'), listingJson(100, 8, '11')],
  };
}

let market: Market;
let fake: FakeHost;
type Answer = ActionAnswer<DoTradeResponse>;
/**
 * The fields sit at the top level beside httpStatus. With no fields and status 200 the answer
 * counts as a success in the purchase and withdrawal tests.
 */
const answer = (fields: DoTradeResponse, httpStatus = 200): Answer => ({ ...fields, httpStatus });
const buy = vi.fn<(id: string | number) => Promise<Answer>>();
const stop = vi.fn<(user: string | number, copy: string | number) => Promise<Answer>>();

/**
 * Extra answers replace defaults of the same name. A test may call this again before it opens the
 * page; fake then refers to the newer host. The user id 7 matters to the tests: it marks the
 * listing of seller 7 as the user's own and is sent with a withdrawal.
 */
function startHost(extra: Record<string, HostAnswer> = {}) {
  fake = new FakeHost().answer({
    apiConfig: { result: { base: 'http://market.test' } },
    user_id: { result: 7 },
    userName: { result: 'Mina' },
    user_picture: { result: null },
    coin: { result: 1000 },
    reload_coin: { result: true },
    setNavBarState: { result: null },
    view_user_display: { result: null },
    card_view: { result: null },
    showPack: { result: null },
    ...extra,
  });
}

// With its chunk in, the page is pushed in the opening task.
beforeAll(() => cardDetailPage.preload());

beforeEach(() => {
  // Comes before the page can be opened, because the client fakes below read this variable.
  market = defaultMarket();
  localizedMap.clear();
  // Each text is its own key, so the tests can look for keys instead of wording. Only the on-sale
  // text gets a real template, to show that the number is filled in: 3 gives "3 on sale".
  for (const key of CARD_DETAIL_TEXT_KEYS) localizedMap.set(key, key);
  localizedMap.set('trade_card_on_sale', '{num} on sale');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The market is read inside the function, not when the spy is made. A test that assigns
  // market.detail later therefore changes the answer to the page's next request.
  vi.spyOn(TradeClient.prototype, 'getTradeCard').mockImplementation(() =>
    Promise.resolve(TradeCardResponse.fromJson(market.detail)),
  );
  vi.spyOn(TradeClient.prototype, 'getListingTradeCard').mockImplementation(() =>
    Promise.resolve(TradeCardListResponse.fromJson({ cards: market.listings })),
  );
  // The reset drops both recorded calls and a refusal set by an earlier test; the default success
  // must then be put back.
  buy.mockReset().mockResolvedValue(answer({}));
  stop.mockReset().mockResolvedValue(answer({}));
  // The prototype method forwards to a separate typed mock, so tests can change the answer and
  // check the arguments without touching the spy.
  vi.spyOn(TradeClient.prototype, 'doBuyCard').mockImplementation((id) => buy(id));
  vi.spyOn(TradeClient.prototype, 'doStopSellingCard').mockImplementation((u, c) => stop(u, c));
  // Clears only the recorded calls. The implementation has to stay, since it supplies the promise.
  analytics.logEvent.mockClear();
  startHost();
  // The stack is reset before the view shows it, so no page of an earlier test starts again.
  navigatorKey.setInitial([{ name: 'root', content: <p>root page</p> }]);
  render(<NavigatorView />);
});

afterEach(() => {
  // A test that fails while timers are faked would otherwise leave them faked for the next one.
  vi.useRealTimers();
  // Overlays are kept apart from the route stack, so setInitial in the next setup is not relied on
  // to remove a purchase overlay still showing.
  for (const o of navigatorKey.overlays.value) o.remove();
});

/** Opens the page; `closed` resolves with the page's result. */
async function open(args: Partial<TradeCardDetailArgs> = {}): Promise<{ closed: Promise<unknown> }> {
  // Assigned inside the act callback, which runs synchronously, so it is set before it is
  // returned; the compiler cannot see that, hence the assertion.
  let closed!: Promise<unknown>;
  act(() => {
    closed = cardDetailPage.open({ card: TradeCardModel.create({ id: 5 }), heroTag: 'h', ...args });
  });
  // The action bar is part of the body, so finding it means the page's data has been loaded and
  // the body built.
  await screen.findByTestId('action-bar');
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and open would not finish until the page closed.
  return { closed };
}

/**
 * Takes the last match, because the old page and the one replacing it may both be in the document
 * for a while. It is looked up anew on each call for the same reason.
 */
const page = () => within(screen.getAllByTestId('card-detail').at(-1)!);
const dialog = () => screen.getByRole('dialog');
/**
 * Covers dialogs and sheets alike and returns the first match in document order, so it suits tests
 * with one of them open.
 */
const barrier = () => document.querySelector('.kv-route--dialog .kv-barrier, .kv-route--sheet .kv-barrier')!;

describe('card detail page', () => {
  // Both rows open a profile page, so the visitor flag alone makes the difference.
  it.each([
    [false, 1],
    [true, 0],
  ])('viewedByVisitor %s: the coin chip and the sell icon are shown %i times', async (viewedByVisitor, n) => {
    await open({ viewedByVisitor, fromProfile: true });
    expect(page().queryAllByTestId('coin-purchase')).toHaveLength(n);
    expect(page().queryAllByTestId('sell-icon')).toHaveLength(n);
  });

  it("shows the opener's picture in the hero's place until the body is built, then the body's own", async () => {
    let answerDetail!: () => void;
    vi.mocked(TradeClient.prototype.getTradeCard).mockImplementation(
      () =>
        new Promise((resolve) => (answerDetail = () => resolve(TradeCardResponse.fromJson(market.detail)))),
    );
    act(() => {
      void cardDetailPage.open({
        card: TradeCardModel.create({ id: 5, imageUrl: 'https://img/opener.png' }),
        heroTag: 'h',
      });
    });
    const standIn = await screen.findByTestId('card-picture-stand-in');
    expect(standIn.querySelector('img')).toHaveAttribute('src', 'https://img/opener.png');
    expect(standIn.querySelector('[data-hero="h"] img')).not.toBeNull();
    answerDetail();
    await screen.findByTestId('action-bar');
    expect(screen.queryByTestId('card-picture-stand-in')).toBeNull();
    // The built picture carries the hero's tag in the stand-in's place.
    expect(page().getByTestId('card-picture').parentElement).toHaveAttribute('data-hero', 'h');
  });

  it('asks the host to show its navigation bar at start and again 500 ms later', async () => {
    // Only the timeout functions are faked, so promises and other timers go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navBar = () => fake.calls.filter((c) => c.method === 'setNavBarState').map((c) => c.args);
    act(() => void cardDetailPage.open({ card: TradeCardModel.create({ id: 5 }), heroTag: 'h' }));
    expect(navBar()).toEqual([{ state: true }]);
    // One millisecond short of the interval must not trigger the repeat; the single millisecond
    // after it must.
    act(() => vi.advanceTimersByTime(NAV_BAR_REPEAT_MS - 1));
    expect(navBar()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(navBar()).toEqual([{ state: true }, { state: true }]);
    // findByTestId polls with timers of its own, so real ones are restored before waiting for the
    // body.
    vi.useRealTimers();
    await screen.findByTestId('action-bar');
  });

  it('after a sale of its card on a page opened from it, shows the server’s new state', async () => {
    await open();
    expect(page().getByTestId('on-sale-count')).toHaveTextContent('3 on sale');
    // The new state is in place before the sale is reported, because the report makes the page ask
    // again. The first request was answered with 3.
    market.detail = { ...market.detail, on_sale_count: 4 };
    // The card id has to match the open card, 5. The tracked promise is already resolved, so the
    // sale counts as finished at once.
    await act(() => tradeActivity.track({ kind: 'sale', cardId: 5, origin: {} }, Promise.resolve(undefined)));
    await waitFor(() => expect(page().getByTestId('on-sale-count')).toHaveTextContent('4 on sale'));
  });

  it('shows the header, the info rows and the trend of a single trade', async () => {
    await open();
    expect(page().getByTestId('collection-name')).toHaveTextContent('Spring Days');
    // The listing says "Seller 9": the page shows the owner's name in capitals.
    expect(page().getByTestId('owner-name')).toHaveTextContent('SELLER 9');
    expect(page().getByTestId('on-sale-count')).toHaveTextContent('3 on sale');
    expect(page().getByTestId('edition-size')).toHaveTextContent('300');
    expect(page().getByTestId('serial-number')).toHaveTextContent('#4');
    expect(page().getByTestId('last-price')).toHaveTextContent('250');
    const trend = page().getByTestId('price-trend');
    expect(trend).toHaveAttribute('data-direction', 'down');
    // The trend compares with the lowest price among the trades, not among the listings. The
    // single trade at 250 is its own lowest, so the change is 0; against the listing at 100 it
    // would be a rise of 150.
    expect(trend).toHaveTextContent('0(0%)');
    expect(page().getAllByTestId('history-row')).toHaveLength(1);
  });

  it('a card with nothing on sale shows serial #0 and no buy button', async () => {
    market.detail = { ...market.detail, lowest_price: undefined, current_card_issued: undefined };
    await open();
    expect(page().getByTestId('serial-number')).toHaveTextContent('#0');
    // The one button left is the share button, which the bar shows whatever the action is.
    expect(within(page().getByTestId('action-bar')).getAllByRole('button')).toHaveLength(1);
  });

  it('the info tooltip opens on a tap, is described to assistive technology, and closes on Escape', async () => {
    await open();
    const label = within(page().getByTestId('edition-size')).getByRole('button');
    fireEvent.click(label);
    expect(screen.getByRole('tooltip')).toHaveTextContent('trade_card_edition_size_tooltip');
    expect(label).toHaveAttribute('aria-expanded', 'true');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('the owner block and the picture and pill reach the host', async () => {
    await open();
    fireEvent.click(page().getByTestId('owner-block'));
    fireEvent.click(page().getByTestId('card-picture'));
    fireEvent.click(page().getByTestId('on-sale-pill'));
    // The filter keeps the order of the calls, so this also checks that each tap reached its own
    // host method. The seller id is passed on as the string '9', while the card and pack ids
    // arrive as numbers although the JSON holds strings.
    await waitFor(() =>
      expect(
        fake.calls.filter((c) => ['view_user_display', 'card_view', 'showPack'].includes(c.method)),
      ).toEqual([
        expect.objectContaining({ method: 'view_user_display', args: { target_id: '9' } }),
        expect.objectContaining({ method: 'card_view', args: { card_id: 5 } }),
        expect.objectContaining({ method: 'showPack', args: { packId: 31 } }),
      ]),
    );
  });
});

describe('listings sheet', () => {
  it('all at one price: every row has the min-price badge; the own row takes taps only on its avatar', async () => {
    market.listings = [listingJson(100, 4, '9'), listingJson(100, 6, '7'), listingJson(100, 8, '11')];
    const { closed: first } = await open();
    fireEvent.click(page().getByTestId('listings-button'));
    const sheet = await screen.findByTestId('listings-sheet');
    const rows = within(sheet).getAllByTestId('listing-row');
    expect(rows.map((r) => within(r).getByTestId('listing-badge').textContent)).toEqual([
      'trade_card_table_min_price',
      'trade_card_table_min_price',
      'trade_card_table_min_price',
    ]);
    // The host gives the user id as the number 7 and the listing holds the string '7', so the
    // comparison has to work across both types.
    expect(rows.map((r) => r.getAttribute('data-own'))).toEqual(['false', 'true', 'false']);
    // the own row (seller 7 is the signed-in user) is no button; its avatar is
    fireEvent.click(within(rows[1]!).getByTestId('listing-serial'));
    expect(screen.getByTestId('listings-sheet')).toBeInTheDocument();
    fireEvent.click(within(rows[1]!).getByTestId('listing-avatar'));
    // The listing's page takes the place of the first one, which therefore closes with false:
    // nothing was bought.
    await expect(first).resolves.toBe(false);
    await waitFor(() => expect(page().getByTestId('serial-number')).toHaveTextContent('#6'));
    // One card-detail entry shows that the page was replaced and not stacked on top.
    expect(navigatorKey.stack.map((r) => r.name)).toEqual(['root', 'card-detail']);
  });

  it('min and max badges; the page of one listing highlights its row and buys that listing', async () => {
    // Three different prices give one lowest at 100, one highest at 900 and a middle row without a
    // badge.
    market.listings = [listingJson(100, 4, '9'), listingJson(150, 5, '3'), listingJson(900, 8, '11')];
    const { closed: first } = await open();
    fireEvent.click(page().getByTestId('listings-button'));
    let rows = within(await screen.findByTestId('listings-sheet')).getAllByTestId('listing-row');
    expect(rows.map((r) => within(r).queryByTestId('listing-badge')?.textContent ?? null)).toEqual([
      'trade_card_table_min_price',
      null,
      'trade_card_table_max_price',
    ]);
    fireEvent.click(within(rows[2]!).getAllByRole('button')[0]!);
    await expect(first).resolves.toBe(false);
    await waitFor(() => expect(page().getByTestId('serial-number')).toHaveTextContent('#8'));
    const bar = within(page().getByTestId('action-bar'));
    expect(bar.getByText('trade_card_purchase')).toBeInTheDocument();
    // A page of one listing shows that listing's own price on the button, although 100 is the
    // lowest on the market.
    expect(bar.getByText('900')).toBeInTheDocument();

    fireEvent.click(page().getByTestId('listings-button'));
    rows = within(await screen.findByTestId('listings-sheet')).getAllByTestId('listing-row');
    expect(rows.map((r) => r.getAttribute('data-highlighted'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(barrier());
    // Waits for the sheet to be gone, so that the purchase dialog is the only dialog when it is
    // looked up next.
    await waitFor(() => expect(screen.queryByTestId('listings-sheet')).toBeNull());

    fireEvent.click(bar.getByText('trade_card_purchase'));
    fireEvent.click(within(dialog()).getByText('trade_apply'));
    // The listing with number 8 is bought by its trade id t8, not the lowest one, t4.
    await waitFor(() => expect(buy).toHaveBeenCalledWith('t8'));
  });
});

describe('purchase', () => {
  it('completes: one request for repeated taps, the event, the chip reload, the overlay, then true', async () => {
    const { closed: result } = await open();
    const buyButton = within(page().getByTestId('action-bar')).getByText('trade_card_purchase_lowest');
    fireEvent.click(buyButton);
    // The second tap comes before the first purchase has been answered and must not open a second
    // dialog. The double tap on apply below checks the same for the request.
    fireEvent.click(buyButton);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(dialog()).getByTestId('purchase-price')).toHaveTextContent('100');
    const apply = within(dialog()).getByText('trade_apply');
    fireEvent.click(apply);
    fireEvent.click(apply);
    const overlay = await screen.findByTestId('purchase-complete');
    expect(buy).toHaveBeenCalledTimes(1);
    expect(buy).toHaveBeenCalledWith('t4');
    expect(analytics.logEvent).toHaveBeenCalledWith('trade_card_purchase', {
      ItemID: 'trade_card',
      Registration: 'afterReg',
      Device: 'Android',
    });
    // The coin chip fetches the balance again after the purchase, and it does so through the host.
    await waitFor(() => expect(fake.methods()).toContain('reload_coin'));
    fireEvent.click(within(overlay).getByRole('button'));
    // The page closes with true only after the overlay's button is tapped, so its opener learns of
    // the purchase then.
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('purchase-complete')).toBeNull();
  });

  it('a refusal is shown in the alert and the page stays; a tap outside the dialog buys nothing', async () => {
    // The refusal is an ordinary resolved answer with a message and status 409, not a rejected
    // promise.
    buy.mockResolvedValue(answer({ msg: 'You do not have enough coins for this card.' }, 409));
    await open();
    const buyButton = within(page().getByTestId('action-bar')).getByText('trade_card_purchase_lowest');
    fireEvent.click(buyButton);
    // The purchase dialog may be dismissed by a tap outside, which counts as a no. The same button
    // must then open a new dialog.
    fireEvent.click(barrier());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(buy).not.toHaveBeenCalled();

    fireEvent.click(buyButton);
    fireEvent.click(within(dialog()).getByText('trade_apply'));
    await waitFor(() => expect(dialog()).toHaveTextContent('You do not have enough coins for this card.'));
    expect(screen.queryByTestId('purchase-complete')).toBeNull();
    expect(analytics.logEvent).not.toHaveBeenCalled();
    // A single dialog entry remains, the alert: the purchase dialog has closed and the page below
    // it is still open.
    expect(navigatorKey.stack.map((r) => r.name)).toEqual(['root', 'card-detail', 'dialog']);
  });
});

describe('own profile', () => {
  // The owner's id equals the user id the fake host reports, and viewedByVisitor is left out, so
  // the page offers selling instead of buying.
  const ownArgs = { fromProfile: true, owner: UserModel.create({ id: 7, name: 'Mina' }) };
  // The sell pages load their code on first use. Load it before the taps, so that they wait for
  // the page and not for the test runner compiling that code on a busy machine.
  beforeAll(async () => {
    await Promise.all([import('../sell/sell-screen.tsx'), import('../card-sell/card-sell-screen.tsx')]);
  });

  it('withdraw: a tap outside keeps the dialog; confirming takes the copy off sale and closes the page', async () => {
    const { closed: result } = await open({ ...ownArgs, onSale: true });
    expect(page().queryByTestId('on-sale-count')).toBeNull();
    fireEvent.click(within(page().getByTestId('action-bar')).getByText('mypage_card_detail_cancel_sell'));
    fireEvent.click(barrier());
    expect(dialog()).toHaveTextContent('mypage_card_detail_cancel_sell_confirm');
    fireEvent.click(within(dialog()).getByText('lang_shop_confirm'));
    // A withdrawal closes the page without a result, unlike a purchase, which gives true.
    await expect(result).resolves.toBeUndefined();
    // The user id comes from the host, and c4 is the copy id of the current_card_issued entry in
    // the market.
    expect(stop).toHaveBeenCalledWith(7, 'c4');
  });

  it('withdraw without a signed-in user: the alert says so and nothing is sent', async () => {
    // Replaces the host from the common setup; this has to happen before the page opens and asks
    // for the user id.
    startHost({ user_id: { result: null } });
    localizedMap.set('mypage_card_detail_cancel_sell_no_user', 'Sign in first.');
    await open({ ...ownArgs, onSale: true });
    fireEvent.click(within(page().getByTestId('action-bar')).getByText('mypage_card_detail_cancel_sell'));
    fireEvent.click(within(dialog()).getByText('lang_shop_confirm'));
    // The alert takes the confirmation dialog's place, so the lookup is retried until exactly one
    // dialog with this text is there.
    await waitFor(() => expect(dialog()).toHaveTextContent('Sign in first.'));
    expect(stop).not.toHaveBeenCalled();
  });

  // The buttons are given as functions because no page exists when the table is built; each is
  // looked up after its page has opened.
  it.each([
    [
      'the sell button of a card not on sale',
      'card-sell',
      () => within(page().getByTestId('action-bar')).getByText('lang_card_sell'),
    ],
    ['the sell icon', 'trade-sell', () => page().getByTestId('sell-icon')],
  ])('%s opens the %s page', async (_name, route, button) => {
    // The opened page asks for its own data, which this test leaves unanswered.
    vi.stubGlobal('fetch', () => new Promise<never>(() => undefined));
    // Registered at once, so fetch is restored even if a later expectation fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    await open(ownArgs);
    fireEvent.click(button());
    // The page's code loads on first use, which a busy machine may take a while to do.
    await waitFor(
      () => expect(navigatorKey.stack.map((r) => r.name)).toEqual(['root', 'card-detail', route]),
      { timeout: 5000 },
    );
  });
});
