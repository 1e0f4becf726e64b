/*
 * Drives the trade search page the way a user does: it is pushed onto a real navigator, its
 * buttons are clicked, and the resulting DOM and request bodies are checked. The server is
 * replaced below the view model, by a fake client put in place of the one createClientIfNeeded
 * would make. A test therefore calls serve before show, because the view model sends its first
 * request as soon as it is constructed. Texts come from a small table loaded into the localization
 * map, and the queries look elements up by those texts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeClient, TradeSearchBody } from '../../../api/trade-client.ts';
import { NavigatorView } from '../../../navigation/navigator-view.tsx';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { ViewModel } from '../../../core/view-model.ts';
import {
  CollectionModel,
  TagModel,
  TradeCardModel,
  type TradeCollectionListResponse,
} from '../../../model/index.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { tradeSearchPage } from './search-pages.tsx';

/**
 * {num} is the placeholder the screen fills with a count, so a total of 7 reads "7 cards". The
 * queries below match these strings, so a changed text must be changed in both places.
 */
const TEXTS: Record<string, string> = {
  trade_sell_summary_count: '{num} cards',
  trade_search_no_result: 'No cards found',
  trade_search_filter_newest: 'Newest',
  trade_search_filter_popularity: 'Popularity',
  trade_search_filter_price: 'Price',
  trade_search_filter_release_date: 'Release date',
  trade_search_filter: 'Sort',
  trade_search_tab_all: 'All',
  trade_search_tab_normal: 'Normal',
  trade_search_tab_unique: 'Unique',
  trade_main_hot_lowest_ask: 'lowest ask',
  trade_copies: '{num} copies',
  trade_main_keyword_placeholder: 'Search',
};

/**
 * Patches the ViewModel prototype, so it affects view models whose clients are created after this
 * call. The returned mock keeps the request bodies for later checks. One object stands in for the
 * three clients and has nothing but search, so calling another method on it throws.
 */
function serve(answer: (body: TradeSearchBody) => TradeCollectionListResponse) {
  const search = vi.fn(async (body: TradeSearchBody) => answer(body));
  // A regular function rather than an arrow, because the clients must be set on the view model
  // instance the method is called on.
  vi.spyOn(ViewModel.prototype, 'createClientIfNeeded').mockImplementation(async function (this: ViewModel) {
    const client = { search } as unknown as TradeClient;
    this.tradeClient = client;
    this.coinClient = client as never;
    this.profileClient = client as never;
  });
  return search;
}

const rose = TagModel.create({ id: 7, title: 'rose' });
/**
 * The price follows from the ID, so card 1 shows 10 as its lowest ask. Leaving out listingCount
 * keeps it undefined, which the screen must show as 0 copies.
 */
const card = (id: number, listingCount?: number, have = false) =>
  TradeCardModel.create({ id, listingCount, have, lowestPrice: id * 10, thumbImageUrl: `/c/${id}.png` });

/**
 * Puts a root page underneath, so the search has something to close back to. Returns the promise
 * that settles when the search closes.
 */
function show() {
  navigatorKey.setInitial([{ name: 'root', content: <p>root</p> }]);
  render(<NavigatorView />);
  let closed!: Promise<unknown>;
  // The void keeps the callback from returning the page's promise. Given a promise, act would turn
  // asynchronous and wait for a page that is still open.
  act(() => void (closed = tradeSearchPage.open({ tag: rose })));
  return closed;
}

// With its chunk in, the page is pushed in the opening task.
beforeAll(() => tradeSearchPage.preload());

describe('TradeSearchScreen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A request that goes round the fake client fails at once instead of reaching the network.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('no network in unit tests')));
    // Without a hinge sensor the column count depends on the width alone, not on whether a device
    // is unfolded.
    new FakeHost().answer({ hasHingeAngleSensor: { result: false } });
    for (const [k, v] of Object.entries(TEXTS)) localizedMap.set(k, v);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Stubbed globals are undone separately, since restoring the mocks does not bring back the
    // real fetch.
    vi.unstubAllGlobals();
  });

  // The answer does hold a collection, but one without cards, so this checks that emptiness is
  // judged by cards and not by the number of collections.
  it('with no result at all shows the no-result text and counts 0', async () => {
    serve(() => ({
      collections: [CollectionModel.create({ collectionId: '1', collectionName: 'Empty', cards: [] })],
    }));
    show();
    expect(await screen.findByText('No cards found')).toBeInTheDocument();
    expect(screen.getByTestId('search-summary-count').textContent).toBe('0 cards');
    expect(screen.queryByTestId('expandable-collection-card')).toBeNull();
  });

  // The total is 2 for card 1, 0 for card 2, which has no listing count, and 5 for card 3, giving
  // 7. Card 1 is also the one marked as owned, so the selling indicator must appear on it and not
  // on card 2.
  it('lists collections with cards, the first open, and sums the listings', async () => {
    serve(() => ({
      collections: [
        CollectionModel.create({
          collectionId: '1',
          collectionName: 'Spring',
          cards: [card(1, 2, true), card(2)],
        }),
        CollectionModel.create({ collectionId: '2', collectionName: 'Hollow', cards: [] }),
        CollectionModel.create({ collectionId: '3', collectionName: 'Summer', cards: [card(3, 5)] }),
      ],
    }));
    show();
    const headers = await screen.findAllByTestId('expandable-collection-card');
    // A collection without cards takes no space.
    expect(headers.map((h) => h.getAttribute('data-collection-id'))).toEqual(['1', '3']);
    expect(screen.getByTestId('search-summary-count').textContent).toBe('7 cards');
    const spring = within(headers[0] as HTMLElement);
    expect(spring.getByRole('button', { name: 'Spring' })).toHaveAttribute('aria-expanded', 'true');
    const first = spring.getAllByRole('button').find((b) => b.dataset.cardId === '1');
    expect(first).toHaveTextContent('10 lowest ask');
    expect(first).toHaveTextContent('2 copies');
    expect(first?.querySelector('[data-icon="assets/svg/selling_indicator.svg"]')).not.toBeNull();
    const second = spring.getAllByRole('button').find((b) => b.dataset.cardId === '2');
    expect(second).toHaveTextContent('0 copies');
    expect(second?.querySelector('[data-icon="assets/svg/selling_indicator.svg"]')).toBeNull();
    expect(within(headers[1] as HTMLElement).getByRole('button', { name: 'Summer' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    // Three columns on a phone.
    expect(document.querySelector<HTMLElement>('.kv-search-grid')?.style.gridTemplateColumns).toBe(
      'repeat(3, minmax(0, 1fr))',
    );
  });

  it('the sort sheet ticks the current order and a pick reloads from page 0', async () => {
    const search = serve(() => ({ collections: [] }));
    show();
    // The sort button is labelled with the current order, and a new search starts with release
    // date.
    fireEvent.click(await screen.findByRole('button', { name: 'Release date' }));
    const sheet = await screen.findByTestId('sort-sheet');
    expect(within(sheet).getByRole('radio', { name: 'Release date' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Newest' }));
    // The first load also asked for page 0, so it is the sort value that proves this is the
    // reload.
    await waitFor(() => expect(search.mock.calls.at(-1)?.[0]).toMatchObject({ sort: 'new', page: 0 }));
    await waitFor(() => expect(screen.queryByTestId('sort-sheet')).toBeNull());
    expect(screen.getByRole('button', { name: 'Newest' })).toBeInTheDocument();
  });

  it('removing the last tag closes the screen', async () => {
    serve(() => ({ collections: [] }));
    const closed = show();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove rose' }));
    await expect(closed).resolves.toBeUndefined();
    // Waited for separately, because the promise settling does not by itself mean that React has
    // taken the page out of the DOM.
    await waitFor(() => expect(screen.queryByTestId('trade-search')).toBeNull());
  });
});
