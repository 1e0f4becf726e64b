// The trade search: the market's cards carrying the picked tags. Its code loads on first use, or
// when preloaded at idle time.
import type { TagModel } from '../../../model/index.ts';
import { declarePage } from '../../../navigation/pages.tsx';

export const tradeSearchPage = declarePage({
  name: 'trade-search',
  kind: 'slide',
  load: () => import('./search-screen.tsx'),
  view: (m, settings: { readonly tag: TagModel }) => <m.TradeSearchScreen tag={settings.tag} />,
});
