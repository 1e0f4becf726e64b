// The base of the collection lists searched by a set of tags (the trade search, the sell search,
// the profile's sales and their search):
// the tags in the order added, adding and removing them, and the event that closes the page
// when the last tag is gone.
import { merge, skip, type Observable, type Subject, type Subscription } from 'rxjs';
import type { TagModel } from '../../model/index.ts';
import type { ObservableValue } from '../observable.ts';
import { CollectionListViewModel } from './collection-list-view-model.ts';
import { TagSelection, tagIdsOf } from './tag-selection.ts';

export abstract class TagCollectionListViewModel extends CollectionListViewModel {
  private readonly selection: TagSelection;
  /** The tags searched for, in the order they were added. */
  readonly tags: ObservableValue<readonly TagModel[]>;
  /** Fires true when the last tag has been removed (no replay). */
  readonly needPopBackEvent: Subject<boolean>;
  private reactions: Subscription[] = [];

  /** Starts with `tag`, or with no tag (a list that is not narrowed by tags yet). */
  constructor(tag?: TagModel) {
    super();
    this.selection = new TagSelection(tag);
    this.tags = this.selection.tags;
    this.needPopBackEvent = this.selection.emptied;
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
      this.selection.follow(reset),
      merge(...[this.cardFilter, ...others].map((o) => o.pipe(skip(1)))).subscribe(reset),
    ];
  }

  /** The IDs of the tags, in order; tags without ID are left out. */
  tagIds(tags: readonly TagModel[]): number[] {
    return tagIdsOf(tags);
  }

  /** Adds a tag unless one with the same ID is searched for already. */
  addTag(tag: TagModel): void {
    this.selection.add(tag);
  }

  /** Removes that tag and publishes the tags again. */
  removeTag(tag: TagModel): void {
    this.selection.remove(tag);
  }

  removeAllTags(): void {
    this.selection.clear();
  }

  override dispose(): void {
    super.dispose();
    for (const r of this.reactions) r.unsubscribe();
    this.selection.dispose();
  }
}
