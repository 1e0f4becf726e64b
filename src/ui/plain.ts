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
