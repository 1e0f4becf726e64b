// The profile user's cards on sale or sold, by collection, in large cells with their price and
// serial number; only cards on sale open. Its search icon leads to the sale search.
import { useRef, useState, type RefObject } from 'react';
import { ObservableValue } from '../../../core/observable.ts';
import { useObservable } from '../../../core/use-observable.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { ScrollTopButton } from '../../../ui/scroll-top-button.tsx';
import { openTagSearchThen } from '../../trade/tag-search/tag-search-pages.tsx';
import { profileSaleSearchPage } from '../sale-search/profile-sale-search-pages.tsx';
import { ListAppBar, ListScroller, SummaryLine, useGridBuilder } from '../profile-list-parts.tsx';
import { ProfileSaleViewModel, type SaleStatus } from './profile-sale-view-model.ts';

function SaleBody({
  vm,
  hasHingeSensor,
  scroller,
  offset,
}: {
  vm: ProfileSaleViewModel;
  hasHingeSensor: boolean | undefined;
  scroller: RefObject<HTMLDivElement | null>;
  offset: ObservableValue<number | undefined>;
}) {
  const collections = useObservable(vm.collections);
  const gridBuilder = useGridBuilder(vm, {
    variant: 'profileSales',
    size: 'large',
    isSelling: vm.isSelling,
    hasHingeSensor,
  });
  return (
    <ListScroller scroller={scroller} offset={offset}>
      <SummaryLine count={vm.countCardInCollectionList(collections)} />
      <CollectionEntries list={vm} collections={collections} gridBuilder={gridBuilder} />
      <PageTrigger list={vm} shown={collections} label="profile sales" />
    </ListScroller>
  );
}

export function ProfileSaleScreen({ status }: { status: SaleStatus }) {
  const vm = useViewModel(() => new ProfileSaleViewModel(status));
  const screen = useScreen(vm);
  const [lastScrollOffset] = useState(() => new ObservableValue<number | undefined>(undefined));
  const scroller = useRef<HTMLDivElement>(null);

  const search = () => {
    void openTagSearchThen(profileSaleSearchPage, (tag) => ({ tag, status }), 'slide');
  };

  return (
    <div data-testid="profile-sales" className="kv-list-page kv-profile-page">
      <ListAppBar titleKey={status === 0 ? 'mypage_on_sale' : 'mypage_sold_out'} onSearch={search} />
      {screen.future(vm.initialize, () => (
        <SaleBody
          vm={vm}
          hasHingeSensor={screen.hasHingeSensor}
          scroller={scroller}
          offset={lastScrollOffset}
        />
      ))}
      <ScrollTopButton offset={lastScrollOffset} scroller={scroller} />
    </div>
  );
}
