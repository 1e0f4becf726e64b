// Which screen each root page of the route factory shows.
import type { ReactNode } from 'react';
import { EmptyPage } from '../navigation/empty-page.tsx';
import type { RootPage } from '../navigation/routes.ts';
import { CoinCalendarPage, CoinHubPage } from '../features/coin/coin-pages.tsx';
import { setProfileOpener } from '../features/coin/quests/quest-shortcuts.ts';
import { openProfilePage, ProfilePage } from '../features/profile/main/profile-pages.tsx';
import { TradeFragment } from '../features/trade/main/main-screen.tsx';
import { ensureTradeTileRoutes, openCardDetailPage } from '../features/trade/main/trade-pages.tsx';
import { openCardSellPage } from '../features/trade/card-sell/card-sell-pages.ts';
import { registerGridPage } from '../ui/grid/grid-pages.ts';

/**
 * The pages that shared views open (artist tiles, recommended cards, the cells of card grids),
 * whatever page is first.
 */
export function registerSharedPageRoutes(): void {
  ensureTradeTileRoutes();
  registerGridPage('cardDetail', openCardDetailPage);
  registerGridPage('cardSell', openCardSellPage);
  setProfileOpener(openProfilePage);
}

export function rootPageView(page: RootPage): ReactNode {
  switch (page.page) {
    case 'trade':
      return <TradeFragment />;
    case 'profile':
      return <ProfilePage userId={page.userId} />;
    case 'coin':
      return <CoinHubPage />;
    case 'calendar':
      return <CoinCalendarPage />;
    case 'empty':
      return <EmptyPage />;
  }
}
