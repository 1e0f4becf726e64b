let heroCount = 0;

/** A hero tag no other element carries. */
export function uniqueHeroTag(prefix = 'card'): string {
  heroCount += 1;
  return `${prefix}-${heroCount}-${Math.random().toString(36).slice(2, 8)}`;
}
