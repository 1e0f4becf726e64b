// The base of every paged card list grouped by collection (trade search, selling, sales, the
// profile collection and their searches): the collections loaded so far, the grade filter, the
// paging state and which collections are expanded.
import { CardFilter, type CollectionModel, type Grade } from '../../model/index.ts';
import { ObservableValue } from '../observable.ts';
import { ViewModel } from '../view-model.ts';

type CollectionKey = string | undefined;

/** Where each collection of a merged list sits, by "COLLECTION_ID" (first one wins). */
const positions = new WeakMap<readonly CollectionModel[], ReadonlyMap<CollectionKey, number>>();

function indexOf(list: readonly CollectionModel[]): ReadonlyMap<CollectionKey, number> {
  let index = positions.get(list);
  if (!index) {
    const built = new Map<CollectionKey, number>();
    list.forEach((c, i) => {
      if (!built.has(c.collectionId)) built.set(c.collectionId, i);
    });
    positions.set(list, built);
    index = built;
  }
  return index;
}

/**
 * The received collections merged into the current ones: the cards of a collection already
 * listed (same "COLLECTION_ID") are appended to its cards, other collections are appended at the
 * end. Neither list is changed; collections that got no cards keep their identity, so views of
 * them need not be rebuilt. Runs in time linear in the lengths of both lists (the position index
 * of a merged list is kept for the next merge).
 */
export function mergeCollectionList(
  current: readonly CollectionModel[],
  received: readonly CollectionModel[],
): readonly CollectionModel[] {
  if (received.length === 0) return current;
  const merged = current.slice();
  const index = new Map(indexOf(current));
  // Cards to append per listed position, gathered first so each collection is copied once.
  const appended = new Map<number, CollectionModel[]>();
  for (const collection of received) {
    const at = index.get(collection.collectionId);
    if (at === undefined) {
      index.set(collection.collectionId, merged.length);
      merged.push(collection);
    } else {
      const list = appended.get(at);
      if (list) list.push(collection);
      else appended.set(at, [collection]);
    }
  }
  for (const [at, parts] of appended) {
    const base = merged[at];
    if (!base) continue;
    const cards = [...(base.cards ?? [])];
    for (const part of parts) if (part.cards) cards.push(...part.cards);
    merged[at] = Object.freeze({ ...base, cards: Object.freeze(cards) });
  }
  positions.set(merged, index);
  return merged;
}

/** The number of cards in the collections (a collection without card list counts 0). */
export function countCardInCollectionList(list: readonly CollectionModel[]): number {
  let n = 0;
  for (const c of list) n += c.cards?.length ?? 0;
  return n;
}

/** What a subclass sends for one page: the received collections, or none for an empty page. */
export type PageRequest = (
  page: number,
  pageCount: number,
) => Promise<readonly CollectionModel[] | undefined>;

/**
 * Shared state and operations of the collection lists. Subclasses fetch their next page through
 * `loadNextPage`, which keeps the paging rules in one place: a page of fewer than `pageCount`
 * cards ends the list; after a reset (`refresh`) answers to requests sent before it are dropped
 * instead of being merged into the new list; and answers are merged in the order their requests
 * were sent, so the collections keep the server's order when pages overlap in flight.
 */
export abstract class CollectionListBase extends ViewModel {
  /** Page size sent as "page_count". */
  abstract readonly pageCount: number;
  /** The collections loaded so far, in server order. */
  readonly collections = new ObservableValue<readonly CollectionModel[]>([]);
  /** The grade filter of the list. */
  readonly cardFilter = new ObservableValue<CardFilter>(CardFilter.ALL);
  /** Number of the next page to request. */
  page = 0;
  /** Whether a further page may exist. */
  hasMore = true;
  /** Indexes (in `collections`) of the expanded collections. */
  openedCollections: readonly number[] = [0];

  /** Counts resets; a request remembers the one it was sent in. */
  private generation = 0;
  /** The merge of the last page sent in this generation: the next answer waits for it. */
  private mergeTurn: Promise<void> = Promise.resolve();
  private pagesInFlight = 0;

  /** Changes with each reset, so views can start their entries afresh. */
  get listVersion(): number {
    return this.generation;
  }

  /** True while a page request of the current list has not been answered. */
  get isFetchingPage(): boolean {
    return this.pagesInFlight > 0;
  }

  /** Starts the list again: page 0, more pages possible, no collections. Subclasses then fetch page 0. */
  refresh(): void {
    this.generation++;
    this.mergeTurn = Promise.resolve();
    this.pagesInFlight = 0;
    this.page = 0;
    this.hasMore = true;
    if (!this.disposed) this.collections.next([]);
  }

  mergeCollectionList(
    current: readonly CollectionModel[],
    received: readonly CollectionModel[],
  ): readonly CollectionModel[] {
    return mergeCollectionList(current, received);
  }

  countCardInCollectionList(list: readonly CollectionModel[]): number {
    return countCardInCollectionList(list);
  }

  /** The request value "grade": 0 for normal, 1 for unique, absent for all. */
  gradeParam(): Grade | undefined {
    return CardFilter.grade(this.cardFilter.value);
  }

  setFilter(filter: CardFilter): void {
    this.cardFilter.next(filter);
  }

  /** Expands a collapsed collection or collapses an expanded one. */
  toggleColl(index: number): void {
    this.openedCollections = this.openedCollections.includes(index)
      ? this.openedCollections.filter((i) => i !== index)
      : [...this.openedCollections, index];
  }

  /** Only the first collection expanded. */
  resetOpeningColl(): void {
    this.openedCollections = [0];
  }

  /** Whether a received page was full, so a further page may exist: by default, by its cards. */
  protected isFullPage(received: readonly CollectionModel[]): boolean {
    return this.countCardInCollectionList(received) >= this.pageCount;
  }

  /** The list once a page has arrived: by default the page merged in by collection. */
  protected appendPage(
    current: readonly CollectionModel[],
    received: readonly CollectionModel[],
  ): readonly CollectionModel[] {
    return this.mergeCollectionList(current, received);
  }

  /**
   * Fetches the next page with the loading flag set: nothing when no further page may exist;
   * otherwise takes the page number once the REST clients exist (so a further call can ask for
   * the page after it before this one is answered), and merges the answer into `collections`.
   * A call overtaken by a reset before its request went out sends nothing.
   * A failed request gives its page number back when no later page was asked for, so the next
   * attempt asks for the same page again; the error is passed on.
   */
  protected async loadNextPage(send: PageRequest): Promise<void> {
    if (!this.hasMore) return;
    const generation = this.generation;
    await this.withLoading(async () => {
      await this.createClientIfNeeded();
      // A reset while the clients were made starts its own first page; this call has no list left.
      if (generation !== this.generation || this.disposed) return;
      const page = this.page;
      this.page = page + 1;
      this.pagesInFlight++;
      const answer = send(page, this.pageCount);
      // Handled below once its turn comes; this keeps an early failure from counting as unhandled.
      answer.catch(() => undefined);
      const turn = this.mergeTurn.then(
        () => answer,
        () => answer,
      );
      this.mergeTurn = turn.then(
        () => undefined,
        () => undefined,
      );
      let received: readonly CollectionModel[] | undefined;
      try {
        received = await turn;
      } catch (err) {
        if (generation === this.generation) {
          this.pagesInFlight--;
          if (this.page === page + 1) this.page = page;
        }
        throw err;
      }
      if (generation !== this.generation || this.disposed) return;
      this.pagesInFlight--;
      const list = received ?? [];
      this.hasMore = this.isFullPage(list);
      this.collections.next(this.appendPage(this.collections.value, list));
    });
  }

  override dispose(): void {
    super.dispose();
    this.collections.complete();
    this.cardFilter.complete();
  }
}

/** The collection lists of the market: trade search, selling, sell search and sales (pages of 50). */
export abstract class CollectionListViewModel extends CollectionListBase {
  readonly pageCount: number = 50;
}

/** The collection lists of the profile: the collection and its search (pages of 30). */
export abstract class ProfileCollectionListViewModel extends CollectionListBase {
  readonly pageCount: number = 30;
}
