// The bar above a tag-narrowed card list: a button that removes every tag, the grade combo box
// (where the list has one), and the tags as pills, each with its own remove button.
import type { BehaviorSubject } from 'rxjs';
import { useObservable } from '../../core/use-observable.ts';
import type { CardFilter, TagModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { CardTypeComboBox } from '../dropdown/card-type-combo-box.tsx';
import { SvgIcons } from '../icons.tsx';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import './tag-filter-bar.css';
import { useOwnName } from '../own-names.ts';

const chipTitle = Lato.w400.s(13).c(C.white).css;

function TagChip({ tag, onRemove }: { tag: TagModel; onRemove: () => void }) {
  const title = tag.title ?? '';
  const name = useOwnName();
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
        aria-label={name('removeTag', { tag: title })}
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

export interface TagFilterBarProps {
  readonly tags: BehaviorSubject<readonly TagModel[]>;
  readonly onRemove: (tag: TagModel) => void;
  readonly onRemoveAll: () => void;
  /** The grade filter and its change handler; lists without one leave it out. */
  readonly filter?: {
    readonly value: BehaviorSubject<CardFilter>;
    readonly onChanged: (f: CardFilter) => void;
  };
  /** The close mark on a grey disc (the sell search) rather than alone. */
  readonly disc?: boolean;
  readonly testId?: string;
}

export function TagFilterBar({
  tags,
  onRemove,
  onRemoveAll,
  filter,
  disc = false,
  testId = 'search-filter-bar',
}: TagFilterBarProps) {
  const list = useObservable(tags);
  const name = useOwnName();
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
        aria-label={name('removeAllTags')}
        onClick={onRemoveAll}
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
      {filter ? (
        <>
          <span aria-hidden style={{ width: units.w(6), flex: 'none' }} />
          <CardTypeComboBox filter={filter.value} onChanged={filter.onChanged} />
        </>
      ) : null}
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
        aria-label={name('tags')}
        className="kv-tag-filter-tags"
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
        {list.map((tag, i) => (
          <TagChip key={`${tag.id ?? 'x'}-${i}`} tag={tag} onRemove={() => onRemove(tag)} />
        ))}
      </ul>
    </div>
  );
}
