// The trade search: the market's cards carrying every picked tag, by collection, with the grade
// filter, the tag chips, the listing count and sort order, and pages loaded as the user scrolls.
import { useCallback, useMemo } from 'react';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { Localize } from '../trade-texts.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { useObservable } from '../../../core/use-observable.ts';
import type { CollectionModel, SortType, TagModel, TradeCardModel } from '../../../model/index.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { TagFilterBar } from '../../../ui/collection/tag-filter-bar.tsx';
import { C } from '../../../ui/colors.ts';
import { useFoldable } from '../../../ui/foldable/use-foldable.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { MarketCardCell } from '../../../ui/market-card-cell.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { usePopOnEvent } from '../../../ui/pop-on-event.ts';
import { usePhysicalWidth } from '../../../ui/physical-width.ts';
import { units } from '../../../ui/screen-adapter.ts';
import { SearchAppBar } from '../../../ui/search-app-bar.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { cardDetailPage } from '../card-detail/card-detail-pages.tsx';
import { addTagFromTagSearch } from '../tag-search/tag-search-pages.tsx';
import { SortSheet } from './sort-sheet.tsx';
import {
  SORT_LABEL_KEYS,
  TradeSearchViewModel,
  searchColumnCount,
  totalListings,
} from './search-view-model.ts';
import '../../../ui/list-page.css';
import './search-screen.css';

export interface TradeSearchScreenProps {
  /**
   * The tag the search starts with. Later additions and removals happen on the view model, not
   * through this prop.
   */
  readonly tag: TagModel;
}

const summaryCount = Lato.w700.s(13).c(C.black_3E3E3E).css;
const summarySort = Lato.w400.s(13).c(C.grey_AAAAAA).css;

/**
 * Shows the listing count next to the button that opens the sort sheet. The count covers the pages
 * loaded so far, so it can grow as the user scrolls.
 */
function SummaryRow({
  vm,
  collections,
}: {
  vm: TradeSearchViewModel;
  collections: readonly CollectionModel[];
}) {
  const sort = useObservable(vm.sortType);
  // Recounted when a different array arrives. Changing the published array in place would leave
  // the old total on screen.
  const total = useMemo(() => totalListings(collections), [collections]);
  const openSort = () => {
    // Publishing the picked order is enough to reload: the view model reacts to sortType and
    // starts again from page 0, so nothing here calls refresh. The sheet gets the order as it was
    // when the button was tapped.
    void navigatorKey.openSheet(<SortSheet current={sort} onPick={(s: SortType) => vm.sortType.next(s)} />, {
      label: Localize('trade_search_filter'),
    });
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `0 ${units.w(25)} ${units.h(14)}`,
      }}
    >
      <span data-testid="search-summary-count" style={summaryCount}>
        {Localize('trade_sell_summary_count', { num: String(total) })}
      </span>
      <button
        type="button"
        aria-haspopup="dialog"
        onClick={openSort}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: units.w(4),
          padding: '4px 0',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {SvgIcons.filter.sized({ width: 9, height: 9 })}
        <span style={summarySort}>{Localize(SORT_LABEL_KEYS[sort])}</span>
      </button>
    </div>
  );
}

/**
 * Lays out one collection's cards. The column count goes both to the grid template and to the
 * cells, so the two must come from the same value. The index in the key keeps cards without an ID,
 * or with a repeated one, apart.
 */
function ResultGrid({
  cards,
  columns,
  onOpen,
}: {
  cards: readonly TradeCardModel[];
  columns: number;
  onOpen: (card: TradeCardModel, heroTag: string) => void;
}) {
  return (
    <ul
      className="kv-search-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: units.w(10) }}
    >
      {cards.map((card, i) => (
        <MarketCardCell
          key={`${card.id ?? 'x'}-${i}`}
          card={card}
          onOpen={onOpen}
          priceSize={17.5}
          markInset={7}
          aspectRatio="1 / 2"
          heroPrefix="search"
          priceTestId="search-cell-price"
          columns={columns}
        />
      ))}
    </ul>
  );
}

function Results({
  vm,
  collections,
  columns,
}: {
  vm: TradeSearchViewModel;
  collections: readonly CollectionModel[];
  columns: number;
}) {
  // Kept stable for as long as the view model is the same, because gridBuilder depends on it and
  // would otherwise be rebuilt on each render.
  const onOpen = useCallback(
    (card: TradeCardModel, heroTag: string) => {
      // The promise settles when the detail page closes. The list is then loaded again from page
      // 0, so a change made to the card's listings there can show up here.
      void cardDetailPage.open({ card, heroTag, fromListing: false }).then(() => {
        // The search itself may have gone while the detail page was open, and a disposed view
        // model must not start a new request. The refresh needs no catch here, since it logs its
        // own failures.
        if (!vm.disposed) void vm.refresh();
      });
    },
    [vm],
  );
  // Changes when the column count does, for example after unfolding, so that the collections draw
  // their grids again with the new layout.
  const gridBuilder = useCallback(
    (_collection: CollectionModel, cards: readonly TradeCardModel[]) => (
      <ResultGrid cards={cards} columns={columns} onOpen={onOpen} />
    ),
    [columns, onOpen],
  );
  return (
    <CollectionEntries
      list={vm}
      collections={collections}
      gridBuilder={gridBuilder}
      testId="search-results"
    />
  );
}

/**
 * Subscribes to the collections in one place and hands the same array to the summary, the results
 * and the page trigger, so within one render the count, the grids and the paging agree.
 */
function SearchBody({ vm, columns }: { vm: TradeSearchViewModel; columns: number }) {
  const collections = useObservable(vm.collections);
  return (
    <div className="kv-list-scroll" data-testid="search-scroll">
      <div className="kv-list-content">
        <TagFilterBar
          tags={vm.tags}
          onRemove={(tag) => vm.removeTag(tag)}
          onRemoveAll={() => vm.removeAllTags()}
          filter={{ value: vm.cardFilter, onChanged: (f) => vm.setFilter(f) }}
        />
        <SummaryRow vm={vm} collections={collections} />
        <Results vm={vm} collections={collections} columns={columns} />
        <PageTrigger list={vm} shown={collections} label="trade search" testId="search-page-trigger" />
      </div>
    </div>
  );
}

/**
 * Creates the view model from the tag and shows the body once the first page has been fetched.
 * That promise resolves after a failed fetch too, so the body then appears with an empty list. The
 * app bar stands outside the wait, so a tag can be added while the first page is still loading.
 */
export function TradeSearchScreen({ tag }: TradeSearchScreenProps) {
  const vm = useViewModel(() => new TradeSearchViewModel(tag));
  const screen = useScreen(vm);
  const { isUnfolded } = useFoldable();
  const width = usePhysicalWidth();

  // The last tag removed: the page closes itself.
  usePopOnEvent(vm.needPopBackEvent);

  // At 1200 physical pixels this gives 4 columns without a hinge sensor; with one, it gives 5 when
  // unfolded and 3 when folded.
  const columns = searchColumnCount(width, screen.hasHingeSensor, isUnfolded);

  return (
    <div data-testid="trade-search" className="kv-list-page">
      <SearchAppBar onSearch={() => void addTagFromTagSearch(vm)} />
      {screen.future(vm.initialize, () => (
        <SearchBody vm={vm} columns={columns} />
      ))}
    </div>
  );
}
