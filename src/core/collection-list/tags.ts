// The tags of a tag-narrowed card list (trade search, the profile's searches, the sell search).
import type { TagModel } from '../../model/index.ts';

/** The IDs of the tags, in order; tags without ID are left out. */
export function tagIdsOf(tags: readonly TagModel[]): number[] {
  const ids: number[] = [];
  for (const t of tags) if (t.id !== undefined) ids.push(t.id);
  return ids;
}

/** The tags with `tag` appended, or undefined when a tag with its ID is listed already. */
export function withTagAdded(tags: readonly TagModel[], tag: TagModel): readonly TagModel[] | undefined {
  if (tags.some((t) => t.id !== undefined && t.id === tag.id)) return undefined;
  return [...tags, tag];
}
