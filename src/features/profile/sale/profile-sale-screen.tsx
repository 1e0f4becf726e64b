// The profile user's cards on sale or sold, by collection, in large cells with their price and
// serial number; only cards on sale open. Its search icon leads to the sale search.
import { useRef, useState } from 'react';
import { ObservableValue } from '../../../core/observable.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { ScrollTopButton } from '../../../ui/scroll-top-button.tsx';
import { openTagSearchThen } from '../../trade/tag-search/tag-search-pages.tsx';
import { profileSaleSearchPage } from '../sale-search/profile-sale-search-pages.tsx';
import { ListAppBar, ListScroller } from '../profile-list-parts.tsx';
import { ProfileSaleViewModel, type SaleStatus } from './profile-sale-view-model.ts';
import { SaleEntries } from './sale-entries.tsx';

/**
 * Nothing of the list is drawn until vm.initialize completes, and the view model completes it
 * after a failed first fetch too, so a failure does not leave the page waiting. The app bar stays
 * outside that wait, which keeps the search within reach meanwhile.
 */
export function ProfileSaleScreen({ status }: { status: SaleStatus }) {
  const vm = useViewModel(() => new ProfileSaleViewModel(status));
  const screen = useScreen(vm);
  // Created once by the lazy initialiser and shared by the scroller and the scroll-top button. The
  // setter is not taken: the observable itself stays the same for the screen's life and only its
  // value changes.
  const [lastScrollOffset] = useState(() => new ObservableValue<number | undefined>(undefined));
  const scroller = useRef<HTMLDivElement>(null);

  // The status travels with the picked tag, so a search begun from the sold list stays among sold
  // cards.
  const search = () => {
    void openTagSearchThen(profileSaleSearchPage, (tag) => ({ tag, status }), 'slide');
  };

  return (
    <div data-testid="profile-sales" className="kv-list-page kv-profile-page">
      <ListAppBar titleKey={status === 0 ? 'mypage_on_sale' : 'mypage_sold_out'} onSearch={search} />
      {screen.future(vm.initialize, () => (
        <ListScroller scroller={scroller} offset={lastScrollOffset}>
          <SaleEntries
            vm={vm}
            variant="profileSales"
            label="profile sales"
            hasHingeSensor={screen.hasHingeSensor}
          />
        </ListScroller>
      ))}
      <ScrollTopButton offset={lastScrollOffset} scroller={scroller} />
    </div>
  );
}
