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

/** The measures that differ between the bars, in width units. */
export interface TagBarMeasures {
  /** Space on either side of the vertical divider, and its colour. */
  readonly dividerSpace: number;
  readonly dividerColor: string;
  /** Space between a chip's title and its remove disc, and after the disc. */
  readonly chipDiscSpace: number;
  readonly chipRightInset: number;
  /** Opacity of the white remove disc. */
  readonly discAlpha: number;
}

/** The trade search and the profile searches. */
export const SEARCH_BAR_MEASURES: TagBarMeasures = Object.freeze({
  dividerSpace: 10,
  dividerColor: C.grey_C4C4C4,
  chipDiscSpace: 4,
  chipRightInset: 5,
  discAlpha: 0.3,
});

/** The sell search. */
export const SELL_SEARCH_BAR_MEASURES: TagBarMeasures = Object.freeze({
  dividerSpace: 6,
  dividerColor: C.grey_AAAAAA,
  chipDiscSpace: 6,
  chipRightInset: 4,
  discAlpha: 100 / 255,
});

function TagChip({
  tag,
  onRemove,
  measures,
}: {
  tag: TagModel;
  onRemove: () => void;
  measures: TagBarMeasures;
}) {
  const title = tag.title ?? '';
  const name = useOwnName();
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        height: units.h(28),
        padding: `0 ${units.w(measures.chipRightInset)} 0 ${units.w(12)}`,
        borderRadius: 9999,
        background: C.purple_9F72FF,
      }}
    >
      <span style={{ ...chipTitle, whiteSpace: 'nowrap' }}>{title}</span>
      <span aria-hidden style={{ width: units.w(measures.chipDiscSpace), flex: 'none' }} />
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
          background: `rgba(255, 255, 255, ${measures.discAlpha})`,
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
  /** The bar's spacing and colours; the searches' by default. */
  readonly measures?: TagBarMeasures;
  readonly testId?: string;
}

export function TagFilterBar({
  tags,
  onRemove,
  onRemoveAll,
  filter,
  disc = false,
  measures = SEARCH_BAR_MEASURES,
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
          margin: `0 ${units.w(measures.dividerSpace)}`,
          background: measures.dividerColor,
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
          <TagChip
            key={`${tag.id ?? 'x'}-${i}`}
            tag={tag}
            onRemove={() => onRemove(tag)}
            measures={measures}
          />
        ))}
      </ul>
    </div>
  );
}
