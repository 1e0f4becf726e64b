// The profile user's cards by collection: the artist row that narrows them, or the tags of a
// collection search; pages of 30 collections, each page appended as it came.
import { skip, type Subject, type Subscription } from 'rxjs';
import { services } from '../../../navigation/service-registry.ts';
import { ProfileCollectionListViewModel } from '../../../core/collection-list/collection-list-view-model.ts';
import { TagSelection } from '../../../core/collection-list/tag-selection.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { ArtistModel, type CollectionModel, type TagModel, type UserModel } from '../../../model/index.ts';
import { ProfileMainViewModel } from '../main/profile-main-view-model.ts';
import { failureLog } from '../../../bridge/debug-log.ts';

const log = failureLog('profile collection');

/** The sum of "COUNT" over every card of the collections (a missing count counts 0). */
export function totalCount(collections: readonly CollectionModel[]): number {
  let n = 0;
  for (const c of collections) for (const card of c.cards ?? []) n += card.count ?? 0;
  return n;
}

export class ProfileCollectionViewModel extends ProfileCollectionListViewModel {
  /** The pseudo-artist "ALL", without id: stands for every artist. */
  readonly allArtistFilter: ArtistModel = ArtistModel.create({ artistName: 'ALL' });
  /** The profile page this list belongs to. */
  readonly profileMainViewModel: ProfileMainViewModel;
  /** The artist row: "ALL" first, then the server's artists. */
  _artists: readonly ArtistModel[] = [this.allArtistFilter];
  /** Completes with true when the artists have been fetched (undefined when that failed). */
  readonly initialize: Promise<true | undefined>;
  /** The selected artists; holds "ALL" when every artist is selected. */
  readonly filteredArtists = new ObservableValue<ReadonlySet<ArtistModel>>(new Set());
  private readonly selection: TagSelection;
  /** The tags of a collection search; empty on the collection page. */
  readonly tags: ObservableValue<readonly TagModel[]>;
  /** Fires true when the last tag has been removed (no replay). */
  readonly needPopBackEvent: Subject<boolean>;
  private readonly reactions: Subscription[];

  constructor(tag?: TagModel) {
    super();
    this.profileMainViewModel = services.get(ProfileMainViewModel);
    this.selection = new TagSelection(tag);
    this.tags = this.selection.tags;
    this.needPopBackEvent = this.selection.emptied;
    this.initialize = this.fetchArtists();
    this._artists = [this.allArtistFilter];
    this.filteredArtists.next(new Set(this._artists));
    const reset = () => {
      this.resetOpeningColl();
      this.refresh();
    };
    this.reactions = [
      this.filteredArtists.pipe(skip(1)).subscribe(reset),
      this.cardFilter.pipe(skip(1)).subscribe(reset),
      this.selection.follow(reset),
    ];
  }

  /** Fetches the artist row, then selects every artist (which asks for the first page). */
  async fetchArtists(): Promise<true | undefined> {
    try {
      const list = await this.withLoading(async () => (await this.clients()).trade.getArtist(0));
      if (this.disposed) return undefined;
      this._artists = [this.allArtistFilter, ...list];
      this.selectArtist(this.allArtistFilter);
      return true;
    } catch (err) {
      log('artists', err);
      return undefined;
    }
  }

  /**
   * "ALL" selects every artist; an artist tapped while all are selected is then selected alone;
   * a selected artist is deselected (the last one deselected selects all); any other is added.
   */
  selectArtist(artist: ArtistModel): void {
    if (artist === this.allArtistFilter) {
      this.filteredArtists.next(new Set(this._artists));
      return;
    }
    const current = this.filteredArtists.value;
    let next: Set<ArtistModel>;
    if (current.has(this.allArtistFilter)) {
      next = new Set([artist]);
    } else if (current.has(artist)) {
      next = new Set(current);
      next.delete(artist);
      if (next.size === 0) {
        this.selectArtist(this.allArtistFilter);
        return;
      }
    } else {
      next = new Set(current);
      next.add(artist);
    }
    this.filteredArtists.next(next);
  }

  isAllSelected(): boolean {
    return this.filteredArtists.value.has(this.allArtistFilter);
  }

  /** Fetches the next page of collections, if there may be one. */
  fetchCollections(): Promise<void> {
    return this.loadNextPage(async (page, pageCount) => {
      const tagIds = this.selection.ids();
      const artistIds: number[] = [];
      for (const a of this.filteredArtists.value) if (a.id !== undefined) artistIds.push(a.id);
      const userId = this.profileMainViewModel.fetchedUser.value?.id ?? 0;
      const body =
        tagIds.length > 0
          ? { tagIds, page, pageCount }
          : { artistIds: artistIds.length > 0 ? artistIds : null, page, pageCount };
      const { profile } = await this.clients();
      return (await profile.getCollections(userId, body)).collections;
    });
  }

  loadMore(): Promise<void> {
    return this.fetchCollections();
  }

  /** Starts again from page 0. A failed load has shown its alert; the list stays as it is. */
  override refresh(): Promise<void> {
    super.refresh();
    return this.fetchCollections().catch((err: unknown) => log('collections', err));
  }

  /** A page of 30 collections may be followed by another. */
  protected override isFullPage(received: readonly CollectionModel[]): boolean {
    return received.length >= this.pageCount;
  }

  /** Pages are appended as they came: a collection split over two pages is listed twice. */
  protected override appendPage(
    current: readonly CollectionModel[],
    received: readonly CollectionModel[],
  ): readonly CollectionModel[] {
    return received.length === 0 ? current : [...current, ...received];
  }

  /** Adds a tag unless one with its ID is listed already. */
  addTag(tag: TagModel): void {
    this.selection.add(tag);
  }

  removeTag(tag: TagModel): void {
    this.selection.remove(tag);
  }

  removeAllTags(): void {
    this.selection.clear();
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
    this.filteredArtists.complete();
    this.selection.dispose();
  }
}
