// Which screen each root page of the route factory shows.
import type { ReactNode } from 'react';
import { EmptyPage } from './app/empty-page.tsx';
import type { RootPage } from './app/routes.ts';
import { TradeFragment } from './features/trade/main/main-screen.tsx';

export function rootPageView(page: RootPage): ReactNode {
  switch (page.page) {
    case 'trade':
      return <TradeFragment />;
    case 'profile':
    case 'coin':
    case 'calendar':
    case 'empty':
      return <EmptyPage />;
  }
}
