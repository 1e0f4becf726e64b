// The pages a tap on a grid cell opens. The grid knows no screens: start-up registers an opener
// for each page (the card detail page; the card sell page), and the grid calls it.
import { services, serviceToken, type ServiceToken } from '../../navigation/service-registry.ts';
import type { TradeCardModel, UserModel } from '../../model/index.ts';
import { GRID_VARIANTS, type GridOpens, type GridVariantName } from './grid-variants.ts';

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

/** Pushes a page and resolves, with the page's result, when it closes. */
export type PageOpener<A> = (args: A) => Promise<unknown>;

export interface GridPageArgs {
  readonly cardDetail: GridCardDetailArgs;
  readonly cardSell: GridCardSellArgs;
}

export const GridPageKeys: { readonly [P in GridOpens]: ServiceToken<PageOpener<GridPageArgs[P]>> } =
  Object.freeze({
    cardDetail: serviceToken<PageOpener<GridCardDetailArgs>>('GridCardDetailPage'),
    cardSell: serviceToken<PageOpener<GridCardSellArgs>>('GridCardSellPage'),
  });

/** Registers the opener of a page that grid cells open (start-up, once). */
export function registerGridPage<P extends GridOpens>(page: P, opener: PageOpener<GridPageArgs[P]>): void {
  services.registerSingleton(GridPageKeys[page], opener);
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
  if (target.page === 'cardSell') return services.find(GridPageKeys.cardSell)?.(target.args);
  return services.find(GridPageKeys.cardDetail)?.(target.args);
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
  if (!opened) {
    console.log(`[grid] no page registered for ${target.page}: the card cannot be opened`);
    return false;
  }
  await opened.catch((err: unknown) => console.log(`[grid] the ${target.page} page failed: ${String(err)}`));
  refresh();
  return true;
}
