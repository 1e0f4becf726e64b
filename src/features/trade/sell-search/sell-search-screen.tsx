// The sell search: the user's own cards carrying every picked tag, by collection, with the card
// type filter, the tag chips and the view mode, pages loaded as the user scrolls; a card opens
// the card sell page with the price entry.
import { useMemo, useState } from 'react';
import type { TagModel } from '../../../model/index.ts';
import { SELL_SEARCH_BAR_MEASURES, TagFilterBar } from '../../../ui/collection/tag-filter-bar.tsx';
import { useFoldable } from '../../../ui/foldable/use-foldable.ts';
import { usePopOnEvent } from '../../../ui/pop-on-event.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { SearchAppBar } from '../../../ui/search-app-bar.tsx';
import { addTagFromTagSearch } from '../tag-search/tag-search-pages.tsx';
import { SellCollections } from '../sell/sell-collections.tsx';
import { TradeSellSearchViewModel } from './sell-search-view-model.ts';
import '../sell/sell-screen.css';

export interface TradeSellSearchScreenProps {
  readonly tag: TagModel;
}

/**
 * The body appears once vm.initialize settles. That promise turns a failed first load into true as
 * well, so the tag bar and an empty list are still shown then.
 */
export function TradeSellSearchScreen({ tag }: TradeSellSearchScreenProps) {
  // The picked tag only seeds the view model. From then on the tags shown and sent are those in
  // vm.tags, so nothing below reads the tag prop again.
  const vm = useViewModel(() => new TradeSellSearchViewModel(tag));
  const screen = useScreen(vm);
  const { isUnfolded } = useFoldable();
  const [viewModeLarge, setViewModeLarge] = useState(false);
  // The last tag removed: the page closes itself.
  usePopOnEvent(vm.needPopBackEvent);

  // SellCollections has the posture among the dependencies of its grid builder. A new object on
  // every render would give every grid a new builder, so the object changes only with the sensor
  // reading or the fold state.
  const posture = useMemo(
    () => ({ hasHingeSensor: screen.hasHingeSensor, isUnfolded }),
    [screen.hasHingeSensor, isUnfolded],
  );

  return (
    <div data-testid="sell-search" className="kv-sell-page">
      <SearchAppBar onSearch={() => void addTagFromTagSearch(vm)} />
      {screen.future(vm.initialize, () => (
        <SellSearchBody
          vm={vm}
          large={viewModeLarge}
          onToggleView={() => setViewModeLarge((v) => !v)}
          posture={posture}
        />
      ))}
    </div>
  );
}

/**
 * Hands one view model to both the tag bar and the list, so a tag removed or a card type chosen in
 * the bar reloads what the list shows. No isSelling is passed on: it stays undefined in the
 * entries and grids, as this search has no on-sale filter.
 */
function SellSearchBody({
  vm,
  large,
  onToggleView,
  posture,
}: {
  vm: TradeSellSearchViewModel;
  large: boolean;
  onToggleView: () => void;
  posture: { hasHingeSensor: boolean | undefined; isUnfolded: boolean };
}) {
  return (
    <div className="kv-sell-scroll" data-testid="sell-search-scroll">
      <div className="kv-sell-content">
        <TagFilterBar
          tags={vm.tags}
          onRemove={(tag) => vm.removeTag(tag)}
          onRemoveAll={() => vm.removeAllTags()}
          filter={{ value: vm.cardFilter, onChanged: (f) => vm.setFilter(f) }}
          disc
          measures={SELL_SEARCH_BAR_MEASURES}
          testId="sell-search-filter-bar"
        />
        <SellCollections
          vm={vm}
          variant="sellSearch"
          large={large}
          onToggleView={onToggleView}
          posture={posture}
          entriesTestId="sell-search-results"
          triggerLabel="sell search"
          triggerTestId="sell-search-page-trigger"
        />
      </div>
    </div>
  );
}
