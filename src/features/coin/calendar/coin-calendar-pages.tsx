// The coin calendar: the route "/calendar", and the page the coin hub's subscription opens. Its
// screen is a chunk of its own.
import { declarePage } from '../../../navigation/pages.tsx';

export const coinCalendarPage = declarePage({
  name: 'coin-calendar',
  load: () => import('./coin-calendar-screen.tsx'),
  view: (m, settings: { readonly openedFromShop: boolean }) => (
    <m.CoinCalendar openedFromShop={settings.openedFromShop} />
  ),
});
