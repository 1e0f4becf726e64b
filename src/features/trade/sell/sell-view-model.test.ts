// @vitest-environment node
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtistModel, CardFilter } from '../../../model/index.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { TradeSellViewModel, artistIds, hasAnyCard, nextSelection, sumOfCounts } from './sell-view-model.ts';
import { startLoopbackServer, type LoopbackServer } from '../../../test/loopback-server.ts';

// ---- a small market server: the artists, and pages of the user's cards ----

let server: LoopbackServer;
let base = '';
/**
 * The URL of each request in order of arrival, noted before any waiting, so a request that is
 * being held back is already listed.
 */
let seen: string[] = [];
let artists: unknown = [
  { ID: '3', ARTIST_NAME: 'Mina' },
  { ID: '8', ARTIST_NAME: 'Jun' },
];
/** Cards of the answered pages, in turn (50 once these are used up). */
let pageSizes: number[] = [];
/**
 * While set, answers with cards wait for this promise; the artists are answered regardless. A test
 * has to set it before it builds the view model, which starts loading at once.
 */
let hold: Promise<void> | undefined;

/**
 * One collection with n card entries of two copies each. Whether a page is full goes by the
 * entries, not the copies: 50 entries are a full page although they stand for 100 copies.
 */
const page = (n: number, collection = 'c1') => ({
  collections: [
    {
      COLLECTION_ID: collection,
      cards: Array.from({ length: n }, (_, i) => ({ ID: String(i), COUNT: '2' })),
    },
  ],
});

beforeAll(async () => {
  server = await startLoopbackServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    seen.push(url);
    void Promise.resolve(url.startsWith('/api/sell/main') ? hold : undefined).then(() => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // A size is taken from pageSizes only for an answer with cards, so the artists request does
      // not use one up.
      res.end(JSON.stringify(url.startsWith('/api/store/artists') ? artists : page(pageSizes.shift() ?? 50)));
    });
  });
  base = server.base;
});
afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  // Set again for each test because one of them replaces the list with an object that is not a
  // list.
  artists = [
    { ID: '3', ARTIST_NAME: 'Mina' },
    { ID: '8', ARTIST_NAME: 'Jun' },
  ];
  pageSizes = [];
  hold = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The view model learns the server's address through the host's apiConfig answer, so this has to
  // be in place before one is built.
  new FakeHost().answer({ apiConfig: { result: { base } } });
});

/**
 * Decoded so that the expected texts can show artist_ids[] with plain brackets.
 */
const sellMain = () => seen.filter((u) => u.startsWith('/api/sell/main')).map((u) => decodeURIComponent(u));

async function started(): Promise<TradeSellViewModel> {
  const vm = new TradeSellViewModel();
  await vm.initialize;
  // initialize settles with the artists, while the first page of cards may still be on its way.
  // Waiting for the flag lets a test's next action start from a loaded list.
  await vi.waitFor(() => expect(vm.loading.value).toBe(false));
  return vm;
}

describe('artist selection', () => {
  // Has no id, unlike the artists, which is why it adds nothing to the ids sent.
  const all = ArtistModel.create({ artistName: 'ALL' });
  const [a, b, c] = [1, 2, 3].map((id) => ArtistModel.create({ id }));
  const list = [all, a, b, c] as ArtistModel[];
  // Keeps the set's insertion order, so the expected lists check the order of selection too.
  const names = (s: ReadonlySet<ArtistModel>) => [...s].map((x) => (x === all ? 'ALL' : String(x.id)));

  // A newly tapped artist goes to the end rather than into list order: with 3 selected, tapping 1
  // gives 3, 1. The selection never becomes empty, as removing the last artist brings everything
  // back.
  it.each([
    ['with all selected, one artist keeps only that one', [all, a, b, c], b, ['2']],
    ['another artist is added after the selected ones', [c], a, ['3', '1']],
    ['deselecting one of two keeps the other', [a, b], a, ['2']],
    ['deselecting the only one selects all again', [b], b, ['ALL', '1', '2', '3']],
    ['"ALL" while some are selected selects all', [a, c], all, ['ALL', '1', '2', '3']],
    ['"ALL" while all are selected keeps all', [all, a, b, c], all, ['ALL', '1', '2', '3']],
  ] as const)('%s', (_name, before, tapped, after) => {
    expect(
      names(nextSelection(new Set(before as readonly ArtistModel[]), tapped as ArtistModel, all, list)),
    ).toEqual(after);
  });

  // The ids follow the order of selection. With "ALL" alone there are no ids to send, and the
  // result is undefined, not an empty list.
  it.each([
    [
      [all, a, b, c],
      [1, 2, 3],
    ],
    [
      [c, a],
      [3, 1],
    ],
    [[all], undefined],
  ] as const)('the ids of %j are %j', (selected, ids) => {
    expect(artistIds(new Set(selected as readonly ArtistModel[]))).toEqual(ids);
  });
});

describe('summary', () => {
  it('sums the counts of every loaded card and sees whether any card is there', () => {
    // 2 + 3 = 5: the card without a count adds 0, and a collection with an empty or absent card
    // list is passed over.
    const collections = [{ cards: [{ count: 2 }, {}, { count: 3 }] }, { cards: [] }, {}];
    expect(sumOfCounts(collections)).toBe(5);
    expect(hasAnyCard(collections)).toBe(true);
    expect(hasAnyCard([{ cards: [] }, {}])).toBe(false);
  });
});

describe('loading', () => {
  it('loads the artists, then the first page with every artist id', async () => {
    const vm = await started();
    // The artists must come first because the cards request carries their ids.
    expect(seen[0]).toBe('/api/store/artists?page=0');
    expect(sellMain()).toEqual([
      '/api/sell/main?selling=false&artist_ids[]=3&artist_ids[]=8&page=0&page_count=50',
    ]);
    expect(vm.artists.map((x) => x.artistName)).toEqual(['ALL', 'Mina', 'Jun']);
    expect(vm.isAllSelected()).toBe(true);
    expect(vm.collections.value[0]?.cards).toHaveLength(50);
  });

  it('keeps the loading flag set from the artists until the first page has arrived', async () => {
    let release!: () => void;
    // Holds back the first page, so that the time between the artists and the cards can be
    // observed.
    hold = new Promise((r) => (release = r));
    const vm = new TradeSellViewModel();
    const flags: boolean[] = [];
    vm.loading.subscribe((v) => flags.push(v));
    await vm.initialize;
    await vi.waitFor(() => expect(sellMain()).toHaveLength(1));
    expect(vm.loading.value).toBe(true);
    release();
    await vi.waitFor(() => expect(vm.loading.value).toBe(false));
    expect(flags.at(-1)).toBe(false);
    // Apart from the last, every recorded value must be true. A false in between would mean the
    // flag dropped after the artists and rose again for the cards.
    expect(flags.slice(0, -1).every(Boolean)).toBe(true);
  });

  it('without artists from the server asks for no cards and clears the loading flag', async () => {
    // The answer still has status 200 but is no list, so initialize rejects, and the rejection
    // must not leave the flag set.
    artists = { not: 'a list' };
    const vm = new TradeSellViewModel();
    await expect(vm.initialize).rejects.toThrow();
    expect(vm.loading.value).toBe(false);
    expect(sellMain()).toEqual([]);
  });

  // With 50 and 49 entries, page 0 is full and page 1 is short, so the second loadMore sends
  // nothing: two requests, the last for page 1. With 49 entries page 0 is already the last.
  it.each([
    [[50, 49], 2],
    [[49], 1],
  ])('pages of %j card entries allow %i requests in all', async (sizes, requests) => {
    // Copied because the server takes sizes off the array with shift, which would empty the
    // table's own row.
    pageSizes = [...sizes];
    const vm = await started();
    await vm.loadMore();
    await vm.loadMore();
    expect(sellMain()).toHaveLength(requests);
    // The trailing & ends the number, so page=1 cannot match page=10.
    expect(sellMain().at(-1)).toContain(`page=${requests - 1}&`);
  });
});

describe('filters', () => {
  // Each expected text is a piece of the second request. The artist case starts with all selected,
  // and index 1 is the first real artist after "ALL", so only id 3 is left.
  it.each([
    [
      'the selling tag',
      (vm: TradeSellViewModel) => vm.isSelling.next(true),
      'selling=true&artist_ids[]=3&artist_ids[]=8&page=0',
    ],
    [
      'the card type',
      (vm: TradeSellViewModel) => vm.setFilter(CardFilter.UNIQUE),
      'artist_ids[]=8&page=0&page_count=50&grade=1',
    ],
    [
      'an artist',
      (vm: TradeSellViewModel) => vm.selectArtist(vm.artists[1]!),
      'selling=false&artist_ids[]=3&page=0&',
    ],
  ])('changing %s reloads page 0 with only the first collection open', async (_name, change, expected) => {
    const vm = await started();
    // Index 2 is opened beforehand so that the reset to [0] can be seen.
    vm.toggleColl(2);
    change(vm);
    await vi.waitFor(() => expect(sellMain()).toHaveLength(2));
    expect(sellMain()[1]).toContain(expected);
    expect(vm.openedCollections).toEqual([0]);
  });

  it('a refresh (back from a card) reloads page 0 and keeps the open collections', async () => {
    const vm = await started();
    await vm.loadMore();
    vm.toggleColl(2);
    await vm.refresh();
    // The pattern needs "=" right after "page", so it reads page and not page_count.
    expect(sellMain().map((u) => /page=(\d+)/.exec(u)?.[1])).toEqual(['0', '1', '0']);
    expect(vm.openedCollections).toEqual([0, 2]);
    // 50 entries, although two full pages had been loaded before: the reload replaces the old
    // cards instead of adding to them.
    expect(vm.collections.value[0]?.cards).toHaveLength(50);
  });
});

describe('a sale, withdrawal or purchase on another page', () => {
  it.each([
    ['accepted', 1, undefined],
    ['refused', 0, 'refused'],
  ] as const)('%s: the list loads again %i times, with the open collections kept', async (_name, n, msg) => {
    const vm = await started();
    vm.toggleColl(1);
    // Read after the first load, so only reloads caused by the trade action are counted.
    const before = vm.listVersion;
    await tradeActivity.track(
      { kind: 'sale', cardId: 1, origin: {} },
      Promise.resolve<string | undefined>(msg),
    );
    // Unlike a filter change, this reload keeps collection 1 open, whether or not it takes place.
    expect([vm.listVersion - before, vm.openedCollections]).toEqual([n, [0, 1]]);
    vm.dispose();
    // Accepted this time, so only dispose can be the reason that the count stays the same.
    await tradeActivity.track({ kind: 'sale', cardId: 1, origin: {} }, Promise.resolve(undefined));
    expect(vm.listVersion - before).toBe(n);
  });
});
