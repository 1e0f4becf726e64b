/*
 * Runs the sale list against a fake API and checks the bodies it sends, when it stops paging, how
 * it merges collections and when it asks to close. Each test may replace `pages`, the answer per
 * page number, before `open` builds the profile view model and then the sale list that depends on
 * it. Both are kept in `made` and disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizedMap } from '../../../bridge/localize.ts';
import { CardFilter, TagModel } from '../../../model/index.ts';
import { FakeApi } from '../../../test/fake-api.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { ProfileMainViewModel } from '../main/profile-main-view-model.ts';
import { ProfileSaleViewModel, type SaleStatus } from './profile-sale-view-model.ts';

/**
 * Card IDs restart at 0 in each call, so two pages of one collection carry the same IDs; a merge
 * that dropped repeated IDs would show up in the counts.
 */
const collection = (id: string, n: number) => ({
  COLLECTION_ID: id,
  cards: Array.from({ length: n }, (_, i) => ({ ID: String(i), COIN_PRICE: '100' })),
});
const rose = TagModel.create({ id: 7, title: 'rose' });
const moon = TagModel.create({ id: 9, title: 'moon' });
/**
 * A zero timeout fires after the pending promise callbacks, which lets a reload started by a tag
 * or filter change finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let api: FakeApi;
const made: { dispose(): void }[] = [];
let pages: (page: number) => unknown;

/**
 * The order matters: the sale view model looks up the profile view model in its constructor and
 * takes the user id from the fetched profile. Without that profile the id would fall back to 0 and
 * the requests would miss user 42.
 */
async function open(status: SaleStatus, tag?: TagModel): Promise<ProfileSaleViewModel> {
  api.answer = (r) =>
    r.path.endsWith('/profile') ? { id: 42 } : pages((JSON.parse(r.body ?? '{}') as { page: number }).page);
  const main = new ProfileMainViewModel(42);
  made.push(main);
  await main.initialize;
  const vm = new ProfileSaleViewModel(status, tag);
  made.push(vm);
  await vm.initialize;
  return vm;
}

/**
 * Bodies are compared as raw text, so the key order counts as well as the values.
 */
const sentBodies = () => api.to('/api/user/42/sell/history').map((r) => r.body);

describe('ProfileSaleViewModel', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localizedMap.clear();
    new FakeHost().answer({ user_id: { result: 42 }, localized_string: { result: 'text' } });
    api = new FakeApi().install();
    pages = () => ({ collections: [] });
  });
  afterEach(() => {
    // `splice(0)` empties the list for the next test while handing over its contents; reversed,
    // the sale list goes before the profile view model it uses.
    for (const vm of made.splice(0).reverse()) vm.dispose();
    vi.restoreAllMocks();
  });

  // Without tags the grade is left out even when a filter is set. With a tag it is present: null
  // for all grades, 0 for normal, 1 for unique.
  it.each<[string, SaleStatus, TagModel | undefined, CardFilter | undefined, string]>([
    ['on sale', 0, undefined, undefined, '{"status":0,"page":0,"page_count":50}'],
    ['sold', 1, undefined, undefined, '{"status":1,"page":0,"page_count":50}'],
    ['sold, a grade without tags', 1, undefined, CardFilter.UNIQUE, '{"status":1,"page":0,"page_count":50}'],
    [
      'a tag, all grades',
      0,
      rose,
      undefined,
      '{"tag_ids":[7],"status":0,"grade":null,"page":0,"page_count":50}',
    ],
    [
      'a tag, unique',
      1,
      rose,
      CardFilter.UNIQUE,
      '{"tag_ids":[7],"status":1,"grade":1,"page":0,"page_count":50}',
    ],
    [
      'a tag, normal',
      0,
      rose,
      CardFilter.NORMAL,
      '{"tag_ids":[7],"status":0,"grade":0,"page":0,"page_count":50}',
    ],
  ])('%s sends %s', async (_n, status, tag, filter, body) => {
    const vm = await open(status, tag);
    if (filter) {
      vm.setFilter(filter);
      await settle();
    }
    // The last body is the one to check, since changing the filter of a tag search sends a second
    // request.
    expect(sentBodies().at(-1)).toBe(body);
    expect(vm.isSelling).toBe(status === 0);
  });

  // The cards of all collections on a page count together: 40 + 10 fill a page of 50, so page 1 is
  // asked for, and its empty answer ends the paging. With 39 + 10 the first page is already short
  // and no more is asked.
  it.each([
    [50, [0, 1]],
    [49, [0]],
  ])('a first page of %i cards lets the pages asked for be %j', async (n, asked) => {
    pages = (p) => ({ collections: p === 0 ? [collection('a', n - 10), collection('b', 10)] : [] });
    const vm = await open(0);
    await vm.loadMore();
    await vm.loadMore();
    expect(api.bodies('/api/user/42/sell').map((b) => (b as { page: number }).page)).toEqual(asked);
  });

  it('lists a collection split over two pages once, with the cards of both', async () => {
    // 20 + 30 cards make a full page, so the second is fetched; its 5 cards join the 30 of 'b' to
    // give 35.
    pages = (p) => ({
      collections: p === 0 ? [collection('a', 20), collection('b', 30)] : [collection('b', 5)],
    });
    const vm = await open(0);
    await vm.loadMore();
    expect(vm.collections.value.map((c) => [c.collectionId, c.cards?.length])).toEqual([
      ['a', 20],
      ['b', 35],
    ]);
  });

  it('a new tag or grade starts again from page 0; removing the last tag asks to close', async () => {
    const vm = await open(0, rose);
    vm.addTag(moon);
    await settle();
    vm.setFilter(CardFilter.NORMAL);
    await settle();
    const fired: boolean[] = [];
    vm.needPopBackEvent.subscribe((e) => fired.push(e));
    vm.removeAllTags();
    await settle();
    // Exactly three requests: removing the tags fires the close event once and sends no fourth.
    expect(sentBodies()).toEqual([
      '{"tag_ids":[7],"status":0,"grade":null,"page":0,"page_count":50}',
      '{"tag_ids":[7,9],"status":0,"grade":null,"page":0,"page_count":50}',
      '{"tag_ids":[7,9],"status":0,"grade":0,"page":0,"page_count":50}',
    ]);
    expect(fired).toEqual([true]);
  });
});
