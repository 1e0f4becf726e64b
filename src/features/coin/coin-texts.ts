// The texts of the coin pages, in the order the coin hub and the calendar ask for them; a coin
// screen shows only keys of this table.
import { holdsKeys, textTable, type TextKeyOf } from '../../bridge/localize.ts';
import { SHARED_TEXT_KEYS } from '../../ui/texts.ts';

export const COIN_TEXTS = textTable([
  'coin_header_quest',
  'coin_header_purchase',
  'coin_seven_day_challenge',
  'claim',
  'claimed',
  'shortcut',
  'coin_seven_day_challenge_earn',
  'coin_seven_day_challenge_desc',
  'coin_day_challenge_finished',
  'coin_sevent_day_challenge_complete_title',
  'coin_sevent_day_challenge_complete_msg',
  'coin_login_30_day',
  'coin_login_everyday',
  'coin_30_day_subscription',
  'coin_additional_purchase',
  'coin_day_left',
  'coin_day_sub',
  'coin_calendar',
  'coin_day_number_left_text',
  'coin_day_number_right_text',
  'coin_received_so_far_text',
  'coin_dont_see_today',
  'coin_get_coins',
  'coin_day_challenge_finished',
  'coin_claim_today_warning_msg',
  'coin_subscription_title',
  'coin_purchase_title',
  'coin_monthly',
  'coin_stackable',
  'coin_calendar_subscription_check',
  'coin_get_90_discount',
  'coin_already_claimed',
  'coin_popup_pack2500',
  'coin_popup_pack6200',
  'coin_popup_pack20900',
  'coin_popup_pack57500',
  'coin_popup_subscription',
  'coin_day_number_left_text',
  'coin_day_number_right_text',
  'coin_received_so_far_text',
  'lang_post_confirm',
  'coin_info_subscription',
  'msg_purchase_error',
  'server_error',
  'trade_apply',
]);
export type CoinTextKey = TextKeyOf<typeof COIN_TEXTS>;
export const { Localize } = COIN_TEXTS;

// The shared views these pages show.
holdsKeys(COIN_TEXTS, SHARED_TEXT_KEYS.serverErrorAlert);
