// The sell page: the user's own cards by artist. Its code loads on first use.
import { declarePage } from '../../../navigation/pages.tsx';

export const sellPage = declarePage({
  name: 'trade-sell',
  load: () => import('./sell-screen.tsx'),
  view: (m, _settings: void) => <m.TradeSellScreen />,
});
