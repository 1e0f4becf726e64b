// The texts of the trade pages: the list the trade main page preloads for every trade screen,
// and the list of the card page, which may open from anywhere. Each is asked of the host in this
// order; a trade screen shows only keys of its table.
import { holdsKeys, textTable, type TextKeyOf } from '../../bridge/localize.ts';
import { MARKET_PAGE_TEXT_KEYS, SHARED_TEXT_KEYS } from '../../ui/texts.ts';

export const TRADE_TEXTS = textTable([
  ...MARKET_PAGE_TEXT_KEYS,
  'mypage_card_detail_owned_by',
  'lang_card_sell',
  'lang_shop_cancel',
  'lang_shop_confirm',
]);
export type TradeTextKey = TextKeyOf<typeof TRADE_TEXTS>;
/** `Localize` of the trade screens (the card page has its own table). */
export const { Localize } = TRADE_TEXTS;

export const CARD_DETAIL_TEXTS = textTable([
  'server_error',
  'trade_apply',
  'trade_cancel',
  'lang_shop_cancel',
  'lang_shop_confirm',
  'lang_card_sell',
  'mypage_card_detail_owned_by',
  'mypage_card_detail_cancel_sell',
  'mypage_card_detail_cancel_sell_confirm',
  'mypage_card_detail_cancel_sell_no_user',
  'trade_card_on_sale',
  'trade_card_listing_title',
  'trade_card_edition_size',
  'trade_card_edition_size_tooltip',
  'trade_card_serial_number',
  'trade_card_serial_number_tooltip',
  'trade_card_price',
  'trade_card_purchase',
  'trade_card_purchase_lowest',
  'trade_card_purchase_confirm',
  'trade_card_purchase_completed',
  'trade_card_table_seller',
  'trade_card_table_price',
  'trade_card_table_serial',
  'trade_card_table_date',
  'trade_card_table_min_price',
  'trade_card_table_max_price',
  'trade_card_table_empty',
  'trade_card_listing_history',
  'trade_card_detail_share',
  'trade_search_on_sale',
  'trade_main_recommended_card',
  'trade_main_recommended_card_description',
  'trade_main_hot_lowest_ask',
  'trade_copies',
]);
export type CardDetailTextKey = TextKeyOf<typeof CARD_DETAIL_TEXTS>;

export const CARD_SELL_TEXTS = textTable([
  'server_error',
  'trade_apply',
  'trade_cancel',
  'lang_shop_cancel',
  'lang_shop_confirm',
  'trade_card_serial_number',
  'trade_card_serial_number_tooltip',
  'trade_card_listing_history',
  'trade_card_table_price',
  'trade_card_table_serial',
  'trade_card_table_date',
  'trade_card_table_min_price',
  'trade_card_table_max_price',
  'trade_card_table_empty',
  'trade_sell_detail_price_title',
  'trade_sell_detail_price_hint',
  'trade_sell_detail_price_note',
  'trade_sell_detail_sell',
  'trade_sell_detail_sell_title',
  'trade_sell_detail_sell_cancel',
  'trade_sell_detail_sell_cancel_confirm',
  'trade_sell_detail_sell_confirm',
  'trade_sell_detail_sell_complete',
  'trade_sell_detail_sell_complete_note',
  'trade_sell_detail_no_user',
]);
export type CardSellTextKey = TextKeyOf<typeof CARD_SELL_TEXTS>;

/** The sell page and the sell search, which the card page may open from anywhere. */
export const SELL_TEXTS = textTable([
  'server_error',
  'trade_apply',
  'trade_sell_summary_count',
  'trade_sell_search_selling',
  'trade_search_no_result',
  'trade_main_keyword_placeholder',
  'trade_search_tab_all',
  'trade_search_tab_normal',
  'trade_search_tab_unique',
  'trade_tag_recent_search',
  'mypage_card_history_serial_number',
]);
export type SellTextKey = TextKeyOf<typeof SELL_TEXTS>;

// The shared views these pages show.
holdsKeys(
  TRADE_TEXTS,
  SHARED_TEXT_KEYS.serverErrorAlert,
  SHARED_TEXT_KEYS.artistShortcutCard,
  SHARED_TEXT_KEYS.recommendedList,
  SHARED_TEXT_KEYS.marketCardCell,
  SHARED_TEXT_KEYS.cardTypeComboBox,
  SHARED_TEXT_KEYS.transactionHistory,
);
holdsKeys(
  CARD_DETAIL_TEXTS,
  SHARED_TEXT_KEYS.serverErrorAlert,
  SHARED_TEXT_KEYS.recommendedList,
  SHARED_TEXT_KEYS.transactionHistory,
);
holdsKeys(CARD_SELL_TEXTS, SHARED_TEXT_KEYS.serverErrorAlert, SHARED_TEXT_KEYS.transactionHistory);
holdsKeys(
  SELL_TEXTS,
  SHARED_TEXT_KEYS.serverErrorAlert,
  SHARED_TEXT_KEYS.cardTypeComboBox,
  SHARED_TEXT_KEYS.collectionEntries,
  SHARED_TEXT_KEYS.summaryLine,
  SHARED_TEXT_KEYS.searchAction,
  SHARED_TEXT_KEYS.grid,
);
