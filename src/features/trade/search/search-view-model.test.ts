/*
 * Tests the trade search's state and requests without rendering anything. A fake client records
 * the request bodies, and the tests change tags, filter or sort order and then check which page
 * was asked for and what the merged collections hold. Constructing the view model already sends
 * the first request, so serve has to come first, and that request counts in the expected calls.
 * Reloads are sent a little later than the change that causes them, which is why the tests let
 * pending work settle before looking. The two plain functions, for the listing total and the
 * column count, are checked by tables at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeClient, TradeSearchBody } from '../../../api/trade-client.ts';
import { ViewModel } from '../../../core/view-model.ts';
import {
  CollectionModel,
  TagModel,
  TradeCardModel,
  type TradeCollectionListResponse,
} from '../../../model/index.ts';
import { physicalWidth } from '../../../ui/physical-width.ts';
import { TradeSearchViewModel, searchColumnCount, totalListings } from './search-view-model.ts';

type Search = (body: TradeSearchBody) => Promise<TradeCollectionListResponse>;

/** The server's search, answered by `answer`; every request body is kept. */
function serve(answer: Search = async () => ({ collections: [] })) {
  const search = vi.fn(answer);
  // Set on the prototype because the view model begins fetching inside its constructor, before a
  // test could reach the instance.
  vi.spyOn(ViewModel.prototype, 'createClientIfNeeded').mockImplementation(async function (this: ViewModel) {
    const client = { search } as unknown as TradeClient;
    this.tradeClient = client;
    this.coinClient = client as never;
    this.profileClient = client as never;
  });
  return search;
}

/**
 * IDs run upward from the second argument, so cards(20, 30) makes cards 30 to 49. With the default
 * of one listing each, the listing total equals the number of cards.
 */
const cards = (n: number, from = 0, listing = 1) =>
  Array.from({ length: n }, (_, i) => TradeCardModel.create({ id: from + i, listingCount: listing }));
const coll = (id: string, list: TradeCardModel[]) =>
  CollectionModel.create({ collectionId: id, collectionName: id, cards: list });
const page = (...collections: CollectionModel[]): TradeCollectionListResponse => ({ collections });

const rose = TagModel.create({ id: 7, title: 'rose' });
const moon = TagModel.create({ id: 9, title: 'moon' });

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That is enough for a reload and its immediately answered request to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('TradeSearchViewModel', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for the first page of the tag, newest releases first, all grades, 50 a page', async () => {
    const search = serve();
    const vm = new TradeSearchViewModel(rose);
    await expect(vm.initialize).resolves.toBe(true);
    // Comparing the whole list of calls also proves that nothing but this one request was sent.
    // "All grades" travels as an explicit null, not as a missing field.
    expect(search.mock.calls).toEqual([
      [{ tagIds: [7], sort: 'release', grade: null, page: 0, pageCount: 50 }],
    ]);
    expect(vm.tags.value).toEqual([rose]);
    expect(vm.sortType.value).toBe('release');
  });

  // A page of 50 is full, so another may follow: page 1 is asked for, comes back empty and ends
  // the list, and the second loadMore sends nothing. With 49 cards the first page is already
  // short, so neither loadMore sends a request.
  it.each([
    [50, [0, 1]],
    [49, [0]],
  ])('a first page of %i cards lets the next pages asked for be %j', async (n, pages) => {
    const search = serve(async (body) => (body.page === 0 ? page(coll('a', cards(n))) : page()));
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    await vm.loadMore();
    await vm.loadMore();
    expect(search.mock.calls.map(([b]) => b.page)).toEqual(pages);
  });

  // The answer has no collections field at all, and loadMore must treat that like a short page
  // instead of failing or asking again.
  it('an answer without collections is an empty page that ends the list', async () => {
    const search = serve(async () => ({}));
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    await vm.loadMore();
    expect(vm.collections.value).toEqual([]);
    expect(search).toHaveBeenCalledTimes(1);
  });

  // Page 0 holds 30 + 20 = 50 cards in two collections, so fullness is measured in cards, not
  // collections. Collection b then gains 5 cards to reach 25, and the total is 30 + 25 + 1 = 56 at
  // one listing per card.
  it('lists a collection that spans two pages once, with the second page’s cards appended', async () => {
    serve(async (body) =>
      body.page === 0
        ? page(coll('a', cards(30)), coll('b', cards(20, 30)))
        : page(coll('b', cards(5, 50)), coll('c', cards(1, 55))),
    );
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    await vm.loadMore();
    expect(vm.collections.value.map((c) => [c.collectionId, c.cards?.length])).toEqual([
      ['a', 30],
      ['b', 25],
      ['c', 1],
    ]);
    expect(totalListings(vm.collections.value)).toBe(56);
  });

  it('adding a tag already searched for changes nothing and sends nothing', async () => {
    const search = serve();
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    const published = vi.fn();
    vm.tags.subscribe(published);
    // The title differs on purpose: tags count as the same by ID alone.
    vm.addTag(TagModel.create({ id: 7, title: 'Rose again' }));
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('adding a new tag starts again from page 0 with both tags and only the first collection open', async () => {
    const search = serve(async () => page(coll('a', cards(50))));
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    await vm.loadMore();
    vm.toggleColl(1);
    vm.addTag(moon);
    // Checked before anything settles, because the reset happens within addTag itself; just the
    // request for the new list comes later. Old results therefore never stand next to the new
    // tags.
    expect(vm.collections.value).toEqual([]);
    expect(vm.openedCollections).toEqual([0]);
    await settle();
    expect(search.mock.calls.at(-1)?.[0]).toMatchObject({ tagIds: [7, 9], page: 0 });
    expect(vm.tags.value).toEqual([rose, moon]);
  });

  it('a tag without ID is searched for as no ID, and never counts as a duplicate', async () => {
    const search = serve();
    const vm = new TradeSearchViewModel(TagModel.create({ title: 'no id' }));
    await vm.initialize;
    vm.addTag(TagModel.create({ title: 'no id either' }));
    vm.addTag(rose);
    await settle();
    expect(vm.tags.value).toHaveLength(3);
    // The two resets of one moment send one request, for the tags as they are then.
    expect(search.mock.calls.map(([b]) => b.tagIds)).toEqual([[], [7]]);
  });

  // Both ways leave the search without tags. The one expected request is the constructor's own, so
  // no reload may be sent for an empty set of tags.
  it.each([
    ['removing the only tag', (vm: TradeSearchViewModel) => vm.removeTag(rose)],
    ['the close icon', (vm: TradeSearchViewModel) => vm.removeAllTags()],
  ])('%s asks the screen to close and sends nothing', async (_name, act) => {
    const search = serve();
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    const events: boolean[] = [];
    vm.needPopBackEvent.subscribe((e) => events.push(e));
    act(vm);
    await settle();
    expect(events).toEqual([true]);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('removing one of two tags searches for the other', async () => {
    const search = serve();
    const vm = new TradeSearchViewModel(rose);
    // Added without waiting for the first page, so the change arrives while that request is still
    // under way. The check looks at the last body and does not depend on how many were sent before
    // it.
    vm.addTag(moon);
    await settle();
    vm.removeTag(rose);
    await settle();
    expect(search.mock.calls.at(-1)?.[0].tagIds).toEqual([9]);
  });

  // NORMAL maps to grade 0, which is falsy but must reach the server as 0. The view model falls
  // back to null with ??, which keeps the 0; using || there would turn it into null and search
  // across all grades.
  it.each([
    ['NORMAL', 0],
    ['UNIQUE', 1],
    ['ALL', null],
  ] as const)('the filter %s reloads from page 0 with grade %s', async (filter, grade) => {
    const search = serve();
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    vm.setFilter(filter);
    await settle();
    expect(search.mock.calls.at(-1)?.[0]).toMatchObject({ grade, page: 0 });
  });

  // Publishing the order that is already set must still reload, hence the second page 0 for
  // release. The pauses between the picks matter, because resets made in the same moment are
  // merged into one request.
  it('choosing a sort, also the one already selected, reloads from page 0', async () => {
    const search = serve(async () => page(coll('a', cards(50))));
    const vm = new TradeSearchViewModel(rose);
    await vm.initialize;
    await vm.loadMore();
    vm.sortType.next('release');
    await settle();
    vm.sortType.next('price');
    await settle();
    expect(search.mock.calls.map(([b]) => [b.sort, b.page])).toEqual([
      ['release', 0],
      ['release', 1],
      ['release', 0],
      ['price', 0],
    ]);
  });

  // Answers are held back so the test can deliver them in the wrong order: the price search is
  // answered first with 3 cards, then the older release search with 50. Were the late answer
  // merged, its collection would appear in the list, and its full page would suggest that more
  // follows.
  it('drops an answer to a request sent before a reset instead of merging it into the new list', async () => {
    const answers: ((r: TradeCollectionListResponse) => void)[] = [];
    serve(() => new Promise((resolve) => answers.push(resolve)));
    const vm = new TradeSearchViewModel(rose);
    // Lets the constructor's request reach the client before the order changes. Without this pause
    // the older request might not yet be among the pending answers.
    await settle();
    vm.sortType.next('price');
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]?.(page(coll('by price', cards(3))));
    await settle();
    answers[0]?.(page(coll('by release', cards(50))));
    await vm.initialize;
    await settle();
    expect(vm.collections.value.map((c) => c.collectionId)).toEqual(['by price']);
    expect(vm.hasMore).toBe(false);
  });

  // The screen waits for initialize before it draws its body, so a rejection here would keep the
  // body from appearing when the first request fails.
  it('a failed first page still lets the screen show, with an empty list', async () => {
    serve(async () => {
      throw new Error('offline');
    });
    const vm = new TradeSearchViewModel(rose);
    await expect(vm.initialize).resolves.toBe(true);
    expect(vm.collections.value).toEqual([]);
    // A reset after a failure does not leave an unhandled error behind.
    vm.sortType.next('new');
    await settle();
  });

  // The view model holds only rose, so the result shows that the method works on the list it is
  // given and not on the current tags. The fake server is still needed, since constructing the
  // view model sends a request.
  it('tagIds keeps the order and leaves out tags without ID', () => {
    serve();
    const vm = new TradeSearchViewModel(rose);
    expect(vm.tagIds([moon, TagModel.create({ title: 'x' }), rose])).toEqual([9, 7]);
  });
});

// In the last row, a card without a listing count adds 0, its neighbour adds 4 and two cards with
// 3 listings add 6, giving 10. A collection without a card list counts 0 as well.
describe('totalListings', () => {
  it.each([
    [[], 0],
    [[CollectionModel.create({ collectionId: 'a' })], 0],
    [
      [
        coll('a', [TradeCardModel.create({}), TradeCardModel.create({ listingCount: 4 })]),
        coll('b', cards(2, 0, 3)),
      ],
      10,
    ],
  ])('%#', (list, n) => {
    expect(totalListings(list)).toBe(n);
  });
});

// Physical width is width times pixel ratio: 399 × 2 = 798 stays below the limit of 800 and gives
// 3, while 800 × 2 = 1600 gives 1600 / 300, rounded down to 5. With a sensor, 1800 pixels would
// make 6 by width, but the fold state decides on 5 or 3. The last row has just 720 pixels, so it
// stays at 3 even when open, because the width is tested first.
describe('searchColumnCount', () => {
  it.each([
    // width, pixel ratio, hinge sensor, unfolded → columns
    [375, 2, false, false, 3],
    [399, 2, undefined, false, 3],
    [400, 3, false, false, 4],
    [600, 2, false, false, 4],
    [800, 2, false, false, 5],
    [600, 3, true, true, 5],
    [600, 3, true, false, 3],
    [360, 2, true, true, 3],
  ])('%i × %i, sensor %s, open %s → %i', (w, r, sensor, open, n) => {
    expect(searchColumnCount(physicalWidth(w, r), sensor, open)).toBe(n);
  });
});
