// Which screen each root page of the route factory shows, and the pages shared views open.
import type { ReactNode } from 'react';
import { EmptyPage } from '../navigation/empty-page.tsx';
import type { RootPage } from '../navigation/routes.ts';
import { provideSharedPage } from '../navigation/shared-pages.ts';
import { coinCalendarPage } from '../features/coin/calendar/coin-calendar-pages.tsx';
import { coinHubPage } from '../features/coin/hub/coin-hub-pages.tsx';
import { profilePage } from '../features/profile/main/profile-pages.tsx';
import { artistPage } from '../features/trade/artist/artist-pages.tsx';
import { cardDetailPage } from '../features/trade/card-detail/card-detail-pages.tsx';
import { cardSellPage } from '../features/trade/card-sell/card-sell-pages.tsx';
import { TradeFragment } from '../features/trade/main/main-screen.tsx';

/**
 * The pages that shared views open (artist tiles, recommended cards, the cells of card grids),
 * whatever page is first.
 */
export function registerSharedPageRoutes(): void {
  provideSharedPage(cardDetailPage);
  provideSharedPage(cardSellPage);
  provideSharedPage(artistPage);
}

/**
 * A route's first page from a chunk of its own: the chunk is asked for now, while the first frame
 * is built, rather than once that frame is painted. (A failed fetch is the root view's to report.)
 */
function rootOf<S>(page: { preload(): Promise<void>; root(settings: S): ReactNode }, settings: S): ReactNode {
  page.preload().catch(() => undefined);
  return page.root(settings);
}

export function rootPageView(page: RootPage): ReactNode {
  switch (page.page) {
    case 'trade':
      return <TradeFragment />;
    case 'profile':
      return rootOf(profilePage, { userId: page.userId });
    case 'coin':
      return rootOf(coinHubPage, undefined);
    case 'calendar':
      return rootOf(coinCalendarPage, { openedFromShop: false });
    case 'empty':
      return <EmptyPage />;
  }
}
