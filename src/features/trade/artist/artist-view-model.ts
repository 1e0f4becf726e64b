// The artist page: the artist's packs (one selected in the carousel) with the cards of the selected
// pack, or all the artist's cards, each list paged 50 at a time.
import { skip, type Subscription } from 'rxjs';
import { ObservableValue } from '../../../core/observable.ts';
import { ViewModel } from '../../../core/view-model.ts';
import type { ArtistModel, PackModel, TradeCardModel } from '../../../model/index.ts';
import { failureLog } from '../../../bridge/debug-log.ts';

/** Stands for an all-cards page whose request failed while later pages were on their way. */
const FAILED = 'failed';

/** Page size of every list of this page. */
export const ARTIST_PAGE_COUNT = 50;

const log = failureLog('trade artist');

/**
 * Columns of the card grid, from the screen's physical width (device pixels): with a hinge sensor
 * 5 above 1200 and 3 otherwise; without one, one column per 300 (at least one).
 */
export function artistColumnCount(physicalWidth: number, hasHingeSensor: boolean | undefined): number {
  if (hasHingeSensor === true) return physicalWidth > 1200 ? 5 : 3;
  return Math.max(1, Math.floor(physicalWidth / 300));
}

/** The cards a grade tab shows: 0 all, 1 normal (grade 0), 2 unique (grade 1), in list order. */
export function cardsOfTab(cards: readonly TradeCardModel[], tab: number): readonly TradeCardModel[] {
  if (tab === 1) return cards.filter((c) => c.grade === 0);
  if (tab === 2) return cards.filter((c) => c.grade === 1);
  return cards;
}

export class TradeArtistVM extends ViewModel {
  /** Completes (with true) when the packs and the first page of all cards are in, or have failed. */
  initialize: Promise<boolean>;
  readonly isViewAll: ObservableValue<boolean>;
  /** The cards of the grid; none until the first list is shown. */
  readonly cards: ObservableValue<readonly TradeCardModel[] | undefined>;
  /** All packs of the artist, in the server's order. */
  readonly packs: ObservableValue<readonly PackModel[]>;
  /** The pack selected in the carousel. */
  readonly currentPack: ObservableValue<PackModel | undefined>;
  /** The cards of the current pack loaded so far. */
  currentPackCards: readonly TradeCardModel[];
  /** The current pack's numbers of normal and unique cards, from its last page. */
  normalCount: number;
  uniqueCount: number;
  /** The next page of the current pack to request. */
  cardPage: number;
  /** The next page of all cards to request. */
  allCardPage = 0;
  /** All cards of the artist loaded so far, in page order. */
  allCards: readonly TradeCardModel[] = [];
  canLoadMoreAll = true;
  canLoadMorePack = true;

  /** Requests under way (each sets the loading flag; the flag drops when the last one ends). */
  private pending = 0;
  /** Pages on their way, of all cards and of the current pack's list (older lists do not count). */
  private allInFlight = 0;
  private packInFlight = 0;
  /** Bumped each time the current pack's list starts again from page 0: older answers are dropped. */
  private packGeneration = 0;
  /** All-cards pages answered but not yet appended (an earlier page is still on its way). */
  private readonly allCardsWaiting = new Map<number, readonly TradeCardModel[] | typeof FAILED>();
  /** The number of all-cards pages appended to `allCards`. */
  private allCardsAppended = 0;
  private readonly reactions: Subscription[];

  constructor(readonly artist: ArtistModel) {
    super();
    this.initialize = this.refresh();
    this.isViewAll = new ObservableValue(false);
    this.cards = new ObservableValue<readonly TradeCardModel[] | undefined>(undefined);
    this.packs = new ObservableValue<readonly PackModel[]>([]);
    this.currentPack = new ObservableValue<PackModel | undefined>(undefined);
    this.normalCount = 0;
    this.uniqueCount = 0;
    this.cardPage = 0;
    this.currentPackCards = [];
    this.reactions = [
      this.isViewAll.pipe(skip(1)).subscribe((viewAll) => {
        this.cards.next([]);
        if (viewAll) this.cards.next(this.allCards);
        else {
          this.canLoadMorePack = true;
          this.currentPack.next(this.currentPack.value);
        }
      }),
      // The start value and the first pack the packs' fetch publishes are not reacted to: the
      // first pack's cards are asked for once the page has started.
      this.currentPack.pipe(skip(2)).subscribe((pack) => {
        if (!pack || this.isViewAll.value) return;
        this.cardPage = 0;
        this.currentPackCards = [];
        this.packGeneration++;
        this.packInFlight = 0;
        void this.fetchSearchCardByPack(pack.collectionId);
      }),
    ];
  }

  /** Whether the list on screen may have a further page (the page trigger asks). */
  get hasMore(): boolean {
    return this.isViewAll.value ? this.canLoadMoreAll : this.canLoadMorePack && !!this.currentPack.value;
  }

  /** Whether a page of the list on screen is on its way: the page trigger waits for it. */
  get isFetchingPage(): boolean {
    return this.isViewAll.value ? this.allInFlight > 0 : this.packInFlight > 0;
  }

  private begin(): void {
    this.pending++;
    if (!this.disposed && !this.loading.value) this.loading.next(true);
  }

  private end(): void {
    this.pending = Math.max(0, this.pending - 1);
    if (!this.disposed && this.pending === 0 && this.loading.value) this.loading.next(false);
  }

  /** Loads the packs and the first page of all cards together, then starts the by-pack list. */
  async refresh(): Promise<boolean> {
    this.begin();
    try {
      await Promise.all([this.fetchArtist(), this.fetchAllCards()]);
      if (!this.disposed) this.isViewAll.next(this.isViewAll.value);
      return true;
    } finally {
      this.end();
    }
  }

  /** Every pack of the artist, page by page until a page brings fewer than 50. */
  async fetchArtist(): Promise<void> {
    const collected: PackModel[] = [];
    try {
      const { trade } = await this.clients();
      for (let page = 0; ; page++) {
        const answer = await trade.getTradeArtist(this.artist.id ?? 0, page, ARTIST_PAGE_COUNT);
        const packs = answer.packs ?? [];
        collected.push(...packs);
        if (packs.length < ARTIST_PAGE_COUNT) break;
      }
    } catch (err) {
      // The packs that came in are kept; the failed exchange has shown the alert.
      log('packs', err);
    }
    if (this.disposed) return;
    this.packs.next(collected);
    if (collected.length > 0) this.currentPack.next(collected[0]);
  }

  /**
   * The next page of all cards. Pages are appended once each and in page order, whatever the
   * order their answers arrive in.
   */
  async fetchAllCards(): Promise<void> {
    if (!this.canLoadMoreAll) return;
    this.begin();
    this.allInFlight++;
    // The page is taken at once, so calls that wait together for the REST clients ask for
    // consecutive pages.
    const page = this.allCardPage++;
    try {
      const { trade } = await this.clients();
      const answer = await trade.getTradeArtistCards(this.artist.id ?? 0, page, ARTIST_PAGE_COUNT);
      if (this.disposed || page < this.allCardsAppended || this.allCardsWaiting.has(page)) return;
      this.allCardsWaiting.set(page, answer.cards ?? []);
      let appended = this.allCards;
      for (let next = this.allCardsWaiting.get(this.allCardsAppended); next;) {
        this.allCardsWaiting.delete(this.allCardsAppended);
        this.allCardsAppended++;
        if (next !== FAILED) {
          appended = [...appended, ...next];
          this.canLoadMoreAll = next.length >= ARTIST_PAGE_COUNT;
        }
        next = this.allCardsWaiting.get(this.allCardsAppended);
      }
      if (appended === this.allCards) return;
      this.allCards = appended;
      if (this.isViewAll.value) this.cards.next(this.allCards);
    } catch (err) {
      // The list keeps what it had; the failed exchange has shown the alert. The page is asked
      // for again next time (or skipped, when later pages are on their way already).
      log('all cards', err);
      if (page === this.allCardPage - 1) this.allCardPage = page;
      else this.allCardsWaiting.set(page, FAILED);
    } finally {
      this.allInFlight--;
      this.end();
    }
  }

  /**
   * The next page of the current pack. An answer that arrives after the user changed pack or mode
   * (or chose the same pack again) is dropped, so the grid never mixes lists.
   */
  async fetchSearchCardByPack(collectionId: number | undefined): Promise<void> {
    if (!this.canLoadMorePack) return;
    const generation = this.packGeneration;
    this.begin();
    this.packInFlight++;
    const page = this.cardPage++;
    try {
      const { trade } = await this.clients();
      const answer = await trade.getSearchArtistFromCollection(collectionId ?? 0, page, ARTIST_PAGE_COUNT);
      const current = this.currentPack.value;
      if (
        this.disposed ||
        this.isViewAll.value ||
        generation !== this.packGeneration ||
        current?.collectionId !== collectionId
      )
        return;
      const list = answer.cards ?? [];
      this.canLoadMorePack = list.length >= ARTIST_PAGE_COUNT;
      this.currentPackCards = [...this.currentPackCards, ...list];
      this.normalCount = answer.normalCount ?? 0;
      this.uniqueCount = answer.uniqueCount ?? 0;
      this.cards.next(this.currentPackCards);
    } catch (err) {
      // The list keeps what it had; the failed exchange has shown the alert. The page is asked
      // for again next time.
      log('pack cards', err);
      if (generation === this.packGeneration && page === this.cardPage - 1) this.cardPage = page;
    } finally {
      if (generation === this.packGeneration) this.packInFlight--;
      this.end();
    }
  }

  /** The page trigger: the next page of the list on screen, when the last one asked for is in. */
  loadMore(): Promise<void> {
    if (this.isViewAll.value) {
      if (this.allCardPage * ARTIST_PAGE_COUNT >= this.allCards.length) return this.fetchAllCards();
      return Promise.resolve();
    }
    const pack = this.currentPack.value;
    if (pack && this.cardPage * ARTIST_PAGE_COUNT >= this.currentPackCards.length)
      return this.fetchSearchCardByPack(pack.collectionId);
    return Promise.resolve();
  }

  toggleViewMode(): void {
    this.isViewAll.next(!this.isViewAll.value);
  }

  /** The carousel settled on another pack: its cards load from page 0. */
  changePack(_index: number, pack: PackModel): void {
    this.canLoadMorePack = true;
    this.currentPack.next(pack);
  }

  override dispose(): void {
    super.dispose();
    for (const r of this.reactions) r.unsubscribe();
    this.isViewAll.complete();
    this.cards.complete();
    this.packs.complete();
    this.currentPack.complete();
  }
}
