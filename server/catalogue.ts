// Fixed figures of the coin products and the subscription calendar.

/** Coins credited per store coin pack (the amounts the shop shows). */
export const COIN_PACKS: Readonly<Record<string, number>> = {
  coin_2000: 2000,
  coin_6000: 6300,
  coin_18000: 19800,
  coin_50000: 57500,
};

export const SUBSCRIPTION_SKU = 'subscription_1';
export const SUBSCRIPTION_DAYS = 30;

/** Coins of one day of the subscription calendar: 53,200 over the 30 days. */
export function subscriptionDayCoins(day: number): number {
  let coins = 1600;
  if (day % 7 === 0) coins += 1000;
  if (day === SUBSCRIPTION_DAYS) coins += 1200;
  return coins;
}

/** Share of a sale price that the market keeps, in percent (the app tells the seller "10"). */
export const SALE_FEE_PERCENT = 10;

export function saleFee(price: number): number {
  return Math.floor((price * SALE_FEE_PERCENT) / 100);
}

export const MAX_COIN_PRICE = 100_000_000;
