// The coin feature's pages as the route factory shows them: each screen is its own chunk, loaded
// when its route opens, so the other routes' first paint never waits for it.
import { lazy, Suspense } from 'react';

const CoinMainActivity = lazy(() =>
  import('./hub/coin-main-screen.tsx').then((m) => ({ default: m.CoinMainActivity })),
);
const CoinCalendar = lazy(() =>
  import('./calendar/coin-calendar-screen.tsx').then((m) => ({ default: m.CoinCalendar })),
);

/** The coin hub ("/coin"). */
export function CoinHubPage() {
  return (
    <Suspense fallback={null}>
      <CoinMainActivity />
    </Suspense>
  );
}

/** The coin calendar opened by the host ("/calendar"). */
export function CoinCalendarPage() {
  return (
    <Suspense fallback={null}>
      <CoinCalendar openedFromShop={false} />
    </Suspense>
  );
}
