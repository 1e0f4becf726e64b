// English texts the development host answers to "localized_string". The module never holds its
// own texts: it asks the host for each key and fills the placeholders ("{num}", "{s}", "{c}",
// "{d}", "{n}", "{u}") itself, so the placeholders are kept here exactly as the module names them.

export const ENGLISH_TEXTS: Readonly<Record<string, string>> = {
  // Shared buttons and the server-error alert
  trade_apply: 'OK',
  trade_cancel: 'Cancel',
  server_error: 'Something went wrong while talking to the server. Please try again.',
  lang_card_sell: 'Sell',
  lang_shop_cancel: 'Cancel',
  lang_shop_confirm: 'Confirm',
  lang_post_confirm: 'OK',

  // Trade main page
  trade_main_header_text: 'Trade',
  trade_main_keyword_placeholder: 'Search by artist, member or tag',
  trade_main_filter_alert: 'Choose at least one filter',
  trade_main_recommended_card: 'Recommended',
  trade_main_recommended_card_description: 'Cards picked for you',
  trade_main_hot_lowest_ask: 'lowest ask',
  trade_main_title: 'Market',
  trade_main_title_description: 'Cards on the market now',
  trade_main_hot_title: 'Hot cards',
  trade_main_hot_title_description: 'Most traded this week',
  trade_copies: '{num} copies',

  // Trade search
  trade_search_no_result: 'No cards found',
  trade_search_on_sale: 'On sale',
  trade_search_tab_all: 'All',
  trade_search_tab_normal: 'Normal',
  trade_search_tab_unique: 'Unique',
  trade_search_tab_own: 'Owned',
  trade_search_tab_need: 'Wanted',
  trade_search_filter: 'Sort',
  trade_search_result_count: 'Results',
  trade_search_filter_newest: 'Newest',
  trade_search_filter_popularity: 'Popularity',
  trade_search_filter_price: 'Price',
  trade_search_filter_release_date: 'Release date',

  // Artist page
  trade_artist_view_all: 'View all',
  trade_artist_view_by_pack: 'View by pack',
  trade_artist_publish_date: 'Released',
  trade_artist_issue_count: 'Issued cards',
  trade_artist_pack_count: 'Packs',
  trade_artist_card_count: 'Normal {n} · Unique {u}',

  // Card detail page
  trade_card_on_sale: '{num} on sale',
  trade_card_listing_title: 'Listings',
  trade_card_edition_size: 'Edition size',
  trade_card_serial_number: 'Serial number',
  trade_card_edition_size_tooltip: 'How many copies of this card were issued',
  trade_card_serial_number_tooltip: 'The number of this copy within its edition',
  trade_card_price: 'Last price',
  trade_card_purchase_lowest: 'Buy at the lowest price',
  trade_card_purchase: 'Buy',
  trade_card_table_serial: 'Serial',
  trade_card_table_seller: 'Seller',
  trade_card_table_price: 'Price',
  trade_card_table_date: 'Date',
  trade_card_table_min_price: 'Lowest',
  trade_card_table_max_price: 'Highest',
  trade_card_table_empty: 'No trades yet',
  trade_card_purchase_confirm: 'Buy this card with your coins?',
  trade_card_purchase_completed: 'Purchase complete!',
  trade_card_copied: 'Copied',
  trade_card_added_to_favorite: 'Added to favourites',
  trade_card_reward: 'Reward',
  trade_card_listing_history: 'Trade history',
  trade_card_detail_share: 'Look at this card on Korvel!',

  // Selling
  trade_sell_summary_count: '{num} cards',
  trade_sell_detail_price_title: 'Your price',
  trade_sell_detail_price_hint: 'Enter a price',
  trade_sell_detail_price_note: 'A {num}% fee is taken from the sale',
  trade_sell_detail_sell: 'List for sale',
  trade_sell_detail_sell_cancel: 'Withdraw listing',
  trade_sell_detail_sell_cancel_confirm: 'Withdraw this card from the market?',
  trade_sell_detail_sell_confirm: 'List this card at this price?',
  trade_sell_detail_sell_complete: 'Listed!',
  trade_sell_detail_sell_complete_note: 'You will get your coins when it sells',
  trade_sell_detail_sell_title: 'Listed price',
  trade_sell_search_selling: 'Selling',
  trade_sell_detail_no_user: 'Sign in to sell or withdraw a card.',
  trade_tag_recent_search: 'Recent searches',

  // Profile
  mypage_holding_card_title: 'Collection',
  mypage_sales_history_title: 'Sales',
  mypage_card_detail_owned_by: 'Owned by',
  mypage_card_history_serial_number: 'Serial #{s}',
  mypage_card_detail_cancel_sell: 'Cancel sale',
  mypage_card_detail_cancel_sell_confirm: 'Stop selling this card?',
  mypage_card_detail_cancel_sell_no_user: 'Sign in to take this card off sale.',
  mypage_on_sale: 'On sale',
  mypage_sold_out: 'Sold',

  // Coin hub, quests, calendar and shop
  coin_header_quest: 'Quests',
  coin_header_purchase: 'Shop',
  coin_seven_day_challenge: '7-day challenge',
  claim: 'Claim',
  claimed: 'Claimed',
  shortcut: 'Go',
  coin_seven_day_challenge_earn: 'Earn 300 coins',
  coin_seven_day_challenge_desc: 'Log in seven days in a row to earn a bonus.',
  coin_day_challenge_finished: 'Day {d}',
  coin_sevent_day_challenge_complete_title: 'Challenge complete!',
  coin_sevent_day_challenge_complete_msg: 'You received {c} coins',
  coin_login_30_day: '30-day login',
  coin_login_everyday: 'Log in every day to get',
  coin_30_day_subscription: '30-day coin subscription',
  coin_additional_purchase: 'Buy another month',
  coin_day_left: '{d} days left',
  coin_day_sub: 'Day {d} of your subscription',
  coin_calendar: 'Calendar',
  coin_day_number_left_text: 'Today is day',
  coin_day_number_right_text: 'of your subscription',
  coin_received_so_far_text: 'Received so far',
  coin_dont_see_today: "Don't show again today",
  coin_get_coins: 'Get coins',
  coin_claim_today_warning_msg: "You have already claimed today's coins, or there is nothing to claim.",
  coin_subscription_title: 'Subscription',
  coin_purchase_title: 'Coin packs',
  coin_monthly: 'Monthly',
  coin_stackable: 'Stackable',
  coin_calendar_subscription_check: 'Subscription check-in',
  coin_get_90_discount: 'Get a 90% discount!',
  coin_already_claimed: 'Already claimed',
  coin_popup_pack2500: 'You bought 2,000 coins',
  coin_popup_pack6200: 'You bought 6,300 coins',
  coin_popup_pack20900: 'You bought 19,800 coins',
  coin_popup_pack57500: 'You bought 57,500 coins',
  coin_popup_subscription: 'Your 30-day subscription has started',
  coin_info_subscription: 'Buying again adds another 30 days after the current period.',
  msg_purchase_error: 'The purchase could not be completed.',
};

/** Every key the host knows, in table order. */
export const TEXT_KEYS: readonly string[] = Object.keys(ENGLISH_TEXTS);

/** The placeholder names a text carries, in order of first appearance ("{num} copies" → ["num"]). */
export function placeholdersOf(text: string): string[] {
  // An array that is new on every call, so a caller may sort or change its result without touching
  // anyone else's. It stays empty for a text without placeholders and for the empty string, which
  // the tests pass in place of an absent text; callers can therefore test the length and need no
  // null check.
  const names: string[] = [];
  // A placeholder is an opening brace, one or more ASCII letters, digits or underscores, and a
  // closing brace, with nothing else between. So "{ spaced }", "{}" and "{a-b}" yield nothing and
  // stay ordinary text, while "{{num}}" still yields num from its inner pair. Letter case counts:
  // {Num} and {num} are two names. The g flag must stay, because matchAll throws a TypeError
  // without it. Matches come from left to right, which is what gives the result its order of first
  // appearance.
  for (const match of text.matchAll(/\{([A-Za-z0-9_]+)\}/g)) {
    // Entry 0 of a match is the whole placeholder with its braces, entry 1 only the name inside
    // them: for "{num} copies" these are "{num}" and "num". The name without braces is what the
    // lists in the tests hold.
    const name = match[1];
    // The name group takes part in every match, so the undefined check is there for the type and
    // drops nothing at run time. The includes check keeps the first occurrence and skips later
    // ones: in "{num} of {num}" the first match adds num, the second finds it already there, and
    // the result is ["num"]. Searching the array each time costs little, as no text in the table
    // above carries more than two names.
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  // The order is part of the result, because the tests compare the list as a whole. "Normal {n} ·
  // Unique {u}" adds n, then u, and returns ["n", "u"]; the same text with its halves swapped
  // would return ["u", "n"].
  return names;
}
