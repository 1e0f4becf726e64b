// Sizes shared by the page and the sections built in chunks of their own, so the page can hold a
// section's place before the section's chunk is in.

/** Height of the hot-card deck's box, in logical pixels. */
export const HOT_DECK_HEIGHT = 350;
/** Space between the hot-card section's title and its deck. */
export const HOT_DECK_GAP = 20;
/** The card carousel box's height in height units; each item is two thirds of it wide. */
export const CAROUSEL_HEIGHT = 284;
