// The six pages that show a collection's cards as a grid, and what differs between them.
import type { GridSize } from './grid-columns.ts';

/** The pages that lay out cards with the shared grid. */
export type GridVariantName =
  | 'profileCollection'
  | 'profileCollectionSearch'
  | 'profileSales'
  | 'profileSalesSearch'
  | 'sell'
  | 'sellSearch';

/** The page a tap on a cell opens. */
export type GridOpens = 'cardDetail' | 'cardSell';

export interface GridVariant {
  /** The cell sizes the page offers (its view-mode switch chooses among them). */
  readonly sizes: readonly GridSize[];
  /** Width and height of a large cell, as a ratio. */
  readonly largeRatio: readonly [number, number];
  /** The lines under a large cell's picture: "#sort (count)", or the price and serial number. */
  readonly largeLines: 'collection' | 'sales';
  /** Whether the page's on-sale flag counts; when false the grid is never in the on-sale state. */
  readonly takesSelling: boolean;
  /** The page a tap opens. */
  readonly opens: GridOpens;
  /** True where only an on-sale card opens its page. */
  readonly opensOnlyOnSale: boolean;
}

const COLLECTION_RATIO = [101, 174] as const;
const SALES_RATIO = [101, 188] as const;

const profileCollection: GridVariant = {
  sizes: ['small', 'large'],
  largeRatio: COLLECTION_RATIO,
  largeLines: 'collection',
  takesSelling: false,
  opens: 'cardDetail',
  opensOnlyOnSale: false,
};

const profileSales: GridVariant = {
  sizes: ['large'],
  largeRatio: SALES_RATIO,
  largeLines: 'sales',
  takesSelling: true,
  opens: 'cardDetail',
  opensOnlyOnSale: true,
};

export const GRID_VARIANTS: Readonly<Record<GridVariantName, GridVariant>> = Object.freeze({
  profileCollection,
  profileCollectionSearch: profileCollection,
  profileSales,
  profileSalesSearch: profileSales,
  sell: { ...profileCollection, takesSelling: true, opens: 'cardSell' },
  sellSearch: { ...profileCollection, opens: 'cardSell' },
});

/** The cell size a page shows: the one asked for when the page offers it, else its first. */
export function gridSizeFor(variant: GridVariant, asked: GridSize): GridSize {
  return variant.sizes.includes(asked) ? asked : (variant.sizes[0] ?? 'large');
}
