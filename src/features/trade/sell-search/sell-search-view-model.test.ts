/*
 * Checks which requests the sell search view model sends and when it sends none, with the client
 * creation replaced so that no network is needed. Each test installs its answers with serve before
 * it builds the view model, because the constructor already fetches the first page. The tests then
 * await initialize, act on the view model and read the recorded request bodies. The mocks are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SellSearchBody, TradeClient } from '../../../api/trade-client.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import { ViewModel } from '../../../core/view-model.ts';
import {
  CardFilter,
  CollectionModel,
  TagModel,
  TradeCardModel,
  type TradeCollectionListResponse,
} from '../../../model/index.ts';
import { TradeSellSearchViewModel } from './sell-search-view-model.ts';

type SellSearch = (body: SellSearchBody) => Promise<TradeCollectionListResponse>;

/** The server's sell search, answered by `answer`; every request body is kept. */
function serve(answer: SellSearch = async () => ({ collections: [] })) {
  const sellSearch = vi.fn(answer);
  // A plain function, not an arrow, because the mock has to set the clients on the view model it
  // is called on, through this.
  vi.spyOn(ViewModel.prototype, 'createClientIfNeeded').mockImplementation(async function (this: ViewModel) {
    const client = { sellSearch } as unknown as TradeClient;
    // The one object stands for all three clients but has only sellSearch, so a call to any other
    // client method would throw and fail the test.
    this.tradeClient = client;
    this.coinClient = client as never;
    this.profileClient = client as never;
  });
  return sellSearch;
}

const cards = (n: number) => Array.from({ length: n }, (_, i) => TradeCardModel.create({ id: i, count: 1 }));
const page = (n: number): TradeCollectionListResponse => ({
  collections: [CollectionModel.create({ collectionId: 'a', cards: cards(n) })],
});

const rose = TagModel.create({ id: 7, title: 'rose' });
const moon = TagModel.create({ id: 9, title: 'moon' });

describe('TradeSellSearchViewModel', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for the first page of the tag, all card types, 50 a page, without an on-sale filter', async () => {
    const sellSearch = serve();
    const vm = new TradeSellSearchViewModel(rose);
    await expect(vm.initialize).resolves.toBe(true);
    expect(sellSearch.mock.calls).toEqual([[{ tagIds: [7], grade: null, page: 0, pageCount: 50 }]]);
  });

  // The page size is 50. With 50 cards page 0 is full, so the first loadMore asks for page 1; that
  // comes back empty and the second loadMore sends nothing. With 49 cards page 0 is already short
  // and neither call sends.
  it.each([
    [50, [0, 1]],
    [49, [0]],
  ])('a first page of %i cards lets the pages asked for be %j', async (n, pages) => {
    const sellSearch = serve(async (body) => (body.page === 0 ? page(n) : page(0)));
    const vm = new TradeSellSearchViewModel(rose);
    await vm.initialize;
    await vm.loadMore();
    await vm.loadMore();
    expect(sellSearch.mock.calls.map(([b]) => b.page)).toEqual(pages);
  });

  it.each([
    ['a new tag', (vm: TradeSellSearchViewModel) => vm.addTag(moon), { tagIds: [7, 9], grade: null }],
    [
      'the card type',
      (vm: TradeSellSearchViewModel) => vm.setFilter(CardFilter.NORMAL),
      { tagIds: [7], grade: 0 },
    ],
  ])('%s starts again from page 0 with only the first collection open', async (_name, change, sent) => {
    // Full pages are needed here: after a short first page loadMore would send nothing, and the
    // change would be the second request instead of the third.
    const sellSearch = serve(async () => page(50));
    const vm = new TradeSellSearchViewModel(rose);
    await vm.initialize;
    await vm.loadMore();
    // Opens a collection other than the first, so that finding only 0 open afterwards proves the
    // reset.
    vm.toggleColl(3);
    change(vm);
    await vi.waitFor(() => expect(sellSearch).toHaveBeenCalledTimes(3));
    expect(sellSearch.mock.calls[2]?.[0]).toEqual({ ...sent, page: 0, pageCount: 50 });
    expect(vm.openedCollections).toEqual([0]);
  });

  it('a tag whose ID is searched for already changes nothing and sends nothing', async () => {
    const sellSearch = serve();
    const vm = new TradeSellSearchViewModel(rose);
    await vm.initialize;
    // Kept to compare by identity: the tag list must be the same object afterwards, not just an
    // equal one. The title differs on purpose, as only the ID decides.
    const held = vm.tags.value;
    vm.addTag(TagModel.create({ id: 7, title: 'Rose again' }));
    expect(vm.tags.value).toBe(held);
    expect(sellSearch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['removing the only tag', (vm: TradeSellSearchViewModel) => vm.removeTag(rose)],
    ['the close disc', (vm: TradeSellSearchViewModel) => vm.removeAllTags()],
  ])('%s asks the page to close and sends nothing', async (_name, act) => {
    const sellSearch = serve();
    const vm = new TradeSellSearchViewModel(rose);
    await vm.initialize;
    const closes: boolean[] = [];
    vm.needPopBackEvent.subscribe((v) => closes.push(v));
    act(vm);
    expect(closes).toEqual([true]);
    expect(sellSearch).toHaveBeenCalledTimes(1);
  });
  it.each([
    ['accepted', 1, undefined],
    ['refused', 0, 'refused'],
  ] as const)('a trade action on another page %s loads the list again %i times', async (_name, n, msg) => {
    serve();
    const vm = new TradeSellSearchViewModel(rose);
    await vm.initialize;
    const before = vm.listVersion;
    const change = { kind: 'purchase', cardId: 1, origin: {} } as const;
    // A message means the action was refused and undefined means it was accepted, so only the
    // second case raises listVersion.
    await tradeActivity.track(change, Promise.resolve<string | undefined>(msg));
    expect(vm.listVersion - before).toBe(n);
    vm.dispose();
    // An accepted action after dispose must leave the count alone, which shows that the
    // subscription has ended.
    await tradeActivity.track(change, Promise.resolve(undefined));
    expect(vm.listVersion - before).toBe(n);
  });
});
