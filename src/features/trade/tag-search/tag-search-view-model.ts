// The tag search: the recent tags of this device, and the tags the server finds for the text as
// it is typed.
import { Subject, catchError, debounceTime, filter, from, switchMap, EMPTY, type Subscription } from 'rxjs';
import { services } from '../../../navigation/service-registry.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { ViewModel } from '../../../core/view-model.ts';
import { LocalTagDao, type LocalTag } from '../../../local/index.ts';
import type { TagModel } from '../../../model/index.ts';

/** How long the text must rest before it is searched for. */
export const TAG_SEARCH_DEBOUNCE_MS = 100;
/** How long an opened screen waits for the local store that start-up is still building. */
const STORE_WAIT_MS = 5000;
const STORE_POLL_MS = 100;

export class TradeTagSearchVM extends ViewModel {
  /** The text of the field, published on every change; none before the first. */
  readonly searchText = new ObservableValue<string | undefined>(undefined);
  /** The tags found for the latest searched text; none until a search has been answered. */
  readonly tags = new ObservableValue<readonly TagModel[] | undefined>(undefined);
  /** The recently picked tags, newest first. */
  readonly localTags = new ObservableValue<readonly LocalTag[]>([]);
  /** Fires when the search for the latest text has ended, answered or failed. */
  readonly searchEnded = new Subject<void>();
  private readonly searching: Subscription;

  constructor() {
    super();
    this.refresh();
    // Only the answer to the latest text is shown: a slow answer to an older text that arrives
    // after a newer one is dropped.
    this.searching = this.searchText
      .pipe(
        filter((text): text is string => text !== undefined),
        debounceTime(TAG_SEARCH_DEBOUNCE_MS),
        filter((text) => text !== ''),
        switchMap((text) =>
          from(this.searchTag(text)).pipe(
            catchError((err: unknown) => {
              console.log(`tag search failed: ${String(err)}`);
              this.searchEnded.next();
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe((found) => {
        this.tags.next(found);
        this.searchEnded.next();
      });
  }

  refresh(): void {
    void this.getLocalTags();
  }

  /**
   * Reads the recent tags from the local store and publishes them. The store is built at start-up
   * without waiting; a screen opened before it is ready waits a little for it.
   */
  async getLocalTags(): Promise<void> {
    const dao = await this.localTagDao();
    if (!dao) return;
    try {
      const tags = await dao.findAllTags();
      if (!this.disposed) this.localTags.next(tags);
    } catch (err) {
      console.log(`recent tags could not be read: ${String(err)}`);
    }
  }

  /** The store, waited for a little while start-up builds it; `evenAfterClose` keeps waiting after disposal. */
  private async localTagDao(evenAfterClose = false): Promise<LocalTagDao | undefined> {
    for (let waited = 0; ; waited += STORE_POLL_MS) {
      const dao = services.find(LocalTagDao);
      if (dao || (this.disposed && !evenAfterClose) || waited >= STORE_WAIT_MS) return dao;
      await new Promise((resolve) => setTimeout(resolve, STORE_POLL_MS));
    }
  }

  /** Searches the tags for a text and publishes them. */
  async fetchSearchTag(text: string): Promise<void> {
    const found = await this.searchTag(text);
    if (!this.disposed) this.tags.next(found);
  }

  private async searchTag(text: string): Promise<readonly TagModel[]> {
    const { trade } = await this.clients();
    const answer = await trade.searchTag(text);
    return answer.tags ?? [];
  }

  /**
   * Records a picked tag as the newest recent tag, without waiting for the store. A tag without
   * ID or TITLE is not recorded.
   */
  saveToLocal(tag: TagModel): void {
    if (tag.id === undefined || tag.title === undefined) return;
    const row = { tagId: tag.id, tagTitle: tag.title, date: new Date() };
    const failed = (err: unknown) => console.log(`recent tag could not be saved: ${String(err)}`);
    const dao = services.find(LocalTagDao);
    if (dao) {
      dao.insertTag(row).catch(failed);
      return;
    }
    // A pick made while start-up still builds the store is recorded once the store is there, even
    // when the page has closed by then.
    void this.localTagDao(true)
      .then((later) => later?.insertTag(row))
      .catch(failed);
  }

  override dispose(): void {
    super.dispose();
    this.searching.unsubscribe();
    this.searchText.complete();
    this.tags.complete();
    this.localTags.complete();
    this.searchEnded.complete();
  }
}
