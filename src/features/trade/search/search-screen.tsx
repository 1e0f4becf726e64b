// Placeholder until the trade search lands: the opener's contract is final.
import { EmptyPage } from '../../../app/empty-page.tsx';
import { navigatorKey, type RootNavigator } from '../../../app/navigator.ts';
import type { TagModel } from '../../../model/index.ts';

export interface TradeSearchScreenProps {
  readonly tag: TagModel;
}

export function TradeSearchScreen(_props: TradeSearchScreenProps) {
  return <EmptyPage />;
}

/** Pushes the trade search for a tag in an iOS-style page route. */
export function openTradeSearch(tag: TagModel, navigator: RootNavigator = navigatorKey): Promise<unknown> {
  return navigator.push(<TradeSearchScreen tag={tag} />, { kind: 'cupertino', name: 'trade-search' });
}
