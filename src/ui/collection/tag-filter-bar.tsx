// The filter bar of the searches by tags (the trade search, the sell search).
import type { TagCollectionListViewModel } from '../../core/collection-list/tag-collection-list-view-model.ts';
import { useObservable } from '../../core/use-observable.ts';
import type { TagModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { CardTypeComboBox } from '../dropdown/card-type-combo-box.tsx';
import { SvgIcons } from '../icons.tsx';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import './tag-filter-bar.css';

const chipTitle = Lato.w400.s(13).c(C.white).css;

function TagChip({ tag, onRemove }: { tag: TagModel; onRemove: () => void }) {
  const title = tag.title ?? '';
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        height: units.h(28),
        padding: `0 ${units.w(5)} 0 ${units.w(12)}`,
        borderRadius: 9999,
        background: C.purple_9F72FF,
      }}
    >
      <span style={{ ...chipTitle, whiteSpace: 'nowrap' }}>{title}</span>
      <span aria-hidden style={{ width: units.w(4), flex: 'none' }} />
      <button
        type="button"
        aria-label={`Remove ${title}`}
        onClick={onRemove}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: units.r(18),
          height: units.r(18),
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: 'rgba(255, 255, 255, 0.3)',
          cursor: 'pointer',
        }}
      >
        {SvgIcons.close.sized({ color: C.white, width: 12, height: 12 })}
      </button>
    </li>
  );
}

/**
 * The filter bar of a tag search list: the close disc that removes every tag, the card-type combo
 * box, a divider, and one chip per tag; a chip's disc removes its tag.
 */
export function TagFilterBar({
  list,
  disc = false,
  testId,
}: {
  list: TagCollectionListViewModel;
  /** The close mark on a grey disc (the sell search) rather than alone (the trade search). */
  disc?: boolean;
  testId?: string;
}) {
  const vm = list;
  const tags = useObservable(vm.tags);
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: units.h(48),
        margin: `${units.h(8)} ${units.w(25)}`,
        minWidth: 0,
      }}
    >
      <button
        type="button"
        aria-label="Remove all tags"
        onClick={() => vm.removeAllTags()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: units.w(30),
          height: units.w(30),
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: disc ? C.grey_AAAAAA : 'none',
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        {disc
          ? SvgIcons.close.sized({ color: C.white, width: 20, height: 20 })
          : SvgIcons.close.sized({ color: C.black_3E3E3E, width: 30, height: 30 })}
      </button>
      <span aria-hidden style={{ width: units.w(6), flex: 'none' }} />
      <CardTypeComboBox filter={vm.cardFilter} onChanged={(f) => vm.setFilter(f)} />
      <span
        role="separator"
        aria-orientation="vertical"
        style={{
          width: 1,
          height: units.h(20),
          margin: `0 ${units.w(10)}`,
          background: C.grey_C4C4C4,
          flex: 'none',
        }}
      />
      <ul
        aria-label="Tags"
        className="kv-tag-chips"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: units.w(6),
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: 0,
          listStyle: 'none',
          overflowX: 'auto',
        }}
      >
        {tags.map((tag, i) => (
          <TagChip key={`${tag.id ?? 'x'}-${i}`} tag={tag} onRemove={() => vm.removeTag(tag)} />
        ))}
      </ul>
    </div>
  );
}
