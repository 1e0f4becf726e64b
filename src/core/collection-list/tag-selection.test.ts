// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TagModel } from '../../model/index.ts';
import { TagSelection, tagIdsOf } from './tag-selection.ts';

const rose = TagModel.create({ id: 7, title: 'Rose' });
const moon = TagModel.create({ id: 9, title: 'Moon' });
/**
 * Shares ID 7 with `rose` but is another object: adding goes by ID and refuses it, while removing
 * goes by object identity and finds nothing to remove.
 */
const roseAgain = TagModel.create({ id: 7, title: 'Rose again' });
const plain = TagModel.create({ title: 'no id' });
const plainToo = TagModel.create({ title: 'no id either' });

/**
 * A step is a function of the selection, so the table can list steps before any selection exists;
 * each row then runs them on its own.
 */
type Step = (s: TagSelection) => void;
const add =
  (tag: TagModel): Step =>
  (s) =>
    s.add(tag);
const remove =
  (tag: TagModel): Step =>
  (s) =>
    s.remove(tag);
const clear: Step = (s) => s.clear();

describe('TagSelection', () => {
  // For 'clearing empties the list', adding Moon publishes two tags and clearing publishes none: 2
  // publications, of which 1 is an emptying and 1 a change.
  it.each<[string, TagModel | undefined, Step[], string[], number, number]>([
    // name, first tag, steps, titles after, publications after the first, times emptied
    ['a new tag is appended', rose, [add(moon)], ['Rose', 'Moon'], 1, 0],
    ['tags keep the order they were added in', undefined, [add(moon), add(rose)], ['Moon', 'Rose'], 2, 0],
    ['a tag with an ID held already changes nothing', rose, [add(roseAgain)], ['Rose'], 0, 0],
    ['the same tag twice is held once', undefined, [add(moon), add(moon)], ['Moon'], 1, 0],
    [
      'tags without ID are never duplicates',
      plain,
      [add(plainToo), add(plain)],
      ['no id', 'no id either', 'no id'],
      2,
      0,
    ],
    ['removing one of two keeps the other', rose, [add(moon), remove(rose)], ['Moon'], 2, 0],
    ['removing the last one empties the list', rose, [remove(rose)], [], 1, 1],
    ['removing another object with the same ID removes nothing', rose, [remove(roseAgain)], ['Rose'], 1, 0],
    ['clearing empties the list', rose, [add(moon), clear], [], 2, 1],
    ['clearing an empty list empties it again', undefined, [clear, clear], [], 2, 2],
    ['a tag added after clearing starts a new list', rose, [clear, add(moon)], ['Moon'], 2, 1],
  ])('%s', (_name, first, steps, titles, publications, emptied) => {
    const selection = new TagSelection(first);
    // Subscribing replays the held tags at once, which brings the counter from -1 to 0, so only
    // publications made by the steps count.
    let published = -1;
    let changed = 0;
    let empties = 0;
    selection.tags.subscribe(() => published++);
    // `emptied` fires only from inside the subscription made by `follow`; without this call the
    // last column would be 0 in every row.
    selection.follow(() => changed++);
    selection.emptied.subscribe(() => empties++);
    for (const step of steps) step(selection);
    expect(selection.tags.value.map((t) => t.title)).toEqual(titles);
    expect(published).toBe(publications);
    expect(empties).toBe(emptied);
    // Every publication is either a change of the search or the end of it.
    expect(changed).toBe(publications - emptied);
  });

  it('sends the IDs in order, leaving out tags without one', () => {
    const selection = new TagSelection(moon);
    selection.add(plain);
    selection.add(rose);
    // The tag without ID is held between the other two, yet leaves no gap in the IDs.
    expect(selection.ids()).toEqual([9, 7]);
    expect(tagIdsOf([plain])).toEqual([]);
  });

  it('follows only what is published after it started, and nothing once disposed', () => {
    const selection = new TagSelection(rose);
    const seen: number[] = [];
    selection.follow(() => seen.push(selection.tags.value.length));
    selection.add(moon);
    // Disposing completes the tags, so the add and the clear below reach no listener. The one
    // entry is the length 2 after Moon; the starting length 1 was skipped.
    selection.dispose();
    selection.add(TagModel.create({ id: 11 }));
    selection.clear();
    expect(seen).toEqual([2]);
    expect(selection.tags.closed || selection.tags.isStopped).toBe(true);
  });
});
