// The sell page: the user's own cards grouped by collection, filtered by artist, by card type and
// by whether the copy is on sale, page by page.
import { merge, skip, type Subscription } from 'rxjs';
import { localizedMap, preload } from '../../../bridge/localize.ts';
import { CollectionListViewModel } from '../../../core/collection-list/collection-list-view-model.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import { ArtistModel, type CollectionModel } from '../../../model/index.ts';
import { SELL_TEXTS } from '../trade-texts.ts';

/** The number of copies in the loaded collections (a card without "COUNT" counts 0). */
export function sumOfCounts(collections: readonly CollectionModel[]): number {
  let n = 0;
  for (const c of collections) for (const card of c.cards ?? []) n += card.count ?? 0;
  return n;
}

/** Whether the list shows anything: some collection has a card. */
export function hasAnyCard(collections: readonly CollectionModel[]): boolean {
  return collections.some((c) => (c.cards?.length ?? 0) > 0);
}

/**
 * The artist selection after a tap on `artist`: "ALL" selects every artist; with all selected a
 * tap keeps only that artist; otherwise a tap adds or removes it, and removing the last one
 * selects all again. The selection keeps the order in which artists were selected.
 */
export function nextSelection(
  selected: ReadonlySet<ArtistModel>,
  artist: ArtistModel,
  all: ArtistModel,
  artists: readonly ArtistModel[],
): ReadonlySet<ArtistModel> {
  if (artist === all) return new Set(artists);
  if (selected.has(all)) return new Set([artist]);
  if (selected.has(artist)) {
    const rest = new Set(selected);
    rest.delete(artist);
    return rest.size === 0 ? new Set(artists) : rest;
  }
  return new Set([...selected, artist]);
}

/** The ids of the selected artists in selection order; none when no selected artist has one. */
export function artistIds(selected: ReadonlySet<ArtistModel>): number[] | undefined {
  const ids: number[] = [];
  for (const a of selected) if (a.id !== undefined) ids.push(a.id);
  return ids.length > 0 ? ids : undefined;
}

export class TradeSellViewModel extends CollectionListViewModel {
  /** The pseudo-artist shown as "ALL". */
  readonly allArtistFilter = ArtistModel.create({ artistName: 'ALL' });
  /** Show only the copies that are on sale. */
  readonly isSelling = new ObservableValue(false);
  /** The selected artists; holds `allArtistFilter` while all are selected. */
  readonly filteredArtists = new ObservableValue<ReadonlySet<ArtistModel>>(new Set());
  /** Completes when the artist list has been loaded; rejects when it could not be. */
  readonly initialize: Promise<true>;
  /** The page's texts, asked from the host once. */
  readonly textsReady: Promise<void>;
  private _artists: readonly ArtistModel[] = [];
  private binding: Subscription | undefined;
  private changes: Subscription | undefined;

  constructor() {
    super();
    const missing = SELL_TEXTS.keys.filter((key) => !localizedMap.has(key));
    this.textsReady = missing.length > 0 ? preload(missing) : Promise.resolve();
    this.initialize = this.fetchArtists();
    // The page observes the outcome; a failed load must not also surface as an unhandled rejection.
    this.initialize.catch(() => undefined);
    this.bind();
  }

  /** "ALL" followed by the server's artists, in server order. */
  get artists(): readonly ArtistModel[] {
    return this._artists;
  }

  private bind(): void {
    this._artists = [this.allArtistFilter];
    this.filteredArtists.next(new Set([this.allArtistFilter]));
    this.binding = merge(
      this.isSelling.pipe(skip(1)),
      this.filteredArtists.pipe(skip(1)),
      this.cardFilter.pipe(skip(1)),
    ).subscribe(() => {
      this.resetOpeningColl();
      void this.refresh();
    });
  }

  /**
   * Loads the artists, then selects all, which loads the first page. The loading flag stays set
   * from here until that page has arrived; a failed load clears it (the alert has been shown).
   */
  async fetchArtists(): Promise<true> {
    this.loading.next(true);
    let list: readonly ArtistModel[];
    try {
      list = await (await this.clients()).trade.getArtist(0);
    } catch (err) {
      if (!this.disposed) this.loading.next(false);
      throw err;
    }
    if (this.disposed) return true;
    this._artists = [this.allArtistFilter, ...list];
    this.selectArtist(this.allArtistFilter);
    // From now on a sale, withdrawal or purchase anywhere changes the user's cards: the list
    // loads again (the open collections stay as they are).
    this.changes = tradeActivity.changes.subscribe(() => void this.refresh());
    return true;
  }

  isAllSelected(): boolean {
    return this.filteredArtists.value.has(this.allArtistFilter);
  }

  selectArtist(artist: ArtistModel): void {
    this.filteredArtists.next(
      nextSelection(this.filteredArtists.value, artist, this.allArtistFilter, this._artists),
    );
  }

  /** Fetches the next page of the user's cards, if there may be one. */
  fetchSellMain(): Promise<void> {
    return this.loadNextPage(async (page, pageCount) => {
      const { trade } = await this.clients();
      const answer = await trade.getSellMain(
        artistIds(this.filteredArtists.value),
        this.gradeParam(),
        page,
        pageCount,
        this.isSelling.value,
      );
      return answer.collections;
    });
  }

  loadMore(): Promise<void> {
    return this.fetchSellMain();
  }

  /** Starts the list again from page 0. A failed load has shown its alert; the list stays as it is. */
  override refresh(): Promise<void> {
    super.refresh();
    return this.fetchSellMain().catch((err: unknown) => console.log(`sell page: ${String(err)}`));
  }

  override dispose(): void {
    super.dispose();
    this.binding?.unsubscribe();
    this.changes?.unsubscribe();
    this.isSelling.complete();
    this.filteredArtists.complete();
  }
}
