// The sort sheet of the trade search: the four orders, the current one ticked.
import { usePopThisRoute } from '../../../navigation/route-context.ts';
import { Localize } from '../trade-texts.ts';
import { SortType } from '../../../model/index.ts';
import { C } from '../../../ui/colors.ts';
import { units } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { SORT_LABEL_KEYS } from './search-view-model.ts';

const rowTitle = Lato.w400.s(14).c(C.black_3E3E3E).css;

/**
 * Hidden from assistive technology, since the row's aria-checked already says the same.
 */
function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden focusable="false">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={C.main_dark} />
    </svg>
  );
}

export interface SortSheetProps {
  readonly current: SortType;
  /** Runs with the tapped order, also when it is the current one; the sheet then closes. */
  readonly onPick: (sort: SortType) => void;
}

/**
 * Builds its rows from SortType.values, so their order comes from there, while the label table
 * supplies just the texts. The sheet holds no selection of its own: the tick follows the current
 * prop, and a tap reports the order and closes the sheet rather than moving the tick.
 */
export function SortSheet({ current, onPick }: SortSheetProps) {
  const close = usePopThisRoute();
  return (
    <div className="kv-sort-sheet" data-testid="sort-sheet">
      <div aria-hidden style={{ height: units.h(40) }} />
      <div role="radiogroup" aria-label={Localize('trade_search_filter')}>
        {SortType.values.map((sort) => (
          <div key={sort}>
            <button
              type="button"
              role="radio"
              aria-checked={sort === current}
              className="kv-sort-row"
              onClick={() => {
                // The pick is reported before the sheet closes, so the new order is already
                // published when the search page is uncovered. Tapping the ticked row is reported
                // too, and in the trade search that reloads the list from page 0.
                onPick(sort);
                close();
              }}
            >
              <span style={rowTitle}>{Localize(SORT_LABEL_KEYS[sort])}</span>
              {sort === current ? <CheckMark /> : null}
            </button>
            <div role="presentation" style={{ height: 1, background: C.grey_E0E0E0 }} />
          </div>
        ))}
      </div>
      <div aria-hidden style={{ height: units.h(50) }} />
    </div>
  );
}
