// The profile user's collection narrowed to cards carrying every one of a set of tags; more tags
// come from the tag search, and removing the last one closes the page.
import { useState } from 'react';
import { useObservable } from '../../../core/use-observable.ts';
import type { TagModel } from '../../../model/index.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { useViewModel } from '../../../ui/screen.tsx';
import { ProfileCollectionViewModel, totalCount } from '../collection/profile-collection-view-model.ts';
import { SearchPage, SummaryLine, useGridBuilder } from '../profile-list-parts.tsx';

/**
 * Subscribes to the collections here and not in the screen component, so an arriving page redraws
 * the entries without involving the screen's own state.
 */
function SearchEntries({
  vm,
  viewModeLarge,
  onFlip,
  hasHingeSensor,
}: {
  vm: ProfileCollectionViewModel;
  viewModeLarge: boolean;
  onFlip: () => void;
  hasHingeSensor: boolean | undefined;
}) {
  // One value feeds the count, the entries and the page trigger, so the three agree in each
  // render. The count covers the pages loaded so far and grows with them.
  const collections = useObservable(vm.collections);
  const gridBuilder = useGridBuilder(vm, {
    variant: 'profileCollectionSearch',
    size: viewModeLarge ? 'large' : 'small',
    isSelling: false,
    hasHingeSensor,
  });
  return (
    <>
      <SummaryLine count={totalCount(collections)} viewModeLarge={viewModeLarge} onFlip={onFlip} />
      <CollectionEntries list={vm} collections={collections} gridBuilder={gridBuilder} />
      <PageTrigger list={vm} shown={collections} label="profile collection search" />
    </>
  );
}

export function ProfileCollectionSearchScreen({ tag }: { tag: TagModel }) {
  // The tag makes requests carry tag ids in place of artist ids. The artists are fetched all the
  // same, and their arrival sets off the first request.
  const vm = useViewModel(() => new ProfileCollectionViewModel(tag));
  // Held above the entries, so the chosen size outlives a remount of them.
  const [viewModeLarge, setViewModeLarge] = useState(false);
  return (
    <SearchPage
      vm={vm}
      testId="profile-collection-search"
      entries={(hasHingeSensor) => (
        <SearchEntries
          vm={vm}
          viewModeLarge={viewModeLarge}
          onFlip={() => setViewModeLarge((v) => !v)}
          hasHingeSensor={hasHingeSensor}
        />
      )}
    />
  );
}
