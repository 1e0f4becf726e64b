// The sell search: the user's own cards that carry every one of a set of tags, grouped by
// collection, filtered by card type, page by page.
import type { Subscription } from 'rxjs';
import { TagCollectionListViewModel } from '../../../core/collection-list/tag-collection-list-view-model.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import type { TagModel } from '../../../model/index.ts';

export class TradeSellSearchViewModel extends TagCollectionListViewModel {
  /** Completes when the first page has been fetched (also when that failed: the page then shows what it has). */
  readonly initialize: Promise<boolean>;
  private readonly changes: Subscription;

  constructor(tag: TagModel) {
    super(tag);
    this.initialize = this.fetchSellSearch().then(
      () => true,
      () => true,
    );
    this.react();
    // A sale, withdrawal or purchase anywhere changes the user's cards: the list loads again
    // (the open collections stay as they are).
    this.changes = tradeActivity.changes.subscribe(() => void this.refresh());
  }

  /** Fetches the next page, if there may be one. */
  fetchSellSearch(): Promise<void> {
    return this.loadNextPage(async (page, pageCount) => {
      const body = {
        tagIds: this.tagIds(this.tags.value),
        grade: this.gradeParam() ?? null,
        page,
        pageCount,
      };
      const { trade } = await this.clients();
      const answer = await trade.sellSearch(body);
      return answer.collections;
    });
  }

  loadMore(): Promise<void> {
    return this.fetchSellSearch();
  }

  /** Starts the list again from page 0. A failed load has shown its alert; the list stays empty. */
  override refresh(): Promise<void> {
    super.refresh();
    return this.fetchSellSearch().catch((err: unknown) => console.log(`sell search: ${String(err)}`));
  }

  override dispose(): void {
    super.dispose();
    this.changes.unsubscribe();
  }
}
