// What the sell page and the sell search list alike: the summary line with the view-mode switch,
// the user's cards by collection in small or large grids, and the page trigger.
import { useCallback } from 'react';
import type { CollectionListViewModel } from '../../../core/collection-list/collection-list-view-model.ts';
import { useObservable } from '../../../core/use-observable.ts';
import type { CollectionModel, TradeCardModel } from '../../../model/index.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { SummaryLine } from '../../../ui/collection/summary-line.tsx';
import { Grid } from '../../../ui/grid/grid.tsx';
import type { GridPosture } from '../../../ui/grid/grid-columns.ts';
import type { GridVariantName } from '../../../ui/grid/grid-variants.ts';
import { PageTrigger, type PagedList } from '../../../ui/page-trigger.tsx';
import { sumOfCounts } from './sell-view-model.ts';

export interface SellCollectionsProps {
  vm: CollectionListViewModel & PagedList;
  variant: GridVariantName;
  large: boolean;
  onToggleView: () => void;
  /** Whether only the copies on sale are listed (the sell page's filter). */
  isSelling?: boolean;
  posture: GridPosture;
  entriesTestId: string;
  /** What the page trigger names in its label, and its test id. */
  triggerLabel: string;
  triggerTestId: string;
}

export function SellCollections({
  vm,
  variant,
  large,
  onToggleView,
  isSelling,
  posture,
  entriesTestId,
  triggerLabel,
  triggerTestId,
}: SellCollectionsProps) {
  const collections = useObservable(vm.collections);
  const refresh = useCallback(() => {
    if (!vm.disposed) void vm.refresh();
  }, [vm]);
  const gridBuilder = useCallback(
    (collection: CollectionModel, cards: readonly TradeCardModel[]) => (
      <Grid
        variant={variant}
        size={large ? 'large' : 'small'}
        cards={cards}
        collection={collection}
        isSelling={isSelling}
        posture={posture}
        refresh={refresh}
      />
    ),
    [variant, large, isSelling, posture, refresh],
  );
  return (
    <>
      <SummaryLine
        count={sumOfCounts(collections)}
        viewModeLarge={large}
        onFlip={onToggleView}
        testId="sell-summary-count"
      />
      <CollectionEntries
        list={vm}
        collections={collections}
        isSelling={isSelling}
        gridBuilder={gridBuilder}
        testId={entriesTestId}
      />
      <PageTrigger list={vm} shown={collections} label={triggerLabel} testId={triggerTestId} />
    </>
  );
}
