// The page that lists a card for sale or withdraws it, opened from the card's page and the sell
// grids (start-up provides it to them under its name). Its code loads on first use.
import { declarePage } from '../../../navigation/pages.tsx';
import type { CardSellPageSettings } from '../../../navigation/shared-pages.ts';

export const cardSellPage = declarePage({
  name: 'card-sell',
  load: () => import('./card-sell-screen.tsx'),
  view: (m, settings: CardSellPageSettings) => <m.TradeCardSellScreen {...settings} />,
});
