// How other pages open the card sell page: its code loads on first use.
import type { TradeCardSellArgs } from './card-sell-screen.tsx';

export type { TradeCardSellArgs };

/** Pushes the card sell page; resolves when it closes. */
export async function openCardSellPage(args: TradeCardSellArgs): Promise<unknown> {
  const { openCardSell } = await import('./card-sell-screen.tsx');
  return openCardSell(args);
}
