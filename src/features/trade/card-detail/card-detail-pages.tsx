// The card's page, opened from the market, the searches, the artist page and the shared card
// views (start-up provides it to them under its name). Its code loads on first use, or when
// preloaded at idle time.
import { tradeActivity } from '../../../core/trade-activity.ts';
import { declarePage } from '../../../navigation/pages.tsx';
import type { CardPageSettings } from '../../../navigation/shared-pages.ts';

export const cardDetailPage = declarePage({
  name: 'card-detail',
  load: () => import('./card-detail-screen.tsx'),
  // The page may close by the back before a purchase or withdrawal started there is answered;
  // its opener reloads only once the server has answered.
  afterClose: () => tradeActivity.settled(),
  // A listing picked on the page opens in its place; the page's opener hears false.
  view: (m, settings: CardPageSettings, page) => (
    <m.TradeCardDetailScreen {...settings} openInstead={(next) => void page.openInstead(next, false)} />
  ),
});
