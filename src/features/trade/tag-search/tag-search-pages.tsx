// The tag search, opened from the market's search bar, the sell page and the card lists. Its code
// loads on first use, or when preloaded at idle time.
import type { TagModel } from '../../../model/index.ts';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { declarePage, type Page, type PageKind } from '../../../navigation/pages.tsx';

export interface TagSearchSettings {
  /** What a picked tag does: push a search on top, or close the tag search with the tag. */
  readonly onPick: (tag: TagModel) => void;
  /** How the page enters; "page" by default. */
  readonly kind?: PageKind;
}

/** Closes with the picked tag when `onPick` closes it with one, or with nothing. */
export const tagSearchPage: Page<'tag-search', TagSearchSettings, TagModel> = declarePage({
  name: 'tag-search',
  kind: (settings: TagSearchSettings) => settings.kind ?? 'page',
  load: () => import('./tag-search-screen.tsx'),
  view: (m, settings: TagSearchSettings) => <m.TradeTagSearchScreen onPick={settings.onPick} />,
});

/**
 * Pushes the tag search; a tag picked there opens `page` with the settings made from the tag on
 * top of it. Resolves when the tag search closes.
 */
export async function openTagSearchThen<S>(
  page: Page<string, S>,
  settings: (tag: TagModel) => S,
  kind: PageKind = 'page',
): Promise<unknown> {
  await Promise.all([tagSearchPage.preload(), page.preload()]);
  return tagSearchPage.open({ onPick: (tag) => void page.open(settings(tag)), kind });
}

/**
 * The search action of a list of tagged cards: the tag search slides in, and the tag picked there
 * closes it and joins the list's tags (unless the list has gone meanwhile).
 */
export async function addTagFromTagSearch(list: {
  readonly disposed: boolean;
  addTag(tag: TagModel): void;
}): Promise<void> {
  const picked = await tagSearchPage.open({ onPick: (tag) => navigatorKey.pop(tag), kind: 'slide' });
  if (picked && !list.disposed) list.addTag(picked);
}
