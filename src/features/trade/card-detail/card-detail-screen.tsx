// Placeholder until the card detail page lands: the opener's contract is final.
import { EmptyPage } from '../../../app/empty-page.tsx';
import { navigatorKey, type RootNavigator } from '../../../app/navigator.ts';
import type { TradeCardModel, UserModel } from '../../../model/index.ts';

export interface TradeCardDetailArgs {
  readonly card: TradeCardModel;
  readonly fromListing?: boolean;
  readonly heroTag?: string;
  readonly fromProfile?: boolean;
  readonly tradeHistoryId?: string;
  readonly onSale?: boolean;
  readonly owner?: UserModel;
  readonly viewedByVisitor?: boolean;
}

export function TradeCardDetailScreen(_props: TradeCardDetailArgs) {
  return <EmptyPage />;
}

/** Pushes the card detail page in a standard page route; resolves with its result. */
export function openCardDetail(
  args: TradeCardDetailArgs,
  navigator: RootNavigator = navigatorKey,
): Promise<unknown> {
  return navigator.push(<TradeCardDetailScreen {...args} />, { name: 'card-detail' });
}
