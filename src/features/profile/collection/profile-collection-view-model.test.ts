/*
 * Runs the profile collection view model against a fake API and host, and checks the requests it
 * sends and the list, selection and events that result. A profile page's view model has to exist
 * first, because the collection takes its user from the one registered. The first group does this
 * through a shared opening helper whose page answers each test can replace; the second builds
 * several profile pages to see which one a collection belongs to. View models left open are
 * disposed after each test, so no registration leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizedMap } from '../../../bridge/localize.ts';
import { CardFilter, TagModel } from '../../../model/index.ts';
import { FakeApi, type SentRequest } from '../../../test/fake-api.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { ProfileMainViewModel } from '../main/profile-main-view-model.ts';
import { ProfileCollectionViewModel, totalCount } from './profile-collection-view-model.ts';

/**
 * The ids are strings, as the server sends them, while the expected request bodies hold numbers;
 * the conversion is thereby covered too.
 */
const ARTISTS = [
  { ID: '1', ARTIST_NAME: 'Aria' },
  { ID: '2', ARTIST_NAME: 'Bloom' },
  { ID: '3', ARTIST_NAME: 'Coda' },
];
/**
 * One card per count: [1, 2] makes two cards, which add 3 to the total.
 */
const collection = (id: string, counts: number[]) => ({
  COLLECTION_ID: id,
  COLLECTION_NAME: `c${id}`,
  cards: counts.map((n, i) => ({ ID: String(i), COUNT: String(n) })),
});
/**
 * The offset keeps ids distinct between pages: page(2, 30) has the ids "30" and "31". Each
 * collection holds one card with count 1, so the total equals the number of collections, and
 * page(0) is an empty answer.
 */
const page = (n: number, from = 0) => ({
  collections: Array.from({ length: n }, (_, i) => collection(String(from + i), [1])),
});

const rose = TagModel.create({ id: 7, title: 'rose' });
const moon = TagModel.create({ id: 9, title: 'moon' });
/**
 * A zero timeout runs after the pending promise callbacks. It is needed because the request
 * started by a selection is not part of any promise the tests hold.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let api: FakeApi;
let main: ProfileMainViewModel;
const made: { dispose(): void }[] = [];
/**
 * Receives the parsed body as well, so an answer can depend on the page asked for.
 */
let pages: (request: SentRequest, body: { page: number }) => unknown;

async function open(tag?: TagModel, artists: unknown[] = ARTISTS): Promise<ProfileCollectionViewModel> {
  // Order matters: artists and profile are picked out by path first, and whatever remains is
  // treated as a collection request.
  api.answer = (r) => {
    if (r.path.startsWith('/api/store/artists')) return artists;
    if (r.path.endsWith('/profile')) return { id: 42, name: 'Mina' };
    return pages(r, JSON.parse(r.body ?? '{}') as { page: number });
  };
  // The variable still holds the previous test's profile page, but cleanup has emptied the list,
  // so a new one is built. A second call within one test reuses the page.
  if (!made.includes(main)) {
    main = new ProfileMainViewModel(42);
    made.push(main);
    await main.initialize;
  }
  const vm = new ProfileCollectionViewModel(tag);
  made.push(vm);
  // This resolves once the artists are in; the first collection page is still on its way then,
  // hence the settling after it.
  await vm.initialize;
  await settle();
  return vm;
}

/**
 * Returns the raw strings, so comparisons also cover the key names and their order.
 */
const sentBodies = () => api.to('/api/user/42/collections/search').map((r) => r.body);

describe('ProfileCollectionViewModel', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localizedMap.clear();
    new FakeHost().answer({ user_id: { result: 5 }, localized_string: { result: 'text' } });
    api = new FakeApi().install();
    pages = () => page(0);
  });
  afterEach(() => {
    // splice(0) empties the list while handing out its contents. Reversing them disposes a
    // collection before the profile page it was built on.
    for (const vm of made.splice(0).reverse()) vm.dispose();
    vi.restoreAllMocks();
  });

  // With only "ALL" in the row there are no ids, and null is sent instead of an empty list. With a
  // tag the artists are fetched but left out of the body.
  it.each([
    ['every artist', undefined, ARTISTS, '{"artist_ids":[1,2,3],"page":0,"page_count":30}'],
    ['no artist listed', undefined, [], '{"artist_ids":null,"page":0,"page_count":30}'],
    ['a tag search', rose, ARTISTS, '{"tag_ids":[7],"page":0,"page_count":30}'],
  ])('%s: the first page is asked for once the artists are in, with %s', async (_n, tag, artists, body) => {
    const vm = await open(tag, artists);
    expect(api.sent.map((r) => r.path)).toEqual([
      '/api/user/42/profile',
      '/api/store/artists?page=0',
      '/api/user/42/collections/search',
    ]);
    expect(sentBodies()).toEqual([body]);
    expect(vm._artists.map((a) => a.artistName)).toEqual(['ALL', ...artists.map(() => expect.any(String))]);
    expect(vm.loading.value).toBe(false);
  });

  // Sets up its own answers because the shared helper always lets the profile succeed. Without a
  // fetched user the id in the path falls back to 0.
  it('asks for user 0 while the profile page knows no user', async () => {
    api.answer = (r) => {
      if (r.path.endsWith('/profile')) return Promise.reject(new TypeError('offline'));
      return r.path.startsWith('/api/store/artists') ? [] : page(0);
    };
    main = new ProfileMainViewModel(42);
    made.push(main);
    await main.initialize;
    const vm = new ProfileCollectionViewModel();
    made.push(vm);
    await vm.initialize;
    await settle();
    expect(api.to('/api/user/0/collections/search')).toHaveLength(1);
  });

  // Opening has already asked for page 0. Thirty collections fill a page, so the first loadMore
  // asks for page 1; that comes back empty and the second asks for nothing. With 29 the list is
  // known to be complete at once.
  it.each([
    [30, [0, 1]],
    [29, [0]],
  ])('a first page of %i collections lets the pages asked for be %j', async (n, asked) => {
    pages = (_r, b) => (b.page === 0 ? page(n) : page(0));
    const vm = await open();
    await vm.loadMore();
    await vm.loadMore();
    expect(api.bodies('/api/user/42/collections').map((b) => (b as { page: number }).page)).toEqual(asked);
  });

  // The first page is 29 + 1 = 30 collections, just full, so a second one is fetched. The total is
  // 29 single cards, then 1 + 2, then 0 + 3.
  it('appends pages as they came: a collection on two pages is listed twice', async () => {
    pages = (_r, b) =>
      b.page === 0
        ? { collections: [...page(29).collections, collection('x', [1, 2])] }
        : { collections: [collection('x', [0, 3])] };
    const vm = await open();
    await vm.loadMore();
    const ids = vm.collections.value.map((c) => c.collectionId);
    expect(ids).toHaveLength(31);
    expect(ids.slice(-2)).toEqual(['x', 'x']);
    expect(totalCount(vm.collections.value)).toBe(29 + 3 + 3);
  });

  type Step = 'ALL' | 'Aria' | 'Bloom' | 'Coda';
  // Expected names stand in the order of selection, not of the row, because a Set keeps insertion
  // order: Bloom then Aria sends the ids [2, 1].
  it.each<[string, Step[], string[]]>([
    ['all at the start', [], ['ALL', 'Aria', 'Bloom', 'Coda']],
    ['one artist while all are selected', ['Bloom'], ['Bloom']],
    ['a second artist', ['Bloom', 'Aria'], ['Bloom', 'Aria']],
    ['deselecting one of two', ['Bloom', 'Aria', 'Bloom'], ['Aria']],
    ['deselecting the last', ['Bloom', 'Bloom'], ['ALL', 'Aria', 'Bloom', 'Coda']],
    ['ALL again', ['Bloom', 'Coda', 'ALL'], ['ALL', 'Aria', 'Bloom', 'Coda']],
  ])('artist row: %s', async (_n, steps, selected) => {
    const vm = await open();
    const byName = (name: Step) => vm._artists.find((a) => a.artistName === name) ?? vm.allArtistFilter;
    // The taps follow each other without waiting, so only the last request sent is compared.
    for (const step of steps) vm.selectArtist(byName(step));
    await settle();
    expect([...vm.filteredArtists.value].map((a) => a.artistName)).toEqual(selected);
    expect(vm.isAllSelected()).toBe(selected[0] === 'ALL');
    // "ALL" has no id and adds nothing, so a full selection becomes [1, 2, 3].
    const ids = selected.flatMap((n) =>
      n === 'ALL' ? [] : [Number(ARTISTS.find((a) => a.ARTIST_NAME === n)?.ID)],
    );
    expect(JSON.parse(sentBodies().at(-1) ?? '{}')).toEqual({ artist_ids: ids, page: 0, page_count: 30 });
  });

  it('a new selection, grade or tag starts again from page 0 with only the first collection open', async () => {
    // Page 0 has the ids 0 to 29 and page 1 has 30 and 31, so the list holds 32 before the tag is
    // added.
    pages = (_r, b) => page(b.page === 0 ? 30 : 2, b.page * 30);
    const vm = await open(rose);
    await vm.loadMore();
    vm.toggleColl(3);
    vm.addTag(moon);
    // Checked before settling: the list is emptied at once, not when the new answer arrives, and
    // the collection opened by toggleColl(3) is closed again.
    expect(vm.collections.value).toEqual([]);
    expect(vm.openedCollections).toEqual([0]);
    await settle();
    vm.setFilter(CardFilter.UNIQUE);
    await settle();
    // The two bodies are equal because the grade is not sent to the server, yet changing it still
    // loads anew.
    expect(sentBodies().slice(-2)).toEqual([
      '{"tag_ids":[7,9],"page":0,"page_count":30}',
      '{"tag_ids":[7,9],"page":0,"page_count":30}',
    ]);
    expect(vm.collections.value).toHaveLength(30);
  });

  // The last number counts the request made on opening, so 1 means no further one. Adding and
  // removing in one go yields a single extra request for the final tags, and emptying the list
  // fires the event instead of loading. The first case matches by id, as its tag is a different
  // object.
  it.each([
    [
      'a tag listed already',
      (vm: ProfileCollectionViewModel) => vm.addTag(TagModel.create({ id: 7 })),
      [],
      1,
    ],
    ['removing one of two', (vm: ProfileCollectionViewModel) => (vm.addTag(moon), vm.removeTag(rose)), [], 2],
    ['removing the last', (vm: ProfileCollectionViewModel) => vm.removeTag(rose), [true], 1],
    ['removing all', (vm: ProfileCollectionViewModel) => vm.removeAllTags(), [true], 1],
  ])('tags: %s', async (_n, act, events, requests) => {
    const vm = await open(rose);
    const fired: boolean[] = [];
    // Subscribed before the action because the event is not replayed to later subscribers.
    vm.needPopBackEvent.subscribe((e) => fired.push(e));
    act(vm);
    await settle();
    expect(fired).toEqual(events);
    expect(sentBodies()).toHaveLength(requests);
    if (requests === 2) expect(sentBodies().at(-1)).toBe('{"tag_ids":[9],"page":0,"page_count":30}');
  });

  it('reads whose list it is from the profile page', async () => {
    const vm = await open();
    expect(vm.profileMainViewModel).toBe(main);
    expect(vm.getCurrentUser()?.name).toBe('Mina');
    // The host reports user 5 while the profile is that of user 42.
    expect(vm.isVisitor()).toBe(true);
  });
});

describe('a second profile page', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new FakeHost().answer({ user_id: { result: 5 }, localized_string: { result: 'text' } });
    api = new FakeApi().install();
    // Echoes the id from the path, so each profile page ends up with its own user.
    api.answer = (r) => {
      const id = /\/api\/user\/(\d+)\/profile/.exec(r.path)?.[1];
      if (id) return { id: Number(id) };
      return r.path.startsWith('/api/store/artists') ? [] : page(0);
    };
  });
  afterEach(() => {
    for (const vm of made.splice(0).reverse()) vm.dispose();
    vi.restoreAllMocks();
  });

  async function profilePage(userId?: number) {
    const vm = new ProfileMainViewModel(userId);
    made.push(vm);
    await vm.initialize;
    return vm;
  }

  // Opens a collection and reads the user from the last request sent under /api/user/. It disposes
  // the view model itself, which is why it is not added to the cleanup list.
  async function collectionUser(): Promise<string | undefined> {
    const vm = new ProfileCollectionViewModel();
    await vm.initialize;
    await settle();
    vm.dispose();
    return /\/api\/user\/(\d+)\/collections/.exec(api.to('/api/user/').at(-1)?.path ?? '')?.[1];
  }

  // Without an id the profile page is that of the host's user, 5. Disposing the second page must
  // bring the first back as the one collections belong to, without having disposed it.
  it('a collection opened from the second page shows its user; after going back, the first one’s', async () => {
    const first = await profilePage();
    expect(await collectionUser()).toBe('5');
    const second = await profilePage(7);
    expect(await collectionUser()).toBe('7');
    second.dispose();
    expect(await collectionUser()).toBe('5');
    expect(first.disposed).toBe(false);
  });
});
