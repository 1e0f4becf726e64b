/*
 * Tests the tag search's view model without a screen. One half feeds `searchText` and watches
 * `tags` and `searchEnded`; the other follows the recent tags from the registered `LocalTagDao`
 * into `localTags` and picks back into it. Most timing is driven by fake timers, so delays are
 * exact to the millisecond. What is faked differs by test, and the teardown brings back real time,
 * the mocked methods and an empty registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeClient } from '../../../api/trade-client.ts';
import { services } from '../../../navigation/service-registry.ts';
import { ViewModel } from '../../../core/view-model.ts';
import { LocalTagDao, type LocalTag } from '../../../local/index.ts';
import { TagModel, type TagSearchResponse } from '../../../model/index.ts';
import { TradeTagSearchVM } from './tag-search-view-model.ts';

/** The recent-tags store in memory, with the table's rules: replace by tagId, newest first. */
class MemoryTagDao extends LocalTagDao {
  readonly rows = new Map<number, LocalTag>();
  /**
   * Set to true to make later inserts reject.
   */
  failInsert = false;
  constructor(initial: LocalTag[] = []) {
    super({ call: () => Promise.reject(new Error('not used')) });
    for (const t of initial) this.rows.set(t.tagId, t);
  }
  override async insertTag(tag: LocalTag): Promise<void> {
    // Puts the write off by one microtask, so a caller that does not await finds the row still
    // missing. The test that records a pick without waiting relies on this.
    await Promise.resolve();
    if (this.failInsert) throw new Error('disk full');
    this.rows.set(tag.tagId, tag);
  }
  override async findAllTags(): Promise<LocalTag[]> {
    await Promise.resolve();
    return [...this.rows.values()].sort((a, b) => b.date.getTime() - a.date.getTime());
  }
}

type SearchTag = (text: string) => Promise<TagSearchResponse>;

function fakeServer(searchTag: SearchTag) {
  const search = vi.fn(searchTag);
  // Patches the prototype, so it also serves view models created afterwards. All three client
  // fields get the same object, which has nothing but `searchTag`.
  vi.spyOn(ViewModel.prototype, 'createClientIfNeeded').mockImplementation(async function (this: ViewModel) {
    const client = { searchTag: search } as unknown as TradeClient;
    this.tradeClient = client;
    this.coinClient = client as never;
    this.profileClient = client as never;
  });
  return search;
}

const tag = (id: number | undefined, title: string | undefined) => TagModel.create({ id, title });
const answer = (...tags: TagModel[]): TagSearchResponse => ({ tags });

describe('TradeTagSearchVM', () => {
  let dao: MemoryTagDao;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dao = new MemoryTagDao();
    services.registerSingleton(LocalTagDao, dao);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    services.unregister(LocalTagDao);
  });

  describe('search as you type', () => {
    beforeEach(() => vi.useFakeTimers());

    it('sends one search for two keys typed within 100 ms, with the text of both', async () => {
      const search = fakeServer(async (text) => answer(tag(1, text)));
      const vm = new TradeTagSearchVM();
      vm.searchText.next('r');
      await vi.advanceTimersByTimeAsync(60);
      vm.searchText.next('ro');
      // The second key at 60 ms restarts the wait: at 159 ms nothing has been sent, and the one
      // millisecond below reaches 160 and sends "ro".
      await vi.advanceTimersByTimeAsync(99);
      expect(search).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(search.mock.calls).toEqual([['ro']]);
      expect(vm.tags.value).toEqual([tag(1, 'ro')]);
    });

    it('sends each text that rests 100 ms', async () => {
      const search = fakeServer(async () => answer());
      const vm = new TradeTagSearchVM();
      vm.searchText.next('r');
      await vi.advanceTimersByTimeAsync(100);
      vm.searchText.next('ro');
      await vi.advanceTimersByTimeAsync(100);
      expect(search.mock.calls).toEqual([['r'], ['ro']]);
    });

    it('clearing the field sends nothing and keeps the last results', async () => {
      const search = fakeServer(async () => answer(tag(1, 'rose')));
      const vm = new TradeTagSearchVM();
      vm.searchText.next('ro');
      await vi.advanceTimersByTimeAsync(100);
      vm.searchText.next('');
      // Far beyond the 100 ms delay, so a search for the empty text would have been counted.
      await vi.advanceTimersByTimeAsync(500);
      expect(search).toHaveBeenCalledTimes(1);
      expect(vm.tags.value).toEqual([tag(1, 'rose')]);
    });

    it('shows only the answer to the latest text, however the answers arrive', async () => {
      // Each number is both the answer's delay and its tag id. "r" is sent at 100 ms and would
      // answer at 400; "ro" is sent at 200 and answers at 210, so the older answer comes last and
      // must be dropped.
      const slow: Record<string, number> = { r: 300, ro: 10 };
      fakeServer(
        (text) =>
          new Promise((resolve) => setTimeout(() => resolve(answer(tag(slow[text], text))), slow[text])),
      );
      const vm = new TradeTagSearchVM();
      const shown: (readonly TagModel[] | undefined)[] = [];
      // Subscribing delivers the current value first, which is why the expected list starts with
      // undefined.
      vm.tags.subscribe((t) => shown.push(t));
      vm.searchText.next('r');
      await vi.advanceTimersByTimeAsync(100);
      vm.searchText.next('ro');
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown).toEqual([undefined, [tag(10, 'ro')]]);
    });

    it('an answer without tags shows an empty list', async () => {
      fakeServer(async () => ({}));
      const vm = new TradeTagSearchVM();
      vm.searchText.next('zz');
      await vi.advanceTimersByTimeAsync(100);
      // Empty, not undefined: undefined means no search has been answered yet, and the screen then
      // shows the recent tags.
      expect(vm.tags.value).toEqual([]);
    });

    it('a failed search keeps the results and still ends, and later searches go on', async () => {
      let fail = false;
      fakeServer(async (text) => {
        if (fail) throw new Error('offline');
        return answer(tag(1, text));
      });
      const vm = new TradeTagSearchVM();
      const ended = vi.fn();
      vm.searchEnded.subscribe(ended);
      vm.searchText.next('a');
      await vi.advanceTimersByTimeAsync(100);
      fail = true;
      vm.searchText.next('ab');
      await vi.advanceTimersByTimeAsync(100);
      expect(vm.tags.value).toEqual([tag(1, 'a')]);
      // Once for the answered search and once for the failed one. The screen hides its overlay on
      // this signal, so a failure that did not send it would leave the overlay up.
      expect(ended).toHaveBeenCalledTimes(2);
      fail = false;
      // An error that escaped into the typing stream would end it, and this text would never be
      // searched.
      vm.searchText.next('abc');
      await vi.advanceTimersByTimeAsync(100);
      expect(vm.tags.value).toEqual([tag(1, 'abc')]);
    });

    it('searches nothing after it has been disposed', async () => {
      const search = fakeServer(async () => answer());
      const vm = new TradeTagSearchVM();
      vm.searchText.next('a');
      // Disposed while "a" is still waiting out its delay, so the pending search has to be dropped
      // too.
      vm.dispose();
      await vi.advanceTimersByTimeAsync(500);
      expect(search).not.toHaveBeenCalled();
    });
  });

  describe('recent tags', () => {
    // Instants at a fixed base plus an offset, so order and equality do not depend on when the
    // test runs.
    const at = (ms: number) => new Date(1_700_000_000_000 + ms);

    it('reads the recent tags, newest first, when it starts', async () => {
      dao.rows.set(5, { tagId: 5, tagTitle: 'five', date: at(0) });
      dao.rows.set(9, { tagId: 9, tagTitle: 'nine', date: at(1000) });
      const vm = new TradeTagSearchVM();
      // The read is asynchronous, so the list is empty right after construction.
      expect(vm.localTags.value).toEqual([]);
      await vi.waitFor(() => expect(vm.localTags.value.map((t) => t.tagId)).toEqual([9, 5]));
    });

    it('waits a little for a store that start-up is still building', async () => {
      vi.useFakeTimers();
      services.unregister(LocalTagDao);
      dao.rows.set(5, { tagId: 5, tagTitle: 'five', date: at(0) });
      const vm = new TradeTagSearchVM();
      // The store is missing for the first 300 ms; once registered, it must be found and read
      // within the next 100.
      await vi.advanceTimersByTimeAsync(300);
      services.registerSingleton(LocalTagDao, dao);
      await vi.advanceTimersByTimeAsync(100);
      expect(vm.localTags.value.map((t) => t.tagId)).toEqual([5]);
    });

    it('a pick made before start-up has built the store is recorded once it is there, after the page closed', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(at(0));
      services.unregister(LocalTagDao);
      const vm = new TradeTagSearchVM();
      vm.saveToLocal(tag(5, 'five'));
      // Disposing must not cancel the pick that is still waiting for the store, since picking a
      // tag can close the page at once.
      vm.dispose();
      await vi.advanceTimersByTimeAsync(300);
      services.registerSingleton(LocalTagDao, dao);
      await vi.advanceTimersByTimeAsync(100);
      // The date is that of the pick, `at(0)`, although the row is written more than 300 ms later.
      expect(await dao.findAllTags()).toEqual([{ tagId: 5, tagTitle: 'five', date: at(0) }]);
    });

    it('without a store (failed to open) the list stays empty and picks are not recorded', async () => {
      vi.useFakeTimers();
      services.unregister(LocalTagDao);
      const vm = new TradeTagSearchVM();
      // Awaited only after the clock has moved. With fake timers, awaiting it here would hang, as
      // nothing would advance the wait for the store.
      const reading = vm.getLocalTags();
      await vi.advanceTimersByTimeAsync(6000);
      await reading;
      expect(vm.localTags.value).toEqual([]);
      expect(() => vm.saveToLocal(tag(1, 'one'))).not.toThrow();
    });

    it('records a pick without waiting, and a tag picked again moves to the top with its new title', async () => {
      // Fakes the date alone, so each pick gets a chosen time while timeouts keep running for
      // real.
      vi.useFakeTimers({ toFake: ['Date'] });
      const vm = new TradeTagSearchVM();
      vi.setSystemTime(at(0));
      vm.saveToLocal(tag(5, 'five'));
      // Not awaited: the row is not there yet when the call returns.
      expect(dao.rows.size).toBe(0);
      await vi.waitFor(() => expect(dao.rows.size).toBe(1));
      vi.setSystemTime(at(1000));
      vm.saveToLocal(tag(9, 'nine'));
      vi.setSystemTime(at(2000));
      vm.saveToLocal(tag(5, 'FIVE'));
      await vi.waitFor(() => expect(dao.rows.get(5)?.tagTitle).toBe('FIVE'));
      // Tag 5 was picked at 0 and again at 2000. The second pick replaces its row instead of
      // adding one, so it now stands above tag 9 from 1000.
      expect(await dao.findAllTags()).toEqual([
        { tagId: 5, tagTitle: 'FIVE', date: at(2000) },
        { tagId: 9, tagTitle: 'nine', date: at(1000) },
      ]);
    });

    // A row needs both an id and a title, so lacking either one is enough to skip the insert.
    it.each([
      ['without ID', tag(undefined, 'x')],
      ['without TITLE', tag(3, undefined)],
    ])('does not record a tag %s', async (_name, t) => {
      const insert = vi.spyOn(dao, 'insertTag');
      new TradeTagSearchVM().saveToLocal(t);
      expect(insert).not.toHaveBeenCalled();
    });

    it('a failed insert is logged, not thrown', async () => {
      dao.failInsert = true;
      new TradeTagSearchVM().saveToLocal(tag(1, 'one'));
      // The insert rejects after `saveToLocal` has returned, so the log entry has to be waited
      // for.
      await vi.waitFor(() =>
        expect(console.log).toHaveBeenCalledWith(expect.stringContaining('could not be saved')),
      );
    });
  });
});
