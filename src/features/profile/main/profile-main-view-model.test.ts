/*
 * Runs the profile view model against a fake host, which answers the user id and the texts, and a
 * fake API, which answers the user record. Each test calls start before open, because the
 * constructor already sends its first host calls. It then awaits initialize, which covers the
 * texts, the user and the signed-in id, before looking at the results. Every view model opened is
 * remembered and disposed after the test, since the list of live pages is shared by the whole
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../../navigation/service-registry.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { FakeApi } from '../../../test/fake-api.ts';
import { FakeHost, type HostAnswer } from '../../../test/fake-host.ts';
import { ProfileMainViewModel } from './profile-main-view-model.ts';

/**
 * Extra fields are spread last, so they can replace any default, the id included.
 */
const user = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `user ${id}`,
  cards: { normal: 3, unique: 1 },
  history: { onsale: 2, sold: 5 },
  ...extra,
});

let host: FakeHost;
let api: FakeApi;
/**
 * View models opened by the running test. One left undisposed would stay in the module's list of
 * live pages and upset the registry checks of a later test.
 */
const made: ProfileMainViewModel[] = [];

/**
 * With no signed-in id the host answers user_id as not implemented, which the view model sees as
 * undefined. Entries in extra override the standard answers.
 */
function start(signedIn: number | undefined, extra: Record<string, HostAnswer> = {}) {
  host = new FakeHost().answer({
    user_id: signedIn === undefined ? { notImplemented: true } : { result: signedIn },
    localized_string: { result: 'text' },
    ...extra,
  });
}

function open(userId?: number): ProfileMainViewModel {
  const vm = new ProfileMainViewModel(userId);
  made.push(vm);
  return vm;
}

/** The profile's texts, in the order the host is asked for them. */
const PROFILE_KEYS = [
  'trade_apply',
  'trade_cancel',
  'trade_main_header_text',
  'trade_main_keyword_placeholder',
  'trade_main_filter_alert',
  'trade_main_recommended_card',
  'trade_main_recommended_card_description',
  'trade_main_hot_lowest_ask',
  'trade_main_title',
  'trade_main_title_description',
  'trade_main_hot_title',
  'trade_main_hot_title_description',
  'trade_copies',
  'trade_search_no_result',
  'trade_search_on_sale',
  'trade_search_tab_all',
  'trade_search_tab_normal',
  'trade_search_tab_unique',
  'trade_search_tab_own',
  'trade_search_tab_need',
  'trade_search_filter',
  'trade_search_result_count',
  'trade_search_filter_newest',
  'trade_search_filter_popularity',
  'trade_search_filter_price',
  'trade_search_filter_release_date',
  'trade_artist_view_all',
  'trade_artist_view_by_pack',
  'trade_artist_publish_date',
  'trade_artist_issue_count',
  'trade_artist_pack_count',
  'trade_artist_card_count',
  'trade_card_on_sale',
  'trade_card_listing_title',
  'trade_card_edition_size',
  'trade_card_serial_number',
  'trade_card_edition_size_tooltip',
  'trade_card_serial_number_tooltip',
  'trade_card_price',
  'trade_card_purchase_lowest',
  'trade_card_purchase',
  'trade_card_table_serial',
  'trade_card_table_seller',
  'trade_card_table_price',
  'trade_card_table_date',
  'trade_card_table_min_price',
  'trade_card_table_max_price',
  'trade_card_table_empty',
  'trade_card_purchase_confirm',
  'trade_card_purchase_completed',
  'trade_card_copied',
  'trade_card_added_to_favorite',
  'trade_card_reward',
  'trade_sell_summary_count',
  'trade_sell_detail_price_title',
  'trade_sell_detail_price_hint',
  'trade_sell_detail_price_note',
  'trade_sell_detail_sell',
  'trade_sell_detail_sell_cancel',
  'trade_sell_detail_sell_cancel_confirm',
  'trade_sell_detail_sell_confirm',
  'trade_sell_detail_sell_complete',
  'trade_sell_detail_sell_complete_note',
  'trade_sell_search_selling',
  'trade_tag_recent_search',
  'trade_card_listing_history',
  'trade_card_detail_share',
  'trade_sell_detail_sell_title',
  'server_error',
  'mypage_holding_card_title',
  'mypage_sales_history_title',
  'mypage_card_detail_owned_by',
  'mypage_card_history_serial_number',
  'mypage_card_detail_cancel_sell',
  'mypage_card_detail_cancel_sell_confirm',
  'mypage_on_sale',
  'mypage_sold_out',
  'lang_card_sell',
  'lang_shop_cancel',
  'lang_shop_confirm',
] as const;

describe('ProfileMainViewModel', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The map outlives a single test, so texts loaded by one test are dropped before the next.
    localizedMap.clear();
    api = new FakeApi().install();
    // Echoes the id found in the path, so /api/user/7/profile is answered with user 7 and a test
    // can tell whose record was requested.
    api.answer = (r) => user(Number(/\/api\/user\/(\d+)\//.exec(r.path)?.[1]));
  });
  afterEach(() => {
    // splice(0) hands over the list and empties it in one step. A view model the test already
    // disposed is no longer among the live pages, so disposing it again leaves the registry alone.
    for (const vm of made.splice(0)) vm.dispose();
    vi.restoreAllMocks();
  });

  // Columns: case, userId given, signed-in id, expected visitor flag, expected path. In the last
  // row both ids are undefined and therefore equal, which makes the page no visitor's view, and
  // without an id no request goes out.
  it.each([
    ['own page', undefined, 5, false, '/api/user/5/profile'],
    ['own id given as userId', 5, 5, false, '/api/user/5/profile'],
    ['another user', 7, 5, true, '/api/user/7/profile'],
    ['another user, host names no one', 7, undefined, true, '/api/user/7/profile'],
    ['own page, host names no one', undefined, undefined, false, undefined],
  ])('%s: visitor %s/%s → %s, asks %s', async (_name, userId, signedIn, visitor, path) => {
    start(signedIn);
    const vm = open(userId);
    await vm.initialize;
    expect(vm.isVisitor()).toBe(visitor);
    expect(api.sent.map((r) => `${r.method} ${r.path}`)).toEqual(path ? [`GET ${path}`] : []);
    // The expected id is the first number in the path, 7 for /api/user/7/profile. Without a path
    // no user may have been published.
    expect(vm.fetchedUser.value?.id).toBe(path ? Number(/\d+/.exec(path)?.[0]) : undefined);
    expect(vm.loading.value).toBe(false);
  });

  it('asks the host for the 80 texts in order, once per refresh', async () => {
    start(5);
    const vm = open();
    await vm.initialize;
    const keys = () =>
      host.calls.filter((c) => c.method === 'localized_string').map((c) => (c.args as { key: string }).key);
    expect(keys()).toEqual(PROFILE_KEYS);
    vm.refresh();
    // refresh() has put a new promise in place, so the field is read again; the one awaited above
    // is already complete.
    await vm.initialize;
    // Two loads of 80 texts each: a refresh asks for all of them again, even those already known.
    // Each load also sends one user request.
    expect(keys()).toHaveLength(160);
    expect(api.sent).toHaveLength(2);
  });

  it('asks for the texts only once the user request has left, so its answer is read first', async () => {
    start(5);
    const textsWhenSent: number[] = [];
    // Keeps the standard answer, so the wrapper below can count first and then still return a
    // user.
    const answer = api.answer;
    api.answer = (request) => {
      // Counts the text requests made up to the moment the user request reaches the API.
      textsWhenSent.push(host.calls.filter((c) => c.method === 'localized_string').length);
      return answer(request);
    };
    const vm = open();
    await vm.initialize;
    // One entry means one request, and its 0 means no text had been asked for by then. The 80
    // texts follow once fetchUser reports that the request has left.
    expect(textsWhenSent).toEqual([0]);
    expect(host.calls.filter((c) => c.method === 'localized_string')).toHaveLength(80);
  });

  it('a failed request keeps the user shown, and the page’s wait still completes', async () => {
    start(5);
    const vm = open(7);
    await vm.initialize;
    // Set after the first load, so user 7 is already shown when the second request fails.
    api.answer = () => Promise.reject(new TypeError('connection refused'));
    vm.refresh();
    // fetchUser catches the error and still reports the request as gone in its finally block.
    // Without that report the texts would never be asked for and this promise would stay pending.
    await expect(vm.initialize).resolves.toBe(true);
    expect(vm.fetchedUser.value?.name).toBe('user 7');
    expect(vm.loading.value).toBe(false);
  });

  it('registers the newest live profile page; closing it registers the one below again', async () => {
    start(5);
    // Registration happens in the constructor, so the registry can be checked without awaiting the
    // load.
    const first = open();
    expect(services.get(ProfileMainViewModel)).toBe(first);
    const second = open(7);
    expect(services.get(ProfileMainViewModel)).toBe(second);
    // Closed in reverse order of opening, as pages leave the stack. The first view model is
    // registered again, and after its own disposal the list is empty and the entry is removed.
    second.dispose();
    expect(services.get(ProfileMainViewModel)).toBe(first);
    first.dispose();
    expect(services.isRegistered(ProfileMainViewModel)).toBe(false);
  });
});
