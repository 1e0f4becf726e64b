// The entries of the sales list and of the sale search: the summary line, the collections in
// large cells and the trigger that asks for the next page.
import { useObservable } from '../../../core/use-observable.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import type { GridVariantName } from '../../../ui/grid/grid-variants.ts';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { SummaryLine, useGridBuilder } from '../profile-list-parts.tsx';
import type { ProfileSaleViewModel } from './profile-sale-view-model.ts';

export function SaleEntries({
  vm,
  variant,
  label,
  hasHingeSensor,
}: {
  vm: ProfileSaleViewModel;
  variant: GridVariantName;
  /** Names the list in the page trigger's diagnostics. */
  label: string;
  hasHingeSensor: boolean | undefined;
}) {
  const collections = useObservable(vm.collections);
  const gridBuilder = useGridBuilder(vm, { variant, size: 'large', isSelling: vm.isSelling, hasHingeSensor });
  return (
    <>
      <SummaryLine count={vm.countCardInCollectionList(collections)} />
      <CollectionEntries list={vm} collections={collections} gridBuilder={gridBuilder} />
      <PageTrigger list={vm} shown={collections} label={label} />
    </>
  );
}
