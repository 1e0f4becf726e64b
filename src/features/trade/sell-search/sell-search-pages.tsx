// The sell search: the user's own cards carrying the picked tags. Its code loads on first use.
import { declarePage } from '../../../navigation/pages.tsx';
import type { TagModel } from '../../../model/index.ts';

export const sellSearchPage = declarePage({
  name: 'sell-search',
  kind: 'slide',
  load: () => import('./sell-search-screen.tsx'),
  view: (m, settings: { readonly tag: TagModel }) => <m.TradeSellSearchScreen tag={settings.tag} />,
});
