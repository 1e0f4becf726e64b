// The texts of the profile pages, in the order the profile page asks for them; a profile screen
// shows only keys of this table.
import { holdsKeys, textTable, type TextKeyOf } from '../../bridge/localize.ts';
import { MARKET_PAGE_TEXT_KEYS, SHARED_TEXT_KEYS } from '../../ui/texts.ts';

export const PROFILE_TEXTS = textTable([
  ...MARKET_PAGE_TEXT_KEYS,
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
]);
export type ProfileTextKey = TextKeyOf<typeof PROFILE_TEXTS>;
export const { Localize } = PROFILE_TEXTS;

// The shared views these pages show.
holdsKeys(
  PROFILE_TEXTS,
  SHARED_TEXT_KEYS.serverErrorAlert,
  SHARED_TEXT_KEYS.summaryLine,
  SHARED_TEXT_KEYS.searchAction,
  SHARED_TEXT_KEYS.grid,
  SHARED_TEXT_KEYS.collectionEntries,
);
