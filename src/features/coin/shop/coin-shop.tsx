// The coin shop (the hub's second tab): the subscription panel, to buy or with the bought month's
// days and the calendar link, and the four coin packs with the store's prices.
import { Localize } from '../coin-texts.ts';
import type { SubscriptionResponse } from '../../../model/index.ts';
import type { ProductDetails } from '../../../platform/in-app-purchase.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { SUBSCRIPTION_PRODUCT_ID } from '../coin-view-model.ts';
import { isMonthly, isSubscriptionBought } from './shop-rules.ts';
import { BoughtPanel, BuyPanel, SHADOW, SubscriptionHeader, img } from './subscription-panels.tsx';
import { ROW } from '../../../ui/plain.ts';
import { Gap } from '../../../ui/gap.tsx';

/** The four coin packs, in display order. */
export const COIN_PACKS = [
  {
    id: 'coin_2000',
    amount: '2,000',
    image: 'icon_coin_purchase_2500.png',
    color: '#EEE8FF',
    top: 20,
    height: 123,
  },
  {
    id: 'coin_6000',
    amount: '6,300',
    image: 'icon_coin_purchase_6200.png',
    color: '#FFEBD6',
    top: 91,
    height: 123,
  },
  {
    id: 'coin_18000',
    amount: '19,800',
    image: 'icon_coin_purchase_20900.png',
    color: '#DDF3F1',
    top: 162,
    height: 93,
  },
  {
    id: 'coin_50000',
    amount: '57,500',
    image: 'icon_coin_purchase_57500.png',
    color: '#E4CEFF',
    top: 233,
    height: 84,
  },
] as const;

export interface CoinPurchaseNewProps {
  products: readonly ProductDetails[];
  /**
   * Decides both the header's monthly flag and which of the two subscription panels is shown.
   */
  subscriptionResponse: SubscriptionResponse;
  onBuy: (product: ProductDetails) => void;
  onOpenCalendar: () => void;
  /**
   * Selects the smaller layout: pack pictures 40 wide instead of 56, amounts at size 13 instead of
   * 18, prices at 10 instead of 14. It is passed on to the subscription panels too.
   */
  isFoldIn: boolean;
}

/**
 * Shows the subscription panel above the coin packs. Purchases of either kind leave through onBuy
 * with the store's own product object. The packs are placed absolutely at fixed tops and overlap:
 * the first spans 20 to 143 and the second starts at 91. Later entries of COIN_PACKS paint over
 * earlier ones, so their order matters. The last ends at 233 + 84 = 317, the height of the
 * container, which must follow any change to the tops or heights.
 */
export function CoinPurchaseNew({
  products,
  subscriptionResponse,
  onBuy,
  onOpenCalendar,
  isFoldIn,
}: CoinPurchaseNewProps) {
  // Finds the subscription among the loaded products and buys it. While the store has not listed
  // it, a tap does nothing. Both panels use this handler, so the bought panel's onMore buys the
  // same product again.
  const processPurchaseSubscription = () => {
    for (const p of products) if (p.id === SUBSCRIPTION_PRODUCT_ID) onBuy(p);
  };
  // Swaps the whole panel: the calendar callback is handed over only in the bought case, the
  // product list only in the other.
  const bought = isSubscriptionBought(subscriptionResponse);
  return (
    <div data-testid="shop-tab" style={{ height: '100%', overflowY: 'scroll', background: C.background }}>
      <Gap height={31} />
      <SubscriptionHeader monthly={isMonthly(subscriptionResponse)} />
      <Gap height={17} />
      <div style={{ padding: '0 25px' }}>
        {bought ? (
          <BoughtPanel
            response={subscriptionResponse}
            onMore={processPurchaseSubscription}
            onOpenCalendar={onOpenCalendar}
            isFoldIn={isFoldIn}
          />
        ) : (
          <BuyPanel products={products} onBuy={processPurchaseSubscription} isFoldIn={isFoldIn} />
        )}
      </div>
      <Gap height={33} />
      <h2 style={{ margin: 0, padding: '0 25px', ...Lato.w700.s(14).c(C.purple_834EF5).css }}>
        {Localize('coin_purchase_title')}
      </h2>
      <Gap height={20} />
      <div style={{ position: 'relative', height: 317 }}>
        {COIN_PACKS.map((pack) => {
          // The id is what ties a pack to its store product; the amount shown comes from the table
          // and the price from the store. The entry coin_6000, for example, shows 6,300 coins.
          const product = products.find((p) => p.id === pack.id);
          // A pack the store did not return is left out. Its place stays empty, since the other
          // packs keep their fixed tops.
          if (!product) return null;
          // The label joins amount and price, so the button is announced as one phrase in place of
          // its separate pieces.
          return (
            <button
              key={pack.id}
              type="button"
              data-testid={`pack-${pack.id}`}
              aria-label={`${pack.amount} ${product.price}`}
              onClick={() => onBuy(product)}
              style={{
                position: 'absolute',
                top: pack.top,
                left: 25,
                right: 25,
                height: pack.height,
                display: 'flex',
                alignItems: 'flex-start',
                gap: 8,
                padding: '14px 20px',
                border: 'none',
                borderRadius: 30,
                background: pack.color,
                boxShadow: SHADOW,
                cursor: 'pointer',
              }}
            >
              {img(pack.image, { width: isFoldIn ? 40 : 56, height: 'auto' })}
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 10 }}>
                {SvgIcons.coin.icon}
                <span style={Lato.w900.s(isFoldIn ? 13 : 18).c(C.text).css}>{pack.amount}</span>
              </span>
              <span
                className={ROW}
                style={{
                  marginLeft: 'auto',
                  marginTop: 8,
                  height: 25,
                  padding: '0 12px',
                  borderRadius: 12,
                  background: C.text,
                  ...Lato.w700.s(isFoldIn ? 10 : 14).c(C.white).css,
                }}
              >
                {product.price}
              </span>
            </button>
          );
        })}
      </div>
      <Gap height={25} />
    </div>
  );
}
