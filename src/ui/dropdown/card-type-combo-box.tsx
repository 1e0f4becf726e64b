// The grade filter of the card lists (all, normal, unique cards) as a dropdown in a purple pill,
// bound to an observable filter.
import type { BehaviorSubject } from 'rxjs';
import { Localize, type SharedTextKey } from '../texts.ts';
import { useObservable } from '../../core/use-observable.ts';
import { CardFilter } from '../../model/index.ts';
import { C } from '../colors.ts';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import { ArrowDropDown, DropdownButton, type DropdownMenuItem } from './dropdown-button.tsx';

/** The text key of each filter's label. */
export const CARD_FILTER_LABEL_KEYS: Readonly<Record<CardFilter, SharedTextKey>> = Object.freeze({
  ALL: 'trade_search_tab_all',
  NORMAL: 'trade_search_tab_normal',
  UNIQUE: 'trade_search_tab_unique',
});

/**
 * The component only reads `filter` and never pushes a pick into it. The pill therefore keeps its
 * old label until the owner, told through `onChanged`, emits the new filter itself.
 */
export interface CardTypeComboBoxProps {
  /** The filter shown; nothing shows while it holds no value. */
  readonly filter: BehaviorSubject<CardFilter> | BehaviorSubject<CardFilter | undefined>;
  /** Runs with each picked filter, also when it is the one already selected. */
  readonly onChanged: (filter: CardFilter) => void;
}

/**
 * Holds no colour: the menu rows and the pill's label each add their own.
 */
const labelStyle = Lato.w400.s(13);

export function CardTypeComboBox({ filter, onChanged }: CardTypeComboBoxProps) {
  // The cast merges the two subject types into the wider one, which suits a component that only
  // reads values. The hook has to stay above the early return so that it runs on every render.
  const current = useObservable(filter as BehaviorSubject<CardFilter | undefined>);
  if (current === undefined || current === null) return null;
  // Rebuilt on each render, since the row of the current filter is coloured differently. The rows
  // follow the order of `CardFilter.values`, and `selectedItemBuilder` below maps the same list,
  // so entry n of one matches entry n of the other; keep both on that list.
  const items: DropdownMenuItem<CardFilter>[] = CardFilter.values.map((value) => ({
    value,
    minHeight: units.h(32),
    child: (
      <span style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <span aria-hidden style={{ height: 10 }} />
        <span
          style={{
            ...labelStyle.c(value === current ? C.main_dark : C.black_3E3E3E).css,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {Localize(CARD_FILTER_LABEL_KEYS[value])}
        </span>
        <span aria-hidden style={{ height: 10 }} />
        <span aria-hidden style={{ height: 1, background: C.grey_E0E0E0 }} />
      </span>
    ),
  }));
  // The corner radius of 15 is half the height of 30, which gives the pill its round ends; change
  // the two together. The width follows the content, and `flex: 'none'` keeps a flex parent from
  // squeezing it.
  return (
    <div
      data-testid="card-type-combo-box"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: units.h(30),
        borderRadius: units.r(15),
        background: C.purple_EFEDFF,
        paddingLeft: units.w(4),
        paddingRight: units.w(2),
        flex: 'none',
      }}
    >
      <DropdownButton<CardFilter>
        items={items}
        value={current}
        onChanged={(picked) => {
          // Only `undefined` is held back. `ALL` is an ordinary value and is passed on like the
          // others, and no comparison with `current` is made.
          if (picked !== undefined) onChanged(picked);
        }}
        selectedItemBuilder={() =>
          CardFilter.values.map((value) => (
            <span
              key={value}
              style={{
                display: 'flex',
                alignItems: 'center',
                height: units.h(30),
                paddingLeft: units.w(4),
                ...labelStyle.c(C.main_dark).css,
                whiteSpace: 'nowrap',
              }}
            >
              {Localize(CARD_FILTER_LABEL_KEYS[value])}
            </span>
          ))
        }
        icon={<ArrowDropDown size={units.w(16)} color={C.main_dark} />}
        underline={<span />}
        borderRadius={units.r(15)}
        elevation={16}
        iconSize={24}
        itemHeight={48}
        alignment="center"
        style={{ height: units.h(30), overflow: 'hidden' }}
      />
    </div>
  );
}
