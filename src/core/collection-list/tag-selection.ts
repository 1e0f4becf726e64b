// The tags a card list is narrowed by (trade search, sell search, the profile's collection search,
// sales and sale search): kept in the order added, no two with one ID, and the event that closes
// the page when the last one is gone.
import { Subject, skip, type Subscription } from 'rxjs';
import type { TagModel } from '../../model/index.ts';
import { ObservableValue } from '../observable.ts';

/** The IDs of the tags, in order; tags without ID are left out. */
export function tagIdsOf(tags: readonly TagModel[]): number[] {
  const ids: number[] = [];
  for (const t of tags) if (t.id !== undefined) ids.push(t.id);
  return ids;
}

export class TagSelection {
  /** The tags, in the order they were added. */
  readonly tags: ObservableValue<readonly TagModel[]>;
  /** Fires true each time the tags are published empty (no replay). */
  readonly emptied = new Subject<boolean>();

  /** Starts with `tag`, or with no tag. */
  constructor(tag?: TagModel) {
    this.tags = new ObservableValue<readonly TagModel[]>(tag ? [tag] : []);
  }

  /** The IDs of the tags held now, in order. */
  ids(): number[] {
    return tagIdsOf(this.tags.value);
  }

  /**
   * Appends a tag and publishes the tags; nothing happens when a tag with its ID is held already
   * (a tag without ID is never a duplicate).
   */
  add(tag: TagModel): void {
    const tags = this.tags.value;
    if (tags.some((t) => t.id !== undefined && t.id === tag.id)) return;
    this.tags.next([...tags, tag]);
  }

  /** Removes that tag (the same object, not another with its ID) and publishes the tags again. */
  remove(tag: TagModel): void {
    this.tags.next(this.tags.value.filter((t) => t !== tag));
  }

  /** Publishes no tags. */
  clear(): void {
    this.tags.next([]);
  }

  /**
   * Follows every later publication (not the tags held now): an empty list fires `emptied`, any
   * other runs `changed`.
   */
  follow(changed: () => void): Subscription {
    return this.tags.pipe(skip(1)).subscribe((tags) => {
      if (tags.length === 0) this.emptied.next(true);
      else changed();
    });
  }

  dispose(): void {
    this.tags.complete();
    this.emptied.complete();
  }
}
