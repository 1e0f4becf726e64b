// Sort order of the trade search, sent as "sort".

export type SortType = 'new' | 'popular' | 'price' | 'release';

export const SortType = Object.freeze({
  NEW: 'new',
  POPULAR: 'popular',
  PRICE: 'price',
  RELEASE: 'release',
  /** Every member, in menu order. */
  values: Object.freeze(['new', 'popular', 'price', 'release'] as const),
} as const);
