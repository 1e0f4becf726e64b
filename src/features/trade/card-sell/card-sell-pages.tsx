// The page that lists a card for sale or withdraws it, opened from the card's page and the sell
// grids (start-up provides it to them under its name). Its code loads on first use.
import { tradeActivity } from '../../../core/trade-activity.ts';
import { declarePage } from '../../../navigation/pages.tsx';
import type { CardSellPageSettings } from '../../../navigation/shared-pages.ts';

export const cardSellPage = declarePage({
  name: 'card-sell',
  load: () => import('./card-sell-screen.tsx'),
  // The page may close by the back before a sale or withdrawal started there is answered; its
  // opener reloads only once the server has answered.
  afterClose: () => tradeActivity.settled(),
  view: (m, settings: CardSellPageSettings) => <m.TradeCardSellScreen {...settings} />,
});
