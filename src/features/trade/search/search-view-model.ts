// The trade search: the market's cards that carry every one of a set of tags, grouped by
// collection, filtered by grade, in one of four orders, page by page.
import { TagCollectionListViewModel } from '../../../core/collection-list/tag-collection-list-view-model.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { SortType, type CollectionModel, type TagModel } from '../../../model/index.ts';
import { WIDE_SCREEN } from '../../../ui/grid/grid-columns.ts';
import type { TradeTextKey } from '../trade-texts.ts';

/** The text key of each sort order's label, in menu order. */
export const SORT_LABEL_KEYS: Readonly<Record<SortType, TradeTextKey>> = Object.freeze({
  new: 'trade_search_filter_newest',
  popular: 'trade_search_filter_popularity',
  price: 'trade_search_filter_price',
  release: 'trade_search_filter_release_date',
});

/** The number of listings in the loaded results (absent counts 0). */
export function totalListings(collections: readonly CollectionModel[]): number {
  let n = 0;
  for (const c of collections) for (const card of c.cards ?? []) n += card.listingCount ?? 0;
  return n;
}

/**
 * Columns of the result grids, from the screen's physical width (device pixels): 3 on
 * phones; from 800 physical pixels one per 300 without a hinge sensor, and on a foldable 5 when
 * open and 3 when folded.
 */
export function searchColumnCount(
  physicalWidth: number,
  hasHingeSensor: boolean | undefined,
  isUnfolded: boolean,
): number {
  if (physicalWidth < WIDE_SCREEN) return 3;
  if (hasHingeSensor !== true) return Math.floor(physicalWidth / 300);
  return isUnfolded ? 5 : 3;
}

export class TradeSearchViewModel extends TagCollectionListViewModel {
  readonly sortType = new ObservableValue<SortType>(SortType.RELEASE);
  /** Completes when the first page has been fetched (also when that failed: the screen then shows what it has). */
  readonly initialize: Promise<boolean>;

  constructor(tag: TagModel) {
    super(tag);
    this.initialize = this.fetchSearch().then(
      () => true,
      () => true,
    );
    this.react(this.sortType);
  }

  /** Fetches the next page, if there may be one. */
  fetchSearch(): Promise<void> {
    return this.loadNextPage(async (page, pageCount) => {
      // The request is what the search is at the moment the page is taken.
      const body = {
        tagIds: this.tagIds(this.tags.value),
        sort: this.sortType.value,
        grade: this.gradeParam() ?? null,
        page,
        pageCount,
      };
      const { trade } = await this.clients();
      const answer = await trade.search(body);
      return answer.collections;
    });
  }

  loadMore(): Promise<void> {
    return this.fetchSearch();
  }

  /** Starts the list again from page 0. A failed load has shown its alert; the list stays empty. */
  override refresh(): Promise<void> {
    super.refresh();
    return this.fetchSearch().catch((err: unknown) => console.log(`trade search: ${String(err)}`));
  }

  override dispose(): void {
    super.dispose();
    this.sortType.complete();
  }
}
