// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ENGLISH_TEXTS, placeholdersOf, TEXT_KEYS } from './texts.ts';

/** Every literal key the module's code passes to Localize. */
function keysLocalizedInModule(): string[] {
  // The path is resolved against this test's own URL, so the scan does not depend on the working
  // directory. From dev-host/src, two steps up and then src/ is the src directory beside dev-host,
  // not the one this test lives in.
  const root = new URL('../../src/', import.meta.url).pathname;
  const files: string[] = [];
  // Walks depth first and collects into the shared files array. Test files are left out, so a key
  // that only a test localizes needs no text in the table.
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      // The directory check comes first, so a directory is descended into whatever its name ends
      // with. Of the plain files, card.ts and card.tsx are kept, while card.test.tsx and card.css
      // are dropped.
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)) files.push(p);
    }
  };
  walk(root);
  // A set, because the same key is often localized in several places and should be reported once.
  const keys = new Set<string>();
  for (const file of files) {
    // Sees only a key written as a single-quoted literal in the first argument, made of lower-case
    // letters, digits and underscores. The closing parenthesis is not part of the pattern, so
    // calls with further arguments match too, and the space after the opening one may include a
    // line break. A key in double quotes, in a template string or in a variable goes unnoticed
    // here.
    for (const m of readFileSync(file, 'utf8').matchAll(/Localize\(\s*'([a-z0-9_]+)'/g)) keys.add(m[1] ?? '');
  }
  return [...keys].sort();
}

// Every key the module preloads (trade, profile and coin screens).
// prettier-ignore
const MODULE_KEYS = [
  'trade_apply', 'trade_cancel', 'trade_main_header_text', 'trade_main_keyword_placeholder',
  'trade_main_filter_alert', 'trade_main_recommended_card', 'trade_main_recommended_card_description',
  'trade_main_hot_lowest_ask', 'trade_main_title', 'trade_main_title_description', 'trade_main_hot_title',
  'trade_main_hot_title_description', 'trade_copies', 'trade_search_no_result', 'trade_search_on_sale',
  'trade_search_tab_all', 'trade_search_tab_normal', 'trade_search_tab_unique', 'trade_search_tab_own',
  'trade_search_tab_need', 'trade_search_filter', 'trade_search_result_count', 'trade_search_filter_newest',
  'trade_search_filter_popularity', 'trade_search_filter_price', 'trade_search_filter_release_date',
  'trade_artist_view_all', 'trade_artist_view_by_pack', 'trade_artist_publish_date',
  'trade_artist_issue_count', 'trade_artist_pack_count', 'trade_artist_card_count', 'trade_card_on_sale',
  'trade_card_listing_title', 'trade_card_edition_size', 'trade_card_serial_number',
  'trade_card_edition_size_tooltip', 'trade_card_serial_number_tooltip', 'trade_card_price',
  'trade_card_purchase_lowest', 'trade_card_purchase', 'trade_card_table_serial', 'trade_card_table_seller',
  'trade_card_table_price', 'trade_card_table_date', 'trade_card_table_min_price',
  'trade_card_table_max_price', 'trade_card_table_empty', 'trade_card_purchase_confirm',
  'trade_card_purchase_completed', 'trade_card_copied', 'trade_card_added_to_favorite', 'trade_card_reward',
  'trade_sell_summary_count', 'trade_sell_detail_price_title', 'trade_sell_detail_price_hint',
  'trade_sell_detail_price_note', 'trade_sell_detail_sell', 'trade_sell_detail_sell_cancel',
  'trade_sell_detail_sell_cancel_confirm', 'trade_sell_detail_sell_confirm', 'trade_sell_detail_sell_complete',
  'trade_sell_detail_sell_complete_note', 'trade_sell_search_selling', 'trade_tag_recent_search',
  'trade_card_listing_history', 'trade_card_detail_share', 'trade_sell_detail_sell_title', 'server_error',
  'mypage_card_detail_owned_by', 'lang_card_sell', 'lang_shop_cancel', 'lang_shop_confirm',
  'mypage_holding_card_title', 'mypage_sales_history_title', 'mypage_card_history_serial_number',
  'mypage_card_detail_cancel_sell', 'mypage_card_detail_cancel_sell_confirm', 'mypage_on_sale',
  'mypage_sold_out', 'coin_header_quest', 'coin_header_purchase', 'coin_seven_day_challenge', 'claim',
  'claimed', 'shortcut', 'coin_seven_day_challenge_earn', 'coin_seven_day_challenge_desc',
  'coin_day_challenge_finished', 'coin_sevent_day_challenge_complete_title',
  'coin_sevent_day_challenge_complete_msg', 'coin_login_30_day', 'coin_login_everyday',
  'coin_30_day_subscription', 'coin_additional_purchase', 'coin_day_left', 'coin_day_sub', 'coin_calendar',
  'coin_day_number_left_text', 'coin_day_number_right_text', 'coin_received_so_far_text',
  'coin_dont_see_today', 'coin_get_coins', 'coin_claim_today_warning_msg', 'coin_subscription_title',
  'coin_purchase_title', 'coin_monthly', 'coin_stackable', 'coin_calendar_subscription_check',
  'coin_get_90_discount', 'coin_already_claimed', 'coin_popup_pack2500', 'coin_popup_pack6200',
  'coin_popup_pack20900', 'coin_popup_pack57500', 'coin_popup_subscription', 'lang_post_confirm',
  'coin_info_subscription', 'msg_purchase_error',
];

// The parameters the module fills in, by key.
const PLACEHOLDERS: [string, string[]][] = [
  ['trade_copies', ['num']],
  ['trade_sell_summary_count', ['num']],
  ['trade_sell_detail_price_note', ['num']],
  ['trade_card_on_sale', ['num']],
  ['trade_artist_card_count', ['n', 'u']],
  ['mypage_card_history_serial_number', ['s']],
  ['coin_sevent_day_challenge_complete_msg', ['c']],
  ['coin_day_challenge_finished', ['d']],
  ['coin_day_sub', ['d']],
  ['coin_day_left', ['d']],
];

describe('English texts', () => {
  it('has a non-empty text for every key the module preloads', () => {
    // The key is passed as the assertion's message, since all keys share one test and a failure
    // would otherwise not say which text is blank. A text of spaces alone does not count as a
    // text.
    for (const key of MODULE_KEYS) expect(ENGLISH_TEXTS[key], key).toMatch(/\S/);
  });

  it('has a text for every key the module code localizes', () => {
    // Absent keys become the empty string, so absent and blank texts both land in the list.
    // Comparing the whole list at the end names every missing key in one failure instead of
    // stopping at the first.
    const missing = keysLocalizedInModule().filter((key) => !(ENGLISH_TEXTS[key] ?? '').match(/\S/));
    expect(missing).toEqual([]);
  });

  // Each row is spread into key and names. The comparison is exact and ordered: swapping {n} and
  // {u} in the trade_artist_card_count text would fail here.
  it.each(PLACEHOLDERS)('%s carries the placeholders the module fills', (key, names) => {
    expect(placeholdersOf(ENGLISH_TEXTS[key] ?? '')).toEqual(names);
  });

  it('puts no placeholders into texts the module shows without values', () => {
    const withValues = new Set(PLACEHOLDERS.map(([key]) => key));
    // Runs over the whole table rather than MODULE_KEYS, so texts outside that list, such as
    // trade_sell_detail_no_user, are covered as well. Adding a text with a placeholder therefore
    // also needs a row in PLACEHOLDERS.
    const stray = TEXT_KEYS.filter(
      (key) => !withValues.has(key) && placeholdersOf(ENGLISH_TEXTS[key] ?? '').length > 0,
    );
    expect(stray).toEqual([]);
  });
});

describe('placeholdersOf', () => {
  // The second case shows that a repeated name is listed once. In the last one neither pair of
  // braces counts: the first holds spaces, the second holds no name at all.
  it.each([
    ['{num} copies', ['num']],
    ['{num} of {num}', ['num']],
    ['Normal {n} · Unique {u}', ['n', 'u']],
    ['no braces', []],
    ['{ spaced } and {}', []],
  ])('%s → %j', (text, names) => {
    expect(placeholdersOf(text)).toEqual(names);
  });
});
