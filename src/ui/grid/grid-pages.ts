// The pages a tap on a grid cell opens: the card's page, or the card sell page. The grid knows no
// screens; it asks for the page by name.
import { openSharedPage } from '../../navigation/shared-pages.ts';
import type { TradeCardModel, UserModel } from '../../model/index.ts';
import { GRID_VARIANTS, type GridVariantName } from './grid-variants.ts';

/** What the card detail page is opened with from a profile grid. */
export interface GridCardDetailArgs {
  readonly card: TradeCardModel;
  readonly fromListing: false;
  readonly heroTag: string;
  readonly fromProfile: true;
  readonly tradeHistoryId: string | undefined;
  readonly onSale: boolean;
  readonly owner: UserModel | undefined;
  readonly viewedByVisitor: boolean;
}

/** What the card sell page is opened with from a sell grid. */
export interface GridCardSellArgs {
  readonly card: TradeCardModel;
  readonly heroTag: string;
  readonly isSelling: boolean;
}

/** What a tapped cell knows of its page. */
export interface CellTapContext {
  readonly variant: GridVariantName;
  /** The page's on-sale flag. */
  readonly isSelling: boolean;
  /** On profile pages: the profile's user, and whether it belongs to another user. */
  readonly user?: UserModel;
  readonly isVisitor?: boolean;
}

/** The page a tap opens and its arguments, or undefined when the tap does nothing. */
export type CellTapTarget =
  | { readonly page: 'cardDetail'; readonly args: GridCardDetailArgs }
  | { readonly page: 'cardSell'; readonly args: GridCardSellArgs };

/** Whether the grid is in the on-sale state: only pages that take the flag pass it on. */
export function gridIsSelling(context: Pick<CellTapContext, 'variant' | 'isSelling'>): boolean {
  return GRID_VARIANTS[context.variant].takesSelling && context.isSelling;
}

/** Whether a tap on the card's cell opens a page (a card without a count counts as owned). */
export function canOpenCell(
  card: TradeCardModel,
  context: Pick<CellTapContext, 'variant' | 'isSelling'>,
): boolean {
  if (card.count === 0) return false;
  return !GRID_VARIANTS[context.variant].opensOnlyOnSale || gridIsSelling(context);
}

/** What a tap on the card's cell opens. */
export function cellTapTarget(
  card: TradeCardModel,
  heroTag: string,
  context: CellTapContext,
): CellTapTarget | undefined {
  if (!canOpenCell(card, context)) return undefined;
  const isSelling = gridIsSelling(context);
  if (GRID_VARIANTS[context.variant].opens === 'cardSell')
    return { page: 'cardSell', args: { card, heroTag, isSelling } };
  return {
    page: 'cardDetail',
    args: {
      card,
      fromListing: false,
      heroTag,
      fromProfile: true,
      tradeHistoryId: card.tradeHistoryId,
      onSale: isSelling,
      owner: context.user,
      viewedByVisitor: context.isVisitor === true,
    },
  };
}

function openTarget(target: CellTapTarget): Promise<unknown> | undefined {
  if (target.page === 'cardSell') return openSharedPage('card-sell', target.args);
  return openSharedPage('card-detail', target.args);
}

/**
 * Opens the page of a tapped card and, when it closes (whatever its result), runs `refresh` of
 * the calling page. Resolves false when the tap opens nothing.
 */
export async function handleTapOnCell(
  card: TradeCardModel,
  heroTag: string,
  context: CellTapContext,
  refresh: () => void,
): Promise<boolean> {
  const target = cellTapTarget(card, heroTag, context);
  if (!target) return false;
  const opened = openTarget(target);
  if (!opened) return false;
  await opened;
  refresh();
  return true;
}
