// The profile user's cards on sale or sold narrowed to tags and a grade; more tags come from the
// tag search, and removing the last one closes the page.
import { useObservable } from '../../../core/use-observable.ts';
import type { TagModel } from '../../../model/index.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { TagFilterBar } from '../../../ui/collection/tag-filter-bar.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import {
  ListScroller,
  SearchAppBar,
  SummaryLine,
  useGridBuilder,
  usePopOnEvent,
} from '../profile-list-parts.tsx';
import { ProfileSaleViewModel, type SaleStatus } from '../sale/profile-sale-view-model.ts';

function SearchBody({
  vm,
  hasHingeSensor,
}: {
  vm: ProfileSaleViewModel;
  hasHingeSensor: boolean | undefined;
}) {
  const collections = useObservable(vm.collections);
  const gridBuilder = useGridBuilder(vm, {
    variant: 'profileSalesSearch',
    size: 'large',
    isSelling: vm.isSelling,
    hasHingeSensor,
  });
  return (
    <ListScroller>
      <TagFilterBar
        tags={vm.tags}
        onRemove={(tag) => vm.removeTag(tag)}
        onRemoveAll={() => vm.removeAllTags()}
        disc
        filter={{ value: vm.cardFilter, onChanged: (f) => vm.setFilter(f) }}
        testId="profile-tag-bar"
      />
      <SummaryLine count={vm.countCardInCollectionList(collections)} />
      <CollectionEntries list={vm} collections={collections} gridBuilder={gridBuilder} />
      <PageTrigger list={vm} shown={collections} label="profile sale search" />
    </ListScroller>
  );
}

export function ProfileSaleSearchScreen({ status, tag }: { status: SaleStatus; tag: TagModel }) {
  const vm = useViewModel(() => new ProfileSaleViewModel(status, tag));
  const screen = useScreen(vm);
  usePopOnEvent(vm.needPopBackEvent);

  return (
    <div data-testid="profile-sale-search" className="kv-list-page kv-profile-page">
      <SearchAppBar vm={vm} />
      {screen.future(vm.initialize, () => (
        <SearchBody vm={vm} hasHingeSensor={screen.hasHingeSensor} />
      ))}
    </div>
  );
}
