// How other pages open the sell search: its code loads on first use.
import type { TagModel } from '../../../model/index.ts';

/** Pushes the sell search for a tag; resolves when it closes. */
export async function openSellSearchPage(tag: TagModel): Promise<unknown> {
  const { openSellSearch } = await import('./sell-search-screen.tsx');
  return openSellSearch(tag);
}

/**
 * Pushes the tag search; a tag picked there opens the sell search on top of it. Resolves when the
 * tag search closes.
 */
export async function openSellSearchFromTagSearch(): Promise<unknown> {
  const [{ openTagSearch }, search] = await Promise.all([
    import('../tag-search/tag-search-screen.tsx'),
    import('./sell-search-screen.tsx'),
  ]);
  return openTagSearch((tag: TagModel) => void search.openSellSearch(tag));
}
