// The profile user's cards on sale (status 0) or sold (status 1) by collection, optionally
// narrowed to tags and a grade (the sale search); pages of 50 cards merged by collection.
import { services } from '../../../navigation/service-registry.ts';
import { TagCollectionListViewModel } from '../../../core/collection-list/tag-collection-list-view-model.ts';
import type { TagModel, UserModel } from '../../../model/index.ts';
import { ProfileMainViewModel } from '../main/profile-main-view-model.ts';
import { failureLog } from '../../../bridge/debug-log.ts';

/** The sale status sent as "status". */
export type SaleStatus = 0 | 1;
export const ON_SALE: SaleStatus = 0;
export const SOLD: SaleStatus = 1;

const log = failureLog('profile sales');

export class ProfileSaleViewModel extends TagCollectionListViewModel {
  /** The profile page this list belongs to. */
  readonly profileMainViewModel: ProfileMainViewModel;
  /** Completes when the first page has been fetched (also when that failed). */
  readonly initialize: Promise<true>;

  constructor(
    readonly status: SaleStatus,
    tag?: TagModel,
  ) {
    // The tags are those of a sale search; none on the sales page.
    super(tag);
    this.profileMainViewModel = services.get(ProfileMainViewModel);
    this.initialize = this.fetchSaleHistory().then(
      () => true as const,
      (err: unknown) => {
        log('sales', err);
        return true as const;
      },
    );
    this.react();
  }

  /** Whether the list is of cards on sale (the only ones that open). */
  get isSelling(): boolean {
    return this.status === ON_SALE;
  }

  /** Fetches the next page, if there may be one. */
  fetchSaleHistory(): Promise<void> {
    return this.loadNextPage(async (page, pageCount) => {
      const tagIds = this.tagIds(this.tags.value);
      const userId = this.profileMainViewModel.fetchedUser.value?.id ?? 0;
      const body =
        tagIds.length > 0
          ? { tagIds, status: this.status, grade: this.gradeParam() ?? null, page, pageCount }
          : { status: this.status, page, pageCount };
      const { profile } = await this.clients();
      return (await profile.getSaleHistory(userId, body)).collections;
    });
  }

  loadMore(): Promise<void> {
    return this.fetchSaleHistory();
  }

  /** Starts again from page 0. A failed load has shown its alert; the list stays as it is. */
  override refresh(): Promise<void> {
    super.refresh();
    return this.fetchSaleHistory().catch((err: unknown) => log('sales', err));
  }

  isVisitor(): boolean {
    return this.profileMainViewModel.isVisitor();
  }

  getCurrentUser(): UserModel | undefined {
    return this.profileMainViewModel.fetchedUser.value;
  }
}
