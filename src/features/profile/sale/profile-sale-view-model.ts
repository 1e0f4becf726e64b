// The profile user's cards on sale (status 0) or sold (status 1) by collection, optionally
// narrowed to tags and a grade (the sale search); pages of 50 cards merged by collection.
import { Subject, skip, type Subscription } from 'rxjs';
import { services } from '../../../navigation/service-registry.ts';
import { CollectionListViewModel } from '../../../core/collection-list/collection-list-view-model.ts';
import { tagIdsOf, withTagAdded } from '../../../core/collection-list/tags.ts';
import { ObservableValue } from '../../../core/observable.ts';
import type { TagModel, UserModel } from '../../../model/index.ts';
import { ProfileMainViewModel } from '../main/profile-main-view-model.ts';

/** The sale status sent as "status". */
export type SaleStatus = 0 | 1;
export const ON_SALE: SaleStatus = 0;
export const SOLD: SaleStatus = 1;

function log(what: string, err: unknown): void {
  console.log(`[profile sales] ${what}: ${err instanceof Error ? err.message : String(err)}`);
}

export class ProfileSaleViewModel extends CollectionListViewModel {
  /** The profile page this list belongs to. */
  readonly profileMainViewModel: ProfileMainViewModel;
  /** Completes when the first page has been fetched (also when that failed). */
  readonly initialize: Promise<true>;
  /** The tags of a sale search; empty on the sales page. */
  readonly tags: ObservableValue<readonly TagModel[]>;
  /** Fires true when the last tag has been removed (no replay). */
  readonly needPopBackEvent = new Subject<boolean>();
  private readonly reactions: Subscription[];

  constructor(
    readonly status: SaleStatus,
    tag?: TagModel,
  ) {
    super();
    this.profileMainViewModel = services.get(ProfileMainViewModel);
    this.tags = new ObservableValue<readonly TagModel[]>(tag ? [tag] : []);
    this.initialize = this.fetchSaleHistory().then(
      () => true as const,
      (err: unknown) => {
        log('sales', err);
        return true as const;
      },
    );
    const reset = () => {
      this.resetOpeningColl();
      this.refresh();
    };
    this.reactions = [
      this.tags.pipe(skip(1)).subscribe((tags) => {
        if (tags.length === 0) this.needPopBackEvent.next(true);
        else reset();
      }),
      this.cardFilter.pipe(skip(1)).subscribe(reset),
    ];
  }

  /** Whether the list is of cards on sale (the only ones that open). */
  get isSelling(): boolean {
    return this.status === ON_SALE;
  }

  /** Fetches the next page, if there may be one. */
  fetchSaleHistory(): Promise<void> {
    return this.loadNextPage(async (page, pageCount) => {
      const tagIds = tagIdsOf(this.tags.value);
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

  /** Adds a tag unless one with its ID is listed already. */
  addTag(tag: TagModel): void {
    const tags = withTagAdded(this.tags.value, tag);
    if (tags) this.tags.next(tags);
  }

  removeTag(tag: TagModel): void {
    this.tags.next(this.tags.value.filter((t) => t !== tag));
  }

  removeAllTags(): void {
    this.tags.next([]);
  }

  isVisitor(): boolean {
    return this.profileMainViewModel.isVisitor();
  }

  getCurrentUser(): UserModel | undefined {
    return this.profileMainViewModel.fetchedUser.value;
  }

  override dispose(): void {
    super.dispose();
    for (const r of this.reactions) r.unsubscribe();
    this.tags.complete();
    this.needPopBackEvent.complete();
  }
}
