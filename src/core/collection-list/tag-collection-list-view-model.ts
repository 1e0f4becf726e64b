// The base of the collection lists searched by a set of tags (the trade search, the sell search,
// the profile's sales and their search):
// the tags in the order added, adding and removing them, and the event that closes the page
// when the last tag is gone.
import { Subject, merge, skip, type Observable, type Subscription } from 'rxjs';
import type { TagModel } from '../../model/index.ts';
import { ObservableValue } from '../observable.ts';
import { CollectionListViewModel } from './collection-list-view-model.ts';
import { tagIdsOf, withTagAdded } from './tags.ts';

export abstract class TagCollectionListViewModel extends CollectionListViewModel {
  /** The tags searched for, in the order they were added. */
  readonly tags: ObservableValue<readonly TagModel[]>;
  /** Fires true when the last tag has been removed (no replay). */
  readonly needPopBackEvent = new Subject<boolean>();
  private reactions: Subscription[] = [];

  /** Starts with `tag`, or with no tag (a list that is not narrowed by tags yet). */
  constructor(tag?: TagModel) {
    super();
    this.tags = new ObservableValue<readonly TagModel[]>(tag ? [tag] : []);
  }

  /**
   * Sets up the reactions to every later publication (not the value held now): a non-empty tag
   * list, the card type and each of `others` start the list again with only the first collection
   * open; an empty tag list fires `needPopBackEvent`.
   */
  protected react(...others: Observable<unknown>[]): void {
    const reset = () => {
      this.resetOpeningColl();
      void this.refresh();
    };
    this.reactions = [
      this.tags.pipe(skip(1)).subscribe((tags) => {
        if (tags.length === 0) this.needPopBackEvent.next(true);
        else reset();
      }),
      merge(...[this.cardFilter, ...others].map((o) => o.pipe(skip(1)))).subscribe(reset),
    ];
  }

  /** The IDs of the tags, in order; tags without ID are left out. */
  tagIds(tags: readonly TagModel[]): number[] {
    return tagIdsOf(tags);
  }

  /** Adds a tag unless one with the same ID is searched for already. */
  addTag(tag: TagModel): void {
    const tags = withTagAdded(this.tags.value, tag);
    if (tags) this.tags.next(tags);
  }

  /** Removes that tag and publishes the tags again. */
  removeTag(tag: TagModel): void {
    this.tags.next(this.tags.value.filter((t) => t !== tag));
  }

  removeAllTags(): void {
    this.tags.next([]);
  }

  override dispose(): void {
    super.dispose();
    for (const r of this.reactions) r.unsubscribe();
    this.tags.complete();
    this.needPopBackEvent.complete();
  }
}
