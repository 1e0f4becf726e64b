import type { CoinTextKey } from '../coin-texts.ts';

/** The kind of coin popup. */
export type PopupType = 'none' | 'dailyQuest' | 'pack2500' | 'pack6200' | 'pack20900' | 'pack57500';

const BY_PRODUCT: Readonly<Record<string, PopupType>> = {
  coin_2000: 'pack2500',
  coin_6000: 'pack6200',
  coin_18000: 'pack20900',
  coin_50000: 'pack57500',
};

/** The popup of a bought product: a coin pack's own, `none` for anything else. */
export function popupTypeOf(productId: string): PopupType {
  return Object.hasOwn(BY_PRODUCT, productId) ? (BY_PRODUCT[productId] ?? 'none') : 'none';
}

/** The image (under "assets/img/") and text key of each popup kind that shows. */
export const POPUP_CONTENT: Readonly<
  Record<Exclude<PopupType, 'none'>, { image: string; textKey: CoinTextKey }>
> = {
  dailyQuest: { image: 'img_coin_claim.png', textKey: 'coin_sevent_day_challenge_complete_msg' },
  pack2500: { image: 'icon_coin_purchase_2500.png', textKey: 'coin_popup_pack2500' },
  pack6200: { image: 'icon_coin_purchase_6200.png', textKey: 'coin_popup_pack6200' },
  pack20900: { image: 'icon_coin_purchase_20900.png', textKey: 'coin_popup_pack20900' },
  pack57500: { image: 'icon_coin_purchase_57500.png', textKey: 'coin_popup_pack57500' },
};
