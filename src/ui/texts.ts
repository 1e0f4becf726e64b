// The texts of the shared views, one list per view. A page that shows a view holds its list in
// the page's own table (checked with `holdsKeys`), so the page's preload brings the view its texts.
import { textTable, type TextKeyOf } from '../bridge/localize.ts';
import { ALERT_TEXTS } from '../navigation/server-error-alert.tsx';

export const SHARED_TEXT_KEYS = Object.freeze({
  serverErrorAlert: ALERT_TEXTS.keys,
  artistShortcutCard: ['trade_artist_view_all'],
  recommendedList: ['trade_copies', 'trade_main_hot_lowest_ask'],
  marketCardCell: ['trade_copies', 'trade_main_hot_lowest_ask'],
  cardTypeComboBox: ['trade_search_tab_all', 'trade_search_tab_normal', 'trade_search_tab_unique'],
  transactionHistory: [
    'trade_card_table_serial',
    'trade_card_table_price',
    'trade_card_table_date',
    'trade_card_table_empty',
    'trade_card_table_max_price',
    'trade_card_table_min_price',
  ],
  grid: ['mypage_card_history_serial_number'],
  collectionEntries: ['trade_search_no_result'],
  summaryLine: ['trade_sell_summary_count'],
  searchAction: ['trade_main_keyword_placeholder'],
} as const);

/** Every text of the shared views. */
export const SHARED_TEXTS = textTable(Object.values(SHARED_TEXT_KEYS).flat());
export type SharedTextKey = TextKeyOf<typeof SHARED_TEXTS>;
export const { Localize } = SHARED_TEXTS;
