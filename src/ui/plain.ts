// Class names of the shared styles that many views repeat. Properties set inline on the same element win over
// these, so a view keeps only what differs (its own padding, say).
import './plain.css';

/**
 * A button without a box: no padding, margin, border or background; the font, colour and alignment of
 * its surroundings; the pointer cursor and no tap highlight.
 */
export const PLAIN_BUTTON = 'kv-plain-button';

/** One line of text, cut with an ellipsis: overflow hidden, text-overflow ellipsis, no wrap. */
export const ONE_LINE = 'kv-one-line';

/** A row of items centred across it: display flex, align-items center. */
export const ROW = 'kv-row';

/** Items centred both ways: display flex, align-items and justify-content center. */
export const CENTER = 'kv-center';

/** A flex column. */
export const COLUMN = 'kv-column';

/** A flex column over the whole of its positioned parent: position absolute, inset 0. */
export const FILL_COLUMN = 'kv-fill-column';

/** The class attribute of the given names, leaving out those not given. */
export function classes(...names: ReadonlyArray<string | false | null | undefined>): string {
  return names.filter((n) => typeof n === 'string' && n !== '').join(' ');
}
