// Grade filter of the card lists: all cards, normal cards or unique cards.

export type CardFilter = 'ALL' | 'NORMAL' | 'UNIQUE';

/** Value of the request key "grade": 0 normal, 1 unique. */
export type Grade = 0 | 1;

export const CardFilter = Object.freeze({
  ALL: 'ALL',
  NORMAL: 'NORMAL',
  UNIQUE: 'UNIQUE',
  /** Every member, in menu order. */
  values: Object.freeze(['ALL', 'NORMAL', 'UNIQUE'] as const),
  /** The "grade" of a filter: 0 for normal, 1 for unique, absent for all. */
  grade(filter: CardFilter): Grade | undefined {
    return filter === 'NORMAL' ? 0 : filter === 'UNIQUE' ? 1 : undefined;
  },
} as const);
