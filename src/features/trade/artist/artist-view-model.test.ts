/*
 * Exercises TradeArtistVM against a fake API that computes its answers from the sizes in `market`,
 * checking both the requests sent and the lists shown. A test sets `market` first, then calls
 * `open`, which returns a view model whose first pack has already loaded. To study late or
 * reordered answers it sets `holding` after that, so the starting requests pass, and lets single
 * answers through with `release`. The last group checks the pure helpers for the grid's tabs and
 * columns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, type SentRequest } from '../../../test/fake-api.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { deferred, type Deferred } from '../../../test/deferred.ts';
import { TradeArtistVM, artistColumnCount, cardsOfTab } from './artist-view-model.ts';

const ARTIST = { id: 7, artistName: 'Mina' };

/** A page of `n` cards numbered from `from`; every third one unique. */
const cards = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ ID: String(from + i), GRADE: (from + i) % 3 === 2 ? '1' : '0' }));
/**
 * Pack `i` gets collection id 100 + i, so the first pack is 100 and the second 101 in the
 * expectations below.
 */
const packs = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ ID: String(from + i), COLLECTION_ID: String(100 + from + i) }));

/** What the demo of one artist holds: its packs, all its cards and each pack's cards. */
interface Market {
  packs: number;
  allCards: number;
  packCards: (collectionId: number) => number;
}

let api: FakeApi;
let market: Market;
/** Answers held back by the test, by "path?query". */
let held: Map<string, Deferred<unknown>>;
/**
 * Decides, as each request arrives, whether its answer is held back; tests replace it midway.
 */
let holding: (request: SentRequest) => boolean;
const made: TradeArtistVM[] = [];
/**
 * A timer callback runs after the queued promise callbacks, so chains of already resolved awaits
 * in the view model have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function pageOf(r: SentRequest): number {
  return Number(new URL(r.path, 'http://x').searchParams.get('page'));
}

function answer(r: SentRequest): unknown {
  const page = pageOf(r);
  // Cards or packs on this page: a total of 120 gives 50, 50, 20, and a page past the end gives 0
  // instead of a negative length.
  const slice = (total: number) => Math.max(0, Math.min(50, total - page * 50));
  if (r.path.startsWith('/api/trade/artist/7')) return { packs: packs(slice(market.packs), page * 50) };
  if (r.path.startsWith('/api/trade/cards')) return { cards: cards(slice(market.allCards), page * 50) };
  const id = Number(/\/api\/trade\/collection\/(\d+)/.exec(r.path)?.[1]);
  const total = market.packCards(id);
  // Card ids start at the collection id times 1000, so pack 100 has 100000, 100001 and so on.
  // Dividing an id by 1000 tells which pack it came from.
  return { cards: cards(slice(total), id * 1000 + page * 50), normal_count: total - 1, unique_count: 1 };
}

/** The requests sent, shortened: "packs 0", "all 0", "pack 100 0". */
function sent(): string[] {
  return api.sent.map((r) => {
    const page = pageOf(r);
    if (r.path.startsWith('/api/trade/artist/')) return `packs ${page}`;
    if (r.path.startsWith('/api/trade/cards')) return `all ${page}`;
    return `pack ${/collection\/(\d+)/.exec(r.path)?.[1]} ${page}`;
  });
}

async function open(): Promise<TradeArtistVM> {
  const vm = new TradeArtistVM(ARTIST);
  made.push(vm);
  await vm.initialize;
  // `initialize` does not wait for the first pack's cards, so their request needs this extra turn
  // to be sent and answered.
  await settle();
  return vm;
}

const ids = (vm: TradeArtistVM) => vm.cards.value?.map((c) => c.id);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  new FakeHost().answer({});
  market = { packs: 3, allCards: 120, packCards: () => 20 };
  held = new Map();
  holding = () => false;
  api = new FakeApi().install();
  api.answer = (r) => {
    if (!holding(r)) return answer(r);
    const d = deferred<unknown>();
    // The key is the short form from `sent`, such as "pack 100 1", of the request just recorded.
    // Holding two requests of the same name would lose the first.
    held.set(`${sent().at(-1)}`, d);
    // The answer is built on release, from the `market` of that moment.
    return d.promise.then(() => answer(r));
  };
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands it over, so no view model is disposed again
  // after a later test.
  for (const vm of made.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});

async function release(request: string): Promise<void> {
  const d = held.get(request);
  // Fails at once with the names that are held, instead of leaving the test to wait on an answer
  // nobody will give.
  if (!d) throw new Error(`${request} was not held; held: ${[...held.keys()].join(', ')}`);
  held.delete(request);
  d.resolve(undefined);
  await settle();
}

describe('starting', () => {
  it('asks for the packs and the first page of all cards, then once for the first pack', async () => {
    const shown: (number | string)[] = [];
    const vm = new TradeArtistVM(ARTIST);
    made.push(vm);
    // Subscribed before the first await, so the initial undefined is recorded as 'none'.
    vm.cards.subscribe((list) => shown.push(list === undefined ? 'none' : list.length));
    await vm.initialize;
    // The pack's fetch has begun, but it awaits the REST clients before sending, so its request is
    // not recorded yet.
    expect(sent()).toEqual(['packs 0', 'all 0']);
    await settle();
    expect(sent()).toEqual(['packs 0', 'all 0', 'pack 100 0']);
    // loading animation, no result while the pack loads, then the pack's cards
    expect(shown).toEqual(['none', 0, 20]);
    expect(vm.currentPack.value?.collectionId).toBe(100);
    expect([vm.normalCount, vm.uniqueCount]).toEqual([19, 1]);
    expect(vm.allCards).toHaveLength(50);
    expect(vm.loading.value).toBe(false);
  });

  // Only a page under 50 ends the loop: 49 packs need one request, while exactly 50 need a second,
  // which comes back empty.
  it.each([
    [0, ['packs 0'], undefined],
    [49, ['packs 0'], 100],
    [50, ['packs 0', 'packs 1'], 100],
    [120, ['packs 0', 'packs 1', 'packs 2'], 100],
  ])('an artist with %i packs is asked for its packs with %j', async (n, requests, first) => {
    market.packs = n;
    const vm = await open();
    expect(sent().filter((s) => s.startsWith('packs'))).toEqual(requests);
    expect(vm.packs.value).toHaveLength(n);
    expect(vm.currentPack.value?.collectionId).toBe(first);
  });

  it('an artist without packs asks for no pack and shows no result', async () => {
    market.packs = 0;
    const vm = await open();
    expect(sent()).toEqual(['packs 0', 'all 0']);
    expect(vm.cards.value).toEqual([]);
    expect(vm.hasMore).toBe(false);
  });
});

describe('switching modes', () => {
  // Returning to by-pack mode always reloads page 0. With four toggles in a row two reloads
  // overlap, and the generation check drops the earlier one, leaving 20 cards rather than 40.
  it.each([
    ['view all: no request', 1, ['all 0', 'pack 100 0'], 50],
    ['view all, then by pack: the pack again from page 0', 2, ['all 0', 'pack 100 0', 'pack 100 0'], 20],
    ['back and forth twice', 4, ['all 0', 'pack 100 0', 'pack 100 0', 'pack 100 0'], 20],
  ])('%s', async (_case, toggles, requests, shown) => {
    const vm = await open();
    for (let i = 0; i < toggles; i++) vm.toggleViewMode();
    await settle();
    expect(sent().filter((s) => !s.startsWith('packs'))).toEqual(requests);
    expect(vm.cards.value).toHaveLength(shown);
    expect(vm.isViewAll.value).toBe(toggles % 2 === 1);
  });

  it('view all shows the pages loaded so far, kept across switches', async () => {
    const vm = await open();
    vm.toggleViewMode();
    await vm.loadMore();
    vm.toggleViewMode();
    vm.toggleViewMode();
    expect(ids(vm)).toEqual(cards(100).map((c) => Number(c.ID)));
    expect(sent().filter((s) => s.startsWith('all'))).toEqual(['all 0', 'all 1']);
  });

  it('a pack page asked for before a switch to view all and back is dropped', async () => {
    market.packCards = () => 120;
    const vm = await open();
    holding = (r) => r.path.includes('/collection/');
    const late = vm.loadMore(); // page 1 on its way
    vm.toggleViewMode();
    vm.toggleViewMode(); // page 0 again
    await settle();
    // Page 1 belongs to the list from before the switch. Were it accepted, it would fill the
    // emptied grid with cards 50 to 99 ahead of page 0.
    await release('pack 100 1');
    await late;
    expect(vm.cards.value).toEqual([]);
    await release('pack 100 0');
    expect(ids(vm)).toEqual(cards(50, 100_000).map((c) => Number(c.ID)));
  });
});

describe('changing pack', () => {
  it('loads the chosen pack from page 0 and shows only its cards', async () => {
    market.packCards = (id) => (id === 101 ? 60 : 20);
    const vm = await open();
    vm.changePack(1, vm.packs.value[1] ?? {});
    await settle();
    // The first three requests are those of the start: packs, all cards and pack 100.
    expect(sent().slice(3)).toEqual(['pack 101 0']);
    expect(vm.cards.value).toHaveLength(50);
    expect(vm.cardPage).toBe(1);
    expect(vm.canLoadMorePack).toBe(true);
  });

  it.each([
    ['another pack', 1, 101],
    ['the same pack again', 0, 100],
  ])('an answer for a pack no longer current is dropped (%s)', async (_case, next, shownPack) => {
    const vm = await open();
    // Holds only the first request for pack 100. When the same pack is chosen again, the second
    // one finds `held` occupied and is answered at once, and only the generation tells the two
    // apart.
    holding = (r) => r.path.includes('/collection/100') && held.size === 0;
    const pack0 = vm.packs.value[0] ?? {};
    vm.changePack(0, pack0); // the slow request of pack 100
    vm.changePack(next, vm.packs.value[next] ?? {});
    await settle();
    expect(vm.cards.value).toHaveLength(20);
    await release('pack 100 0');
    expect(vm.cards.value).toHaveLength(20);
    expect(new Set(vm.cards.value?.map((c) => Math.floor((c.id ?? 0) / 1000)))).toEqual(new Set([shownPack]));
  });

  it('a short answer for a pack no longer current does not end the new pack\u2019s paging', async () => {
    // Pack 100's 10 cards are a short page, which would set `canLoadMorePack` to false if the late
    // answer were not dropped before that assignment.
    market.packCards = (id) => (id === 101 ? 120 : 10);
    const vm = await open();
    holding = (r) => r.path.includes('/collection/100') && held.size === 0;
    vm.changePack(0, vm.packs.value[0] ?? {});
    vm.changePack(1, vm.packs.value[1] ?? {});
    await settle();
    await release('pack 100 0');
    expect(vm.hasMore).toBe(true);
  });
});

describe('loadMore', () => {
  it.each([
    ['by pack, a first page of 50', false, 50, ['pack 100 0', 'pack 100 1']],
    ['by pack, a first page of 49', false, 49, ['pack 100 0']],
    ['view all, 120 cards', true, 120, ['all 0', 'all 1', 'all 2']],
    ['view all, 50 cards', true, 50, ['all 0', 'all 1']],
    ['view all, 49 cards', true, 49, ['all 0']],
  ])('%s: asks until a page is short', async (_case, viewAll, n, requests) => {
    market.packCards = () => n;
    market.allCards = n;
    const vm = await open();
    if (viewAll) vm.toggleViewMode();
    // Four calls are more than any row needs; the surplus ones must send nothing once a short page
    // has come in.
    for (let i = 0; i < 4; i++) await vm.loadMore();
    const kind = viewAll ? 'all' : 'pack';
    // The space after the kind keeps "packs 0" from counting as a pack request.
    expect(sent().filter((s) => s.startsWith(`${kind} `))).toEqual(requests);
    expect(vm.cards.value).toHaveLength(n);
    expect(vm.hasMore).toBe(false);
  });

  it('the page trigger waits while a page of the list on screen is on its way', async () => {
    market.packCards = () => 120;
    const vm = await open();
    holding = (r) => r.path.includes('/collection/');
    const next = vm.loadMore();
    expect(vm.isFetchingPage).toBe(true);
    vm.toggleViewMode();
    expect(vm.isFetchingPage).toBe(false);
    vm.toggleViewMode();
    await settle();
    await release('pack 100 1');
    await next;
    // The late page 1 must not lower the count, which was reset for the new list; otherwise it
    // would drop to 0 while page 0 is still loading.
    expect(vm.isFetchingPage).toBe(true); // the reload from page 0 is on its way
  });

  it('all-cards pages that arrive out of order are appended once each, in page order', async () => {
    market.allCards = 200;
    const vm = await open();
    vm.toggleViewMode();
    holding = (r) => r.path.startsWith('/api/trade/cards');
    const one = vm.loadMore();
    // Each call takes its page number immediately, so these two ask for pages 1 and 2 without
    // waiting for each other.
    const two = vm.fetchAllCards();
    await settle();
    await release('all 2');
    // Page 2 is parked until page 1 arrives; then both are appended, making 150 cards.
    expect(vm.cards.value).toHaveLength(50);
    await release('all 1');
    await Promise.all([one, two]);
    expect(ids(vm)).toEqual(cards(150).map((c) => Number(c.ID)));
  });
});

describe('the grid', () => {
  it.each([
    [0, [0, 1, 2, 3, 4, 5]],
    [1, [0, 1, 3, 4]],
    [2, [2, 5]],
  ])('tab %i shows the cards %j', (tab, shown) => {
    // The six grades are 0, 0, 1, 0, 0, 1, converted to numbers because the tab filter compares
    // strictly.
    const list = cards(6).map((c) => ({ id: Number(c.ID), grade: Number(c.GRADE) }));
    expect(cardsOfTab(list, tab).map((c) => c.id)).toEqual(shown);
  });

  // Without a hinge sensor 1080 / 300 rounds down to 3, and 200 gives 0, raised to 1. With one,
  // exactly 1200 still gives 3.
  it.each([
    [1080, false, 3],
    [1600, false, 5],
    [375, false, 1],
    [200, undefined, 1],
    [1200, true, 3],
    [1201, true, 5],
    [1080, true, 3],
  ])('%i physical pixels, hinge sensor %s: %i columns', (width, hinge, columns) => {
    expect(artistColumnCount(width, hinge)).toBe(columns);
  });
});
