// The profile user's cards on sale or sold narrowed to tags and a grade; more tags come from the
// tag search, and removing the last one closes the page.
import type { TagModel } from '../../../model/index.ts';
import { useViewModel } from '../../../ui/screen.tsx';
import { SearchPage } from '../profile-list-parts.tsx';
import { ProfileSaleViewModel, type SaleStatus } from '../sale/profile-sale-view-model.ts';
import { SaleEntries } from '../sale/sale-entries.tsx';

export function ProfileSaleSearchScreen({ status, tag }: { status: SaleStatus; tag: TagModel }) {
  const vm = useViewModel(() => new ProfileSaleViewModel(status, tag));
  return (
    <SearchPage
      vm={vm}
      testId="profile-sale-search"
      filter={{ value: vm.cardFilter, onChanged: (f) => vm.setFilter(f) }}
      entries={(hasHingeSensor) => (
        <SaleEntries
          vm={vm}
          variant="profileSalesSearch"
          label="profile sale search"
          hasHingeSensor={hasHingeSensor}
        />
      )}
    />
  );
}
