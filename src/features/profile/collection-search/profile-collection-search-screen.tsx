// The profile user's collection narrowed to cards carrying every one of a set of tags; more tags
// come from the tag search, and removing the last one closes the page.
import { useState } from 'react';
import { useObservable } from '../../../core/use-observable.ts';
import type { TagModel } from '../../../model/index.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { TagFilterBar } from '../../../ui/collection/tag-filter-bar.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { ProfileCollectionViewModel, totalCount } from '../collection/profile-collection-view-model.ts';
import {
  ListScroller,
  SearchAppBar,
  SummaryLine,
  useGridBuilder,
  usePopOnEvent,
} from '../profile-list-parts.tsx';

function SearchBody({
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
  const collections = useObservable(vm.collections);
  const gridBuilder = useGridBuilder(vm, {
    variant: 'profileCollectionSearch',
    size: viewModeLarge ? 'large' : 'small',
    isSelling: false,
    hasHingeSensor,
  });
  return (
    <ListScroller>
      <TagFilterBar
        tags={vm.tags}
        onRemove={(tag) => vm.removeTag(tag)}
        onRemoveAll={() => vm.removeAllTags()}
        disc
        testId="profile-tag-bar"
      />
      <SummaryLine count={totalCount(collections)} viewModeLarge={viewModeLarge} onFlip={onFlip} />
      <CollectionEntries list={vm} collections={collections} gridBuilder={gridBuilder} />
      <PageTrigger list={vm} shown={collections} label="profile collection search" />
    </ListScroller>
  );
}

export function ProfileCollectionSearchScreen({ tag }: { tag: TagModel }) {
  const vm = useViewModel(() => new ProfileCollectionViewModel(tag));
  const screen = useScreen(vm);
  const [viewModeLarge, setViewModeLarge] = useState(false);
  usePopOnEvent(vm.needPopBackEvent);

  return (
    <div data-testid="profile-collection-search" className="kv-list-page kv-profile-page">
      <SearchAppBar vm={vm} />
      {screen.future(vm.initialize, () => (
        <SearchBody
          vm={vm}
          viewModeLarge={viewModeLarge}
          onFlip={() => setViewModeLarge((v) => !v)}
          hasHingeSensor={screen.hasHingeSensor}
        />
      ))}
    </div>
  );
}
