/*
 * Renders the tag search inside a real navigator and checks what the user sees and what the opener
 * gets. Searches are answered by the function handed to `serve`, recent tags by a dao in memory,
 * and calls to the host are kept by `FakeHost`. Each test sets up its answers before it renders,
 * because the page reads the recent tags as it starts. Time is real here, so assertions wait for
 * the typing delay and for promises instead of advancing a clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeClient } from '../../../api/trade-client.ts';
import { NavigatorView } from '../../../navigation/navigator-view.tsx';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { services } from '../../../navigation/service-registry.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { ViewModel } from '../../../core/view-model.ts';
import { LocalTagDao, type LocalTag } from '../../../local/index.ts';
import { TagModel, type TagSearchResponse } from '../../../model/index.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { tagSearchPage } from './tag-search-pages.tsx';
import { TradeTagSearchScreen, formatPickDate } from './tag-search-screen.tsx';

/**
 * Returns the given rows as they are, unsorted, and keeps inserts in a separate list, so a
 * recorded pick does not turn up among the recent tags. The base class gets a host call that
 * rejects.
 */
class MemoryTagDao extends LocalTagDao {
  readonly inserted: LocalTag[] = [];
  constructor(private readonly stored: LocalTag[]) {
    super({ call: () => Promise.reject(new Error('not used')) });
  }
  override async insertTag(tag: LocalTag): Promise<void> {
    this.inserted.push(tag);
  }
  override async findAllTags(): Promise<LocalTag[]> {
    return this.stored;
  }
}

function serve(searchTag: (text: string) => Promise<TagSearchResponse>) {
  const search = vi.fn(searchTag);
  // The spy sits on the prototype because the screen creates its own view model, which a test
  // cannot reach. It has to be a `function`, as an arrow would not receive the view model as
  // `this`.
  vi.spyOn(ViewModel.prototype, 'createClientIfNeeded').mockImplementation(async function (this: ViewModel) {
    const client = { searchTag: search } as unknown as TradeClient;
    this.tradeClient = client;
    this.coinClient = client as never;
    this.profileClient = client as never;
  });
  return search;
}

const field = () => screen.getByRole('textbox', { name: 'Search by tag' });
/**
 * Queried rather than got, so that a missing overlay gives null instead of throwing.
 */
const overlay = () => screen.queryByTestId('loading-overlay');

// With its chunk in, the page is pushed in the opening task.
beforeAll(() => tagSearchPage.preload());

describe('TradeTagSearchScreen', () => {
  let host: FakeHost;
  let dao: MemoryTagDao;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The loading animation is not fetched here.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('no network in unit tests')));
    host = new FakeHost().answer({ setNavBarState: { result: null } });
    localizedMap.set('trade_tag_recent_search', 'Recent searches');
    localizedMap.set('trade_main_keyword_placeholder', 'Search by tag');
    // Months count from 0 in `Date`: 11 with day 25 is shown as "12/25", and 2 with day 4 as
    // "3/4".
    dao = new MemoryTagDao([
      { tagId: 9, tagTitle: 'ocean', date: new Date(2024, 11, 25, 10, 0) },
      { tagId: 5, tagTitle: 'spring', date: new Date(2024, 2, 4, 10, 0) },
    ]);
    services.registerSingleton(LocalTagDao, dao);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    services.unregister(LocalTagDao);
  });

  // The screen is the navigator's first page here, not opened through `tagSearchPage`, so a pick
  // reaches the spy and closes nothing.
  function show(onPick = vi.fn()) {
    navigatorKey.setInitial([{ name: 'tag-search', content: <TradeTagSearchScreen onPick={onPick} /> }]);
    render(<NavigatorView />);
    return onPick;
  }

  it('starts with the focused field, the recent searches with their days, and tells the host', async () => {
    serve(async () => ({ tags: [] }));
    show();
    expect(field()).toHaveFocus();
    expect(screen.getByRole('heading', { name: 'Recent searches' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /ocean|spring/ })).toHaveLength(2));
    // A row's text is its title and day run together, hence "ocean12/25".
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(rows).toEqual(['ocean12/25', 'spring3/4']);
    expect(host.calls.find((c) => c.method === 'setNavBarState')?.args).toEqual({ state: true });
  });

  it('with an empty store shows the title and divider above an empty list', async () => {
    // Takes the place of the filled store from the setup, and must do so before the page renders.
    services.registerSingleton(LocalTagDao, new MemoryTagDao([]));
    serve(async () => ({ tags: [] }));
    show();
    // Lets the pending read finish, so the list is checked after the store has answered.
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Recent searches' })).toBeInTheDocument();
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('searches as the user types and hands a picked tag to the opener after recording it', async () => {
    const search = serve(async (text) => ({ tags: [TagModel.create({ id: 3, title: `${text}bud` })] }));
    const onPick = show();
    fireEvent.input(field(), { target: { value: 'r' } });
    // Typed before the delay for "r" has run out, so only "ro" is sent and its answer is titled
    // "robud".
    fireEvent.input(field(), { target: { value: 'ro' } });
    const found = await screen.findByRole('button', { name: 'robud' });
    expect(search.mock.calls).toEqual([['ro']]);
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    fireEvent.click(found);
    expect(onPick).toHaveBeenCalledExactlyOnceWith(TagModel.create({ id: 3, title: 'robud' }));
    // Checked without waiting: the pick reaches the dao within the click itself. The date is left
    // out because it is the moment of the pick.
    expect(dao.inserted.map((t) => [t.tagId, t.tagTitle])).toEqual([[3, 'robud']]);
    // Emptying the field keeps the results.
    fireEvent.input(field(), { target: { value: '' } });
    // Longer than the 100 ms typing delay, so a search for the empty text would have gone out by
    // now.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.getByRole('button', { name: 'robud' })).toBeInTheDocument();
  });

  it('a tapped recent tag fills the field and shows the overlay until its answer is shown', async () => {
    let answer!: (r: TagSearchResponse) => void;
    const search = serve(() => new Promise((resolve) => (answer = resolve)));
    show();
    fireEvent.click(await screen.findByRole('button', { name: /ocean/ }));
    expect(field()).toHaveValue('ocean');
    await waitFor(() => expect(overlay()).not.toBeNull());
    // `answer` is assigned when the search is called, so it can't be used before this has passed.
    await waitFor(() => expect(search).toHaveBeenCalledWith('ocean'));
    act(() => answer({ tags: [TagModel.create({ id: 9, title: 'ocean' })] }));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('button', { name: 'ocean' })).toBeInTheDocument();
  });

  it('a failed search hides the overlay of a tapped recent tag and keeps the recent list', async () => {
    serve(async () => {
      throw new Error('offline');
    });
    show();
    fireEvent.click(await screen.findByRole('button', { name: /spring/ }));
    // The overlay must be seen first; otherwise the next wait could pass before it had ever
    // appeared.
    await waitFor(() => expect(overlay()).not.toBeNull());
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByTestId('recent-searches')).toBeInTheDocument();
  });

  it('opening it pushes a page that resolves with what it closes with', async () => {
    serve(async () => ({ tags: [TagModel.create({ id: 1, title: 'moon' })] }));
    navigatorKey.setInitial([{ name: 'root', content: <p>root</p> }]);
    render(<NavigatorView />);
    let result!: Promise<TagModel | undefined>;
    // `void` makes the callback return nothing, which keeps `act` synchronous although `open`
    // returns a promise.
    act(() => void (result = tagSearchPage.open({ onPick: (tag) => navigatorKey.pop(tag), kind: 'slide' })));
    expect(navigatorKey.current?.kind).toBe('slide');
    fireEvent.input(field(), { target: { value: 'mo' } });
    fireEvent.click(await screen.findByRole('button', { name: 'moon' }));
    await expect(result).resolves.toEqual(TagModel.create({ id: 1, title: 'moon' }));
  });

  it("closed before its first effects ran, it leaves the host's navigation bar alone", async () => {
    serve(async () => ({ tags: [] }));
    navigatorKey.setInitial([{ name: 'root', content: <p>root</p> }]);
    render(<NavigatorView />);
    // Opening and closing share one `act`, so the route is already exiting when the page's first
    // effects run and the call to the host is skipped.
    act(() => {
      void tagSearchPage.open({ onPick: () => undefined });
      navigatorKey.pop();
    });
    await act(async () => undefined);
    expect(host.calls.filter((c) => c.method === 'setNavBarState')).toEqual([]);
  });
});

// Both dates are built and formatted in local time, so the last and first minute of a day give the
// same text in any time zone. Neither number is padded: January 5 is "1/5".
describe('formatPickDate', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), '1/5'],
    [new Date(2023, 11, 31, 0, 0), '12/31'],
  ])('%s → %s', (date, text) => {
    expect(formatPickDate(date)).toBe(text);
  });
});
