/*
 * Drives TradeMainViewModel through a recording client and a fake host, checking what it requests,
 * stores in localStorage and publishes. A test first prepares the stored entry and the client's
 * answers, since the constructor reads the entry and starts its requests at once. It then waits
 * for `initialize` and for a timer turn, because the main data is requested by a selection and
 * `initialize` does not cover it. Held answers let a test decide the order in which overlapping
 * requests finish. The host, the client and the list of created view models are shared by the
 * tests and reset around each one.
 */
import { localizedMap, Localize } from '../../../bridge/localize.ts';
import type { ArtistModel, TradeCardModel, TradeMainResponse } from '../../../model/index.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { deferred, type Deferred } from '../../../test/deferred.ts';
import {
  SELECTED_ARTIST_KEY,
  TRADE_TEXT_KEYS,
  TradeMainViewModel,
  type TradeMainClient,
} from './main-view-model.ts';

const A: ArtistModel = { id: 1, artistName: 'A' };
const B: ArtistModel = { id: 2, artistName: 'B' };
const C: ArtistModel = { id: 3, artistName: 'C' };

/**
 * `extra` is spread last, so an `id` given there would replace the first argument.
 */
const card = (id: number, extra: TradeCardModel = {}): TradeCardModel => ({ id, ...extra });

/** The main answer for a request: the cards of each asked artist, and hot and recommended cards. */
function mainFor(artistId: number | undefined): TradeMainResponse {
  // Ids are derived from the artist, so an expectation shows whose cards arrived: artist 2 gives
  // 20 and 21, and a request without an artist gives 10, 11, 20, 21, 30, 31 in map order.
  const ids = artistId === undefined ? [1, 2, 3] : [artistId];
  return {
    artistCards: new Map(ids.map((id) => [String(id), [card(id * 10), card(id * 10 + 1)]])),
    popular: [card(100), card(101), card(102)],
    recommended: [card(200)],
  };
}

/** A stand-in for the market's REST client that records each request. */
class FakeTradeClient implements TradeMainClient {
  /**
   * Filled when a call is made, not when it is answered, so held and failing requests are listed
   * too, in the order they were sent.
   */
  readonly requests: string[] = [];
  /**
   * Both answer functions are looked up at call time. Replacing one before `start()` shapes the
   * first load; replacing it later affects only the requests that follow.
   */
  artists: () => Promise<readonly ArtistModel[] | undefined> = () => Promise.resolve([A, B, C]);
  main: (artistId: number | undefined) => Promise<TradeMainResponse | undefined> = (id) =>
    Promise.resolve(mainFor(id));

  getArtist(page: number) {
    this.requests.push(`artists page ${page}`);
    return this.artists();
  }

  getMain(options: { readonly artistId?: number } = {}) {
    // Only an absent `artistId` counts as a request for all artists; an id of 0 would be recorded
    // as `main 0`.
    this.requests.push(options.artistId === undefined ? 'main' : `main ${options.artistId}`);
    return this.main(options.artistId);
  }
}

/**
 * A zero timeout runs after the microtasks already queued, so chains of settled promises have run
 * through by the time it resolves. A single awaited promise would not reach the end of such a
 * chain.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let host: FakeHost;
let client: FakeTradeClient;
const made: TradeMainViewModel[] = [];

/**
 * Returns without waiting, so a test can subscribe or dispose while the artist request is still
 * open. Registering in `made` leaves the disposal to `afterEach`, even when the test fails
 * halfway.
 */
function start(): TradeMainViewModel {
  const vm = new TradeMainViewModel(client);
  made.push(vm);
  return vm;
}

/**
 * `initialize` covers the texts and the artists only. The main request starts as a side effect of
 * publishing the selection, and `settle` lets its answer reach the observables.
 */
async function started(): Promise<TradeMainViewModel> {
  const vm = start();
  await vm.initialize;
  await settle();
  return vm;
}

/**
 * Gives the raw text rather than a parsed number, so a quoted entry left untouched can be told
 * from one that was rewritten.
 */
const stored = () => localStorage.getItem(SELECTED_ARTIST_KEY);
const names = (list: readonly ArtistModel[]) => list.map((a) => a.artistName).join(',');
const ids = (list: readonly TradeCardModel[]) => list.map((c) => c.id);

beforeEach(() => {
  // Has to happen before any view model is built, because the constructor reads the stored choice.
  // `localizedMap` is an imported module value, so its texts would otherwise carry over from test
  // to test.
  localStorage.clear();
  localizedMap.clear();
  host = new FakeHost();
  // Echoes the key within the text, which ties a looked-up text to its request. Any other host
  // method is answered as not implemented.
  host.handler = (call) =>
    call.method === 'localized_string'
      ? { result: `text of ${(call.args as { key: string }).key}` }
      : { notImplemented: true };
  client = new FakeTradeClient();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no view model is disposed
  // again after the next test. The disposal test has already disposed its own, so `dispose` must
  // bear a second call.
  for (const vm of made.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});

describe('restoring the stored selection', () => {
  // Columns: stored entry, listed artists, expected selection, entry afterwards, then the main
  // requests. Two main requests mean that the early one did not fit: with 9 stored, `main 9` goes
  // out early, no artist matches, A is picked and `main 1` follows. With -1 and only B listed, the
  // early request is for all artists, but a selection of length one asks for B by id, hence `main
  // 2`. The entry changes only where the first artist is picked as a fallback.
  it.each([
    ['no entry', null, [A, B, C], 'A', '1', 'main 1'],
    ['0', '0', [A, B, C], 'A', '1', 'main 1'],
    ['-1', '-1', [A, B, C], 'A,B,C', '-1', 'main'],
    ['a known id', '2', [A, B, C], 'B', '2', 'main 2'],
    ['a known id in the quoted form of earlier versions', '"2"', [A, B, C], 'B', '"2"', 'main 2'],
    ['-1 in the quoted form of earlier versions', '"-1"', [A, B, C], 'A,B,C', '"-1"', 'main'],
    ['an id no artist has any more', '9', [A, B, C], 'A', '1', 'main 9', 'main 1'],
    ['an unreadable entry', 'garbage', [A, B, C], 'A', '1', 'main 1'],
    ['-1 with a single artist', '-1', [B], 'B', '-1', 'main', 'main 2'],
  ])('%s: selects %#', async (_case, entry, artists, selection, after, ...requests) => {
    // `null` leaves the key absent; passing it to `setItem` would store the text "null".
    if (entry !== null) localStorage.setItem(SELECTED_ARTIST_KEY, entry);
    client.artists = () => Promise.resolve(artists);
    const vm = await started();
    expect(names(vm.currentArtists.value)).toBe(selection);
    expect(stored()).toBe(after);
    expect(client.requests).toEqual(['artists page 0', ...requests]);
  });

  it('restoring does not write the store', async () => {
    localStorage.setItem(SELECTED_ARTIST_KEY, '2');
    // The spy is installed after the test's own write, which would otherwise be counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await started();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('the carousel of all artists holds the cards of every artist, one after the other', async () => {
    localStorage.setItem(SELECTED_ARTIST_KEY, '-1');
    const vm = await started();
    expect(ids(vm.currentArtistCards.value)).toEqual([10, 11, 20, 21, 30, 31]);
    expect(ids(vm.populars.value)).toEqual([100, 101, 102]);
    expect(ids(vm.recommeneds.value)).toEqual([200]);
    expect(vm.currentPopularCard.value?.id).toBe(100);
  });

  it('getArtistIndexFromId gives the first artist with the id, or none', async () => {
    const twin: ArtistModel = { id: 2, artistName: 'B twin' };
    client.artists = () => Promise.resolve([A, B, twin]);
    const vm = await started();
    // `toBe` compares identity, which tells B from its twin with the same id. Identity matters
    // because `selectArtist` recognises the current artist by reference.
    expect(vm.getArtistIndexFromId(2)).toBe(B);
    expect(vm.getArtistIndexFromId(7)).toBeUndefined();
  });
});

describe('warm start: the main data of a stored choice is asked for with the artists', () => {
  /** Artists and main answers held until the test hands them out. */
  function holdAnswers() {
    const artists = deferred<readonly ArtistModel[] | undefined>();
    // Kept in request order: index 0 is the early request sent by the constructor, and index 1
    // exists only when a later selection needed a request of its own.
    const mains: Array<{ artistId: number | undefined; answer: Deferred<TradeMainResponse | undefined> }> =
      [];
    client.artists = () => artists.promise;
    client.main = (artistId) => {
      const answer = deferred<TradeMainResponse | undefined>();
      mains.push({ artistId, answer });
      return answer.promise;
    };
    return { artists, mains };
  }

  it.each([
    ['a listed artist', '2', 'main 2', [20, 21]],
    ['all artists', '-1', 'main', [10, 11, 20, 21, 30, 31]],
  ])(
    '%s: one main request, sent before the artists answer, and its answer shown',
    async (_case, entry, request, cards) => {
      localStorage.setItem(SELECTED_ARTIST_KEY, entry);
      const { artists, mains } = holdAnswers();
      const vm = start();
      // The early request is sent from a promise callback, so it is not yet recorded when the
      // constructor returns.
      await settle();
      expect(client.requests).toEqual(['artists page 0', request]);
      mains[0]?.answer.resolve(mainFor(mains[0].artistId));
      await settle();
      // An early answer alone fills no carousel. The cards are published by the request that a
      // selection starts, and there is no selection until the artists arrive.
      expect(vm.currentArtistCards.value).toEqual([]);
      artists.resolve([A, B, C]);
      await vm.initialize;
      await settle();
      // The list is unchanged because the selection awaited the early promise instead of calling
      // the client again.
      expect(client.requests).toEqual(['artists page 0', request]);
      expect(ids(vm.currentArtistCards.value)).toEqual(cards);
      expect(vm.loading.value).toBe(false);
    },
  );

  it.each([
    ['arrives first', [0, 1]],
    ['arrives last', [1, 0]],
  ])('the early answer for an artist no longer listed is dropped when it %s', async (_case, order) => {
    localStorage.setItem(SELECTED_ARTIST_KEY, '9');
    const { artists, mains } = holdAnswers();
    const vm = start();
    artists.resolve([A, B]);
    await vm.initialize;
    await settle();
    expect(client.requests).toEqual(['artists page 0', 'main 9', 'main 1']);
    // Index 0 answers for artist 9 and index 1 for artist 1. The selection of A found an early
    // request for another id and sent its own, so nothing publishes the cards of 9 (90 and 91) in
    // either order.
    for (const i of order) {
      const main = mains[i];
      main?.answer.resolve(mainFor(main.artistId));
      await settle();
    }
    expect(names(vm.currentArtists.value)).toBe('A');
    expect(ids(vm.currentArtistCards.value)).toEqual([10, 11]);
    expect(vm.loading.value).toBe(false);
  });

  it('after a failed artist request the early answer is not kept for a later refresh', async () => {
    localStorage.setItem(SELECTED_ARTIST_KEY, '2');
    const { artists, mains } = holdAnswers();
    const vm = start();
    artists.reject(new Error('refused'));
    await vm.initialize;
    // Card 99 occurs in no other answer, so it would show up in the last expectation if the early
    // answer were still used after the failure.
    mains[0]?.answer.resolve({ artistCards: new Map([['2', [card(99)]]]), popular: [], recommended: [] });
    client.artists = () => Promise.resolve([A, B]);
    vm.refresh();
    // `refresh` replaces `initialize`, so it has to be read again here; the promise awaited above
    // belongs to the failed attempt.
    await vm.initialize;
    await settle();
    expect(client.requests).toEqual(['artists page 0', 'main 2', 'artists page 0', 'main 2']);
    mains[1]?.answer.resolve(mainFor(2));
    await settle();
    expect(ids(vm.currentArtistCards.value)).toEqual([20, 21]);
  });

  // Adds a picture to the carousel cards only, named after the card: card 20 gets `p20`. Hot and
  // recommended cards stay without one, so a published picture can only come from the carousel.
  const pictured = (artistId: number | undefined): TradeMainResponse => {
    const plain = mainFor(artistId);
    return {
      ...plain,
      artistCards: new Map(
        [...(plain.artistCards ?? new Map<string, readonly TradeCardModel[]>())].map(([id, cards]) => [
          id,
          cards.map((c) => ({ ...c, imageUrl: `p${c.id ?? ''}` })),
        ]),
      ),
    };
  };

  // `first` is what is known while the artists are still held. For stored 9 that is `p90`; since 9
  // is not listed, A is then picked and its carousel replaces the picture with `p10`.
  it.each([
    { stored: '2', early: 'before the artists', listed: [A, B], first: ['p20'] },
    { stored: '-1', early: 'before the artists', listed: [A, B], first: ['p10'] },
    { stored: '2', early: 'after the artists', listed: [A, B], first: [] },
    { stored: '9', early: 'before the artists', listed: [A, B], first: ['p90'] },
  ])(
    'stored $stored, early answer $early: the first picture is first known as $first',
    async ({ stored, early, listed, first }) => {
      localStorage.setItem(SELECTED_ARTIST_KEY, stored);
      const { artists, mains } = holdAnswers();
      const vm = start();
      const seen: Array<string | undefined> = [];
      vm.firstPicture.subscribe((p) => seen.push(p));
      await settle();
      const answerEarly = () => mains[0]?.answer.resolve(pictured(mains[0].artistId));
      if (early === 'before the artists') answerEarly();
      await settle();
      // Subscribing delivers the current value at once, which is undefined at this point, so
      // undefined entries are left out.
      expect(seen.filter((p) => p !== undefined)).toEqual(first);
      artists.resolve(listed);
      await vm.initialize;
      if (early === 'after the artists') answerEarly();
      // Answers the request a selection had to send itself. Only the stored 9 case has one; in the
      // others the slice is empty.
      for (const main of mains.slice(1)) main.answer.resolve(pictured(main.artistId));
      await settle();
      // Whatever came first, the picture of the carousel shown is the last word.
      expect(seen.at(-1)).toBe(vm.currentArtistCards.value[0]?.imageUrl);
      // Without this the comparison above would also hold for an empty carousel, where both sides
      // are undefined.
      expect(vm.currentArtistCards.value[0]?.imageUrl).toBeDefined();
    },
  );

  it('a failed early request is shown as any failed main request, and nothing is left unhandled', async () => {
    localStorage.setItem(SELECTED_ARTIST_KEY, '2');
    const { artists, mains } = holdAnswers();
    const vm = start();
    await settle();
    // At this moment no selection awaits the early answer, so the rejection needs a handler of its
    // own. The later selection awaits the same promise, fails with it and does not ask again.
    mains[0]?.answer.reject(new Error('reset'));
    await settle();
    artists.resolve([A, B]);
    await vm.initialize;
    await settle();
    expect(names(vm.currentArtists.value)).toBe('B');
    expect(vm.currentArtistCards.value).toEqual([]);
    expect(vm.loading.value).toBe(false);
    expect(client.requests).toEqual(['artists page 0', 'main 2']);
  });
});

describe('picking artists', () => {
  it.each([
    ['one artist A, tap A', 'A', [A], 'A,B,C', '-1', 'main'],
    ['one artist A, tap B', 'A', [B], 'B', '2', 'main 2'],
    ['all artists, tap B', 'all', [B], 'B', '2', 'main 2'],
    ['all artists, tap A, tap A again', 'all', [A, A], 'A,B,C', '-1', 'main'],
    ['one artist A, tap A, tap A again', 'A', [A, A], 'A', '1', 'main 1'],
  ])('%s', async (_case, from, taps, selection, after, lastRequest) => {
    localStorage.setItem(SELECTED_ARTIST_KEY, from === 'all' ? '-1' : '1');
    const vm = await started();
    // Empties the array in place, because the client keeps pushing to this same one.
    client.requests.length = 0;
    // Takes the object out of the view model's list, since a tap on the picked artist is
    // recognised by reference and an equal copy would count as another artist.
    const listed = (a: ArtistModel) => vm.artists.find((x) => x.id === a.id) ?? a;
    for (const artist of taps) {
      vm.selectArtist(listed(artist));
      await settle();
    }
    expect(names(vm.currentArtists.value)).toBe(selection);
    expect(stored()).toBe(after);
    expect(client.requests).toHaveLength(taps.length);
    expect(client.requests.at(-1)).toBe(lastRequest);
  });

  it('an artist without an id is stored as 0', async () => {
    const nameless: ArtistModel = { artistName: 'N' };
    client.artists = () => Promise.resolve([A, nameless]);
    const vm = await started();
    vm.selectArtist(nameless);
    // A stored 0 is read back as no choice, so the next start would fall back to the first listed
    // artist.
    expect(stored()).toBe('0');
  });

  it('a refresh re-applies the stored selection and reloads the main data', async () => {
    const vm = await started();
    client.requests.length = 0;
    vm.refresh();
    // One element rather than two: a refresh waits for the artists only and does not ask for the
    // texts again.
    expect(await vm.initialize).toEqual([true]);
    await settle();
    // The main request follows the artists here, as only the constructor sends an early one.
    expect(client.requests).toEqual(['artists page 0', 'main 1']);
    expect(host.methods().filter((m) => m === 'localized_string')).toHaveLength(TRADE_TEXT_KEYS.length);
  });
});

describe('following the hot-card deck', () => {
  it('shows cards 0, 1, 2 as they come on top, none after the last, and card 0 again on finish', async () => {
    const vm = await started();
    const seen: Array<number | undefined> = [];
    vm.currentPopularCard.subscribe((c) => seen.push(c?.id));
    vm.swipeHotCardTo(1);
    vm.swipeHotCardTo(2);
    vm.swipeHotCardTo(3); // the deck's onSwiped after the third card
    vm.swipeHotCardTo(0); // its onFinished right after
    // The leading 100 is the current value delivered on subscribing. With three hot cards, index 3
    // equals the length and gives undefined, and index 0 then brings back card 100.
    expect(seen).toEqual([100, 101, 102, undefined, 100]);
  });

  it('without hot cards there is no current hot card', async () => {
    client.main = () => Promise.resolve({ artistCards: new Map(), popular: [], recommended: [] });
    const vm = await started();
    expect(vm.currentPopularCard.value).toBeUndefined();
    // Index 0 is out of range for an empty deck, as 0 is not below the length 0.
    vm.swipeHotCardTo(0);
    expect(vm.currentPopularCard.value).toBeUndefined();
  });
});

describe('answers that bring nothing', () => {
  it.each([
    ['an empty artist list', () => Promise.resolve([])],
    ['no artist list', () => Promise.resolve(undefined)],
    ['a failed artist request', () => Promise.reject(new Error('refused'))],
  ])('%s: no main data is requested and the loading flag is cleared', async (_case, artists) => {
    client.artists = artists;
    const vm = start();
    const flags: boolean[] = [];
    vm.loading.subscribe((v) => flags.push(v));
    // A failed fetch yields true as well, so whoever waits for `initialize` goes on in all three
    // cases.
    expect(await vm.initialize).toEqual([true, true]);
    await settle();
    expect(client.requests).toEqual(['artists page 0']);
    expect(vm.currentArtists.value).toEqual([]);
    expect(vm.currentArtistCards.value).toEqual([]);
    expect(vm.populars.value).toEqual([]);
    // The fallback pick, which would write an entry, is reached only with a non-empty list.
    expect(stored()).toBeNull();
    expect(flags).toEqual([true, false]);
  });

  it.each([
    ['no main answer', () => Promise.resolve(undefined)],
    ['a refused main answer', () => Promise.reject(new Error('expected a JSON object'))],
  ])('%s leaves every list as it was and clears the loading flag', async (_case, answer) => {
    const vm = await started();
    // Swapped after the first load, so the lists already hold the data of A and any change to them
    // would show.
    client.main = answer;
    const flags: boolean[] = [];
    vm.loading.subscribe((v) => flags.push(v));
    vm.selectArtist(vm.artists[1] ?? B);
    await settle();
    expect(names(vm.currentArtists.value)).toBe('B');
    expect(ids(vm.currentArtistCards.value)).toEqual([10, 11]);
    expect(ids(vm.populars.value)).toEqual([100, 101, 102]);
    expect(vm.currentPopularCard.value?.id).toBe(100);
    // False is the value on subscribing, true comes with the pick, and the last false shows that
    // the flag is cleared although no data was published.
    expect(flags).toEqual([false, true, false]);
  });

  it('a one-artist answer without artist cards leaves the carousel empty', async () => {
    client.main = () => Promise.resolve({ artistCards: new Map(), popular: [card(1)], recommended: [] });
    const vm = await started();
    // The first list of an empty map is undefined and becomes an empty carousel, while the hot
    // cards of the same answer are still published.
    expect(vm.currentArtistCards.value).toEqual([]);
    expect(ids(vm.populars.value)).toEqual([1]);
  });

  it('the loading flag is set from the artist request to the end of the main request', async () => {
    const main = deferred<TradeMainResponse | undefined>();
    client.main = () => main.promise;
    const vm = start();
    const flags: boolean[] = [];
    vm.loading.subscribe((v) => flags.push(v));
    await vm.initialize;
    // No false in between: publishing the selection marks the main request as pending before the
    // artist fetch is counted as finished, so the flag passes from one to the other without a
    // flicker.
    expect(flags).toEqual([true]);
    main.resolve(mainFor(1));
    await settle();
    expect(flags).toEqual([true, false]);
  });
});

describe('overlapping main requests', () => {
  it.each([
    ['the stale answer arrives last', [1, 0]],
    ['the stale answer arrives first', [0, 1]],
  ])('only the answer to the latest pick is shown when %s', async (_case, order) => {
    const vm = await started();
    const answers: Array<Deferred<TradeMainResponse | undefined>> = [];
    client.main = () => {
      const d = deferred<TradeMainResponse | undefined>();
      answers.push(d);
      return d.promise;
    };
    const flags: boolean[] = [];
    vm.loading.subscribe((v) => flags.push(v));
    vm.selectArtist(vm.artists[1] ?? B); // B, then quickly C
    vm.selectArtist(vm.artists[2] ?? C);
    await settle();
    // The first pick's request is not cancelled; its answer is ignored. The initial load was
    // request 1, B is 2 and C is 3, so the answer for B no longer matches the latest number and
    // neither publishes cards nor clears the flag.
    expect(answers).toHaveLength(2);
    const byArtist = [2, 3];
    for (const i of order) {
      answers[i]?.resolve(mainFor(byArtist[i]));
      await settle();
    }
    expect(names(vm.currentArtists.value)).toBe('C');
    expect(ids(vm.currentArtistCards.value)).toEqual([30, 31]);
    // The flag stays set until the latest request has its answer.
    expect(flags).toEqual([false, true, false]);
  });
});

describe('texts and disposal', () => {
  it('asks for the texts once the first frame is out, not while it is being built', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle `requestAnimationFrame`
    // has to return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      const vm = start();
      // A zero timeout stays well below the 100 ms the texts wait at most for a frame, so they are
      // still held back by the captured callback.
      await settle();
      expect(host.methods()).not.toContain('localized_string');
      // The artists do not wait for that frame.
      expect(client.requests).toContain('artists page 0');
      // Takes the captured callbacks out before running them; one registered meanwhile would land
      // in the emptied array and not be run by this loop.
      for (const frame of frames.splice(0)) frame(0);
      await vm.initialize;
      expect(host.methods().filter((m) => m === 'localized_string')).toHaveLength(TRADE_TEXT_KEYS.length);
    } finally {
      raf.mockRestore();
    }
  });

  it('preloads the 73 trade texts in order, once', async () => {
    const vm = await started();
    const asked = host.calls.filter((c) => c.method === 'localized_string').map((c) => c.args);
    expect(TRADE_TEXT_KEYS).toHaveLength(73);
    // Distinct keys make the call count meaningful: 73 calls then stand for 73 different texts.
    expect(new Set(TRADE_TEXT_KEYS).size).toBe(73);
    expect(asked).toEqual(TRADE_TEXT_KEYS.map((key) => ({ key })));
    expect(Localize('trade_main_title')).toBe('text of trade_main_title');
    vm.refresh();
    await vm.initialize;
    expect(host.calls.filter((c) => c.method === 'localized_string')).toHaveLength(73);
  });

  it('publishes nothing after disposal and closes every observable', async () => {
    const artists = deferred<readonly ArtistModel[] | undefined>();
    client.artists = () => artists.promise;
    const vm = start();
    // Disposed while the artist request is open. `initialize` still resolves, because the fetch
    // returns true on finding the view model disposed, before it stores or publishes a list.
    vm.dispose();
    artists.resolve([A, B]);
    await vm.initialize;
    await settle();
    expect(client.requests).toEqual(['artists page 0']);
    for (const subject of [
      vm.loading,
      vm.currentArtists,
      vm.currentArtistCards,
      vm.populars,
      vm.currentPopularCard,
      vm.recommeneds,
    ]) {
      // Completing an rxjs subject sets `isStopped`. The class's own `dispose` does not complete
      // `loading`, so that entry also depends on the call to `super.dispose()`.
      expect(subject.isStopped).toBe(true);
    }
  });
});
