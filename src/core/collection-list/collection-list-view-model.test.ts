/*
 * Checks how pages of cards grouped by collection are merged, counted and loaded, from the pure
 * functions up to the view model. Small builders make collections from ids, and `shape` turns a
 * list back into short strings, so an expectation shows order and card ids together. The view
 * model tests reach the paging through a probe subclass, with client creation stubbed out. Where
 * the order of answers matters, they hold requests open and settle them by hand, flushing between
 * steps so that each request has gone out before it is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectionModel, TradeCardModel } from '../../model/index.ts';
import { ViewModel } from '../view-model.ts';
import {
  CollectionListViewModel,
  ProfileCollectionListViewModel,
  countCardInCollectionList,
  mergeCollectionList,
  type PageRequest,
} from './collection-list-view-model.ts';

const card = (id: number) => TradeCardModel.create({ id });
const coll = (collectionId: string | undefined, ...cardIds: number[]) =>
  CollectionModel.create({
    collectionId,
    collectionName: `c${collectionId ?? '-'}`,
    cards: cardIds.map(card),
  });
/**
 * Leaves `cards` out altogether, unlike `coll` with no ids, which passes an empty array.
 */
const noCards = (collectionId: string) => CollectionModel.create({ collectionId });
/** "id:card,card" per collection, for readable expectations. */
const shape = (list: readonly CollectionModel[]) =>
  list.map((c) => `${c.collectionId ?? '-'}:${(c.cards ?? []).map((k) => k.id).join(',')}`);

describe('mergeCollectionList', () => {
  it('appends the cards of a listed collection to it and new collections at the end', () => {
    const current = [coll('1', 1, 2), coll('2', 3)];
    // The current list sets the order, not the received one: 4 and 5 go to position 1, collection
    // 3 is new and lands at position 2, and 7 goes back to position 0.
    const merged = mergeCollectionList(current, [coll('2', 4, 5), coll('3', 6), coll('1', 7)]);
    expect(shape(merged)).toEqual(['1:1,2,7', '2:3,4,5', '3:6']);
  });

  it('keeps the length when every received collection is already listed', () => {
    const merged = mergeCollectionList([coll('1', 1), coll('2', 2)], [coll('1', 3)]);
    expect(merged).toHaveLength(2);
  });

  it('leaves both lists unchanged and keeps collections that got no cards as they were', () => {
    const first = coll('1', 1);
    const second = coll('2', 2);
    const current = [first, second];
    const received = [coll('2', 3)];
    const merged = mergeCollectionList(current, received);
    expect(shape(current)).toEqual(['1:1', '2:2']);
    expect(shape(received)).toEqual(['2:3']);
    // Identity matters here, not just equal content: a view may skip rebuilding a collection whose
    // object is the same. Only collection 2 received a card, so only it is replaced, by a frozen
    // copy.
    expect(merged[0]).toBe(first);
    expect(merged[1]).not.toBe(second);
    expect(Object.isFrozen(merged[1])).toBe(true);
  });

  // Each row holds a name, the current list, the received list and the expected shape. In the row
  // with a repeated collection nothing is listed at first, so the second "1" is matched only
  // because the merge indexes a collection as soon as it appends it.
  it.each([
    ['absent card lists on both sides', [noCards('1')], [noCards('1')], ['1:']],
    ['a listed collection without cards', [noCards('1')], [coll('1', 5)], ['1:5']],
    ['a received collection without cards', [coll('1', 5)], [noCards('1')], ['1:5']],
    [
      'the same collection twice in one page',
      [],
      [coll('1', 1), coll('2', 2), coll('1', 3)],
      ['1:1,3', '2:2'],
    ],
    ['collections without id, which match each other', [coll(undefined, 1)], [coll(undefined, 2)], ['-:1,2']],
    ['an empty page', [coll('1', 1)], [], ['1:1']],
  ])('%s', (_name, current, received, expected) => {
    expect(shape(mergeCollectionList(current, received))).toEqual(expected);
  });

  it('merges page after page into the list the last merge returned', () => {
    // Page p brings card 2p for collection p and card 2p+1 for collection p+1. Collection 1 thus
    // gets card 1 from page 0 and card 2 from page 1, and 200 pages give 201 collections with 400
    // cards. Feeding each result back in also relies on the position index kept for a merged list.
    let list: readonly CollectionModel[] = [];
    for (let page = 0; page < 200; page++) {
      // Each page continues the last collection of the previous one and opens a new one.
      list = mergeCollectionList(list, [coll(String(page), page * 2), coll(String(page + 1), page * 2 + 1)]);
    }
    expect(list).toHaveLength(201);
    expect(shape(list.slice(0, 2))).toEqual(['0:0', '1:1,2']);
    expect(countCardInCollectionList(list)).toBe(400);
  });
});

describe('countCardInCollectionList', () => {
  it.each([
    [[], 0],
    [[noCards('1'), noCards('2')], 0],
    [[coll('1', 1, 2), noCards('2'), coll('3', 3)], 3],
  ])('%#: %j cards', (list, n) => {
    expect(countCardInCollectionList(list)).toBe(n);
  });
});

class ProbeList extends CollectionListViewModel {
  /**
   * `loadNextPage` is protected, so the tests need a subclass to call it.
   */
  fetch(send: PageRequest) {
    return this.loadNextPage(send);
  }
}

interface Pending {
  page: number;
  resolve(list: readonly CollectionModel[] | undefined): void;
  reject(err: Error): void;
}

/** A page request whose answers the test gives by hand. */
function manualServer() {
  // Requests are stored in the order they were sent, so `pending[1]` can be answered before
  // `pending[0]`.
  const pending: Pending[] = [];
  const send: PageRequest = (page) =>
    new Promise((resolve, reject) => pending.push({ page, resolve, reject }));
  return { pending, send };
}

/**
 * A zero timeout fires after the promise steps already queued. Without it `pending` would still be
 * empty, because a fetch awaits client creation before it calls `send`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CollectionListViewModel', () => {
  beforeEach(() => {
    // The stub still resolves asynchronously, so a reset can come between the start of a fetch and
    // its request.
    vi.spyOn(ViewModel.prototype, 'createClientIfNeeded').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts empty on page 0 with the first collection open, all grades, pages of 50 (30 on the profile)', () => {
    const vm = new ProbeList();
    expect(vm.collections.value).toEqual([]);
    expect(vm.cardFilter.value).toBe('ALL');
    expect([vm.page, vm.hasMore, vm.openedCollections, vm.pageCount]).toEqual([0, true, [0], 50]);
    class ProfileProbe extends ProfileCollectionListViewModel {}
    expect(new ProfileProbe().pageCount).toBe(30);
  });

  it.each([
    ['ALL', undefined],
    ['NORMAL', 0],
    ['UNIQUE', 1],
  ] as const)('gradeParam for %s is %s', (filter, grade) => {
    const vm = new ProbeList();
    vm.setFilter(filter);
    expect(vm.cardFilter.value).toBe(filter);
    // `toBe` keeps 0 apart from undefined: NORMAL must send a grade, while ALL sends none.
    expect(vm.gradeParam()).toBe(grade);
  });

  it('toggles collections open and shut, and a reset opens only the first', () => {
    const vm = new ProbeList();
    vm.toggleColl(2);
    expect(vm.openedCollections).toEqual([0, 2]);
    vm.toggleColl(2);
    expect(vm.openedCollections).toEqual([0]);
    vm.toggleColl(0);
    vm.toggleColl(3);
    expect(vm.openedCollections).toEqual([3]);
    vm.resetOpeningColl();
    expect(vm.openedCollections).toEqual([0]);
  });

  it('refresh starts again at page 0 with an empty list', async () => {
    const vm = new ProbeList();
    await vm.fetch(async () => [coll('1', ...Array.from({ length: 10 }, (_, i) => i))]);
    expect([vm.page, vm.hasMore]).toEqual([1, false]);
    const published: number[] = [];
    vm.collections.subscribe((l) => published.push(l.length));
    vm.refresh();
    expect([vm.page, vm.hasMore, vm.collections.value]).toEqual([0, true, []]);
    // The 1 is the list already loaded, handed over on subscribing; the 0 is the empty list
    // published by the reset.
    expect(published).toEqual([1, 0]);
  });

  it.each([
    [50, true],
    [49, false],
    [0, false],
  ])('a page of %i cards leaves hasMore %s', async (n, more) => {
    const vm = new ProbeList();
    const ids = Array.from({ length: n }, (_, i) => i);
    // Spread over two collections, to count across them.
    await vm.fetch(async () => [coll('a', ...ids.slice(0, 20)), coll('b', ...ids.slice(20))]);
    expect(vm.hasMore).toBe(more);
    const send = vi.fn<PageRequest>(async () => []);
    await vm.fetch(send);
    // With `hasMore` false the second fetch returns before calling `send`; after a full page it
    // asks for page 1.
    expect(send).toHaveBeenCalledTimes(more ? 1 : 0);
    if (more) expect(send).toHaveBeenCalledWith(1, 50);
  });

  it('an empty answer counts as an empty page', async () => {
    const vm = new ProbeList();
    await vm.fetch(async () => undefined);
    expect([vm.collections.value, vm.hasMore]).toEqual([[], false]);
  });

  it('takes the next page number before the answer, and merges answers in request order', async () => {
    const vm = new ProbeList();
    const server = manualServer();
    const first = vm.fetch(server.send);
    const second = vm.fetch(server.send);
    await flush();
    expect(server.pending.map((p) => p.page)).toEqual([0, 1]);
    expect(vm.isFetchingPage).toBe(true);
    server.pending[1]?.resolve([coll('2', 60)]);
    await flush();
    // Page 1 has been answered, but its merge waits for the turn of page 0, so nothing is
    // published yet.
    expect(vm.collections.value).toEqual([]);
    server.pending[0]?.resolve([coll('1', ...Array.from({ length: 50 }, (_, i) => i))]);
    await Promise.all([first, second]);
    expect(shape(vm.collections.value).map((s) => s.split(':')[0])).toEqual(['1', '2']);
    expect(vm.isFetchingPage).toBe(false);
  });

  it('drops an answer to a request sent before a reset', async () => {
    const vm = new ProbeList();
    const server = manualServer();
    const old = vm.fetch(server.send);
    await flush();
    vm.refresh();
    const fresh = vm.fetch(server.send);
    await flush();
    expect(server.pending.map((p) => p.page)).toEqual([0, 0]);
    // The new list's answer is not held up by the old request.
    server.pending[1]?.resolve([coll('new', 1)]);
    await fresh;
    // This late answer is a full page on purpose: if it were merged, it would add "old" and set
    // `hasMore` back to true.
    server.pending[0]?.resolve([coll('old', ...Array.from({ length: 50 }, (_, i) => i))]);
    await old;
    expect(shape(vm.collections.value)).toEqual(['new:1']);
    expect([vm.page, vm.hasMore]).toEqual([1, false]);
  });

  it('a fetch overtaken by a reset before its request went out sends nothing', async () => {
    const vm = new ProbeList();
    const send = vi.fn<PageRequest>(async () => []);
    const overtaken = vm.fetch(send);
    // The reset comes while the first fetch still awaits the clients. That fetch then sees a newer
    // generation and leaves without taking a page number, so the only request is for page 0.
    vm.refresh();
    await Promise.all([overtaken, vm.fetch(send)]);
    expect(send.mock.calls).toEqual([[0, 50]]);
  });

  it('a failed page is asked for again next time, and the error reaches the caller', async () => {
    const vm = new ProbeList();
    const flags: boolean[] = [];
    vm.loading.subscribe((f) => flags.push(f));
    await expect(vm.fetch(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect([vm.page, vm.hasMore, vm.isFetchingPage]).toEqual([0, true, false]);
    // The first false is the value on subscribing; the last shows that loading ends after a
    // failure too.
    expect(flags).toEqual([false, true, false]);
    const send = vi.fn<PageRequest>(async () => []);
    await vm.fetch(send);
    expect(send).toHaveBeenCalledWith(0, 50);
  });

  it('a failed page keeps its number when a later page was already asked for', async () => {
    const vm = new ProbeList();
    const server = manualServer();
    const first = vm.fetch(server.send);
    const second = vm.fetch(server.send);
    await flush();
    // By now `page` is 2, not 1, so the failed request does not set it back to 0. Its failure does
    // not block the turn of page 1, which is still merged.
    server.pending[0]?.reject(new Error('lost'));
    server.pending[1]?.resolve([coll('2', 1)]);
    await expect(first).rejects.toThrow('lost');
    await second;
    expect([vm.page, shape(vm.collections.value)]).toEqual([2, ['2:1']]);
  });

  it('publishes nothing after it has been disposed', async () => {
    const vm = new ProbeList();
    const server = manualServer();
    const pending = vm.fetch(server.send);
    await flush();
    vm.dispose();
    server.pending[0]?.resolve([coll('1', 1)]);
    // The overtaken fetch resolves quietly instead of rejecting.
    await pending;
    expect(vm.collections.value).toEqual([]);
  });
});
