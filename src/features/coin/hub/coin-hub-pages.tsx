// The coin hub, the route "/coin". Its screen is a chunk of its own, loaded when the route opens,
// so the other routes' first paint never waits for it.
import { declarePage } from '../../../navigation/pages.tsx';

export const coinHubPage = declarePage({
  name: '/coin',
  load: () => import('./coin-main-screen.tsx'),
  view: (m, _settings: void) => <m.CoinMainActivity />,
});
