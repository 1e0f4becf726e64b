// The profile user's collection: an artist row, the cards by collection in small or large cells,
// more collections as the list scrolls to its end; its search icon leads to the collection search.
import { useRef, useState, type RefObject } from 'react';
import { ObservableValue } from '../../../core/observable.ts';
import { useObservable } from '../../../core/use-observable.ts';
import type { ArtistModel } from '../../../model/index.ts';
import { C } from '../../../ui/colors.ts';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { ScrollTopButton } from '../../../ui/scroll-top-button.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { openTagSearchThen } from '../../trade/tag-search/tag-search-pages.tsx';
import { profileCollectionSearchPage } from '../collection-search/profile-collection-search-pages.tsx';
import { ListAppBar, ListScroller, SummaryLine, useGridBuilder } from '../profile-list-parts.tsx';
import { ProfileCollectionViewModel, totalCount } from './profile-collection-view-model.ts';
import { useOwnName } from '../../../ui/own-names.ts';
import { ROW } from '../../../ui/plain.ts';

const artistStyle = (selected: boolean) => Lato.w700.s(14).c(selected ? C.text : C.grey_AAAAAA).css;

/**
 * Selection is compared by object identity, so the buttons must pass on the very objects held in
 * _artists; a copy with the same id would count as another artist.
 */
function ArtistRow({ vm }: { vm: ProfileCollectionViewModel }) {
  const ownNames = useOwnName();
  const selected = useObservable(vm.filteredArtists);
  const all = selected.has(vm.allArtistFilter);
  // While everything is selected the set holds "ALL" and each artist too, so without the !all test
  // every name would turn dark. At the start only "ALL" is dark; after a tap on Bloom the set is
  // just Bloom, and only that name is.
  const isDark = (a: ArtistModel) => (a === vm.allArtistFilter ? all : !all && selected.has(a));
  // The artist list is a plain field that notifies nobody. The row shows new artists because the
  // view model assigns the list first and then emits a selection, which redraws this component.
  // "ALL" has no id, so its key falls back to its index.
  return (
    <div
      role="toolbar"
      aria-label={ownNames('artists')}
      data-testid="profile-artist-row"
      className={`kv-artist-row ${ROW}`}
      style={{
        gap: units.w(28),
        height: units.h(34),
        padding: `0 ${units.w(25)}`,
        overflowX: 'auto',
        flex: 'none',
      }}
    >
      {vm._artists.map((artist, i) => (
        <button
          key={artist.id ?? `all-${i}`}
          type="button"
          aria-pressed={isDark(artist)}
          onClick={() => vm.selectArtist(artist)}
          style={{
            ...artistStyle(isDark(artist)),
            flex: 'none',
            padding: 0,
            border: 'none',
            background: 'none',
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {artist.artistName ?? ''}
        </button>
      ))}
    </div>
  );
}

function CollectionBody({
  vm,
  viewModeLarge,
  onFlip,
  hasHingeSensor,
  scroller,
  offset,
}: {
  vm: ProfileCollectionViewModel;
  viewModeLarge: boolean;
  onFlip: () => void;
  hasHingeSensor: boolean | undefined;
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * The same object also goes to the scroll-to-top button outside this body, which is how the two
   * share the scroll position.
   */
  offset: ObservableValue<number | undefined>;
}) {
  // Emptied whenever the selection changes and filled again page by page, so the count starts over
  // from zero; the artist row does not depend on it.
  const collections = useObservable(vm.collections);
  const gridBuilder = useGridBuilder(vm, {
    variant: 'profileCollection',
    size: viewModeLarge ? 'large' : 'small',
    isSelling: false,
    hasHingeSensor,
  });
  return (
    <ListScroller scroller={scroller} offset={offset}>
      <ArtistRow vm={vm} />
      <div aria-hidden style={{ height: 1, background: C.grey_E0E0E0, flex: 'none' }} />
      <SummaryLine count={totalCount(collections)} viewModeLarge={viewModeLarge} onFlip={onFlip} />
      <CollectionEntries list={vm} collections={collections} gridBuilder={gridBuilder} />
      <PageTrigger list={vm} shown={collections} label="profile collection" />
    </ListScroller>
  );
}

/**
 * Makes the view model without a tag, so the artist row is what narrows the requests. The scroll
 * state lives here because the body and the scroll-to-top button are siblings.
 */
export function ProfileCollectionScreen() {
  const vm = useViewModel(() => new ProfileCollectionViewModel());
  const screen = useScreen(vm);
  const [viewModeLarge, setViewModeLarge] = useState(false);
  // The initializer function runs once, so the scroller and the button keep one shared object.
  // Created directly in the body, a new one would appear on each render and the two would lose
  // touch.
  const [lastScrollOffset] = useState(() => new ObservableValue<number | undefined>(undefined));
  // Stays null until the body is mounted, which happens only after the first load has been
  // handled.
  const scroller = useRef<HTMLDivElement>(null);

  // The arrow turns the picked tag into the settings the search page expects. The promise is
  // deliberately not awaited, as nothing here follows on it.
  const search = () => {
    void openTagSearchThen(profileCollectionSearchPage, (tag) => ({ tag }), 'slide');
  };

  // When fetching the artists fails, initialize resolves with undefined instead of rejecting, and
  // the row then offers "ALL" alone.
  return (
    <div data-testid="profile-collection" className="kv-list-page kv-profile-page">
      <ListAppBar titleKey="mypage_holding_card_title" onSearch={search} />
      {screen.future(vm.initialize, () => (
        <CollectionBody
          vm={vm}
          viewModeLarge={viewModeLarge}
          onFlip={() => setViewModeLarge((v) => !v)}
          hasHingeSensor={screen.hasHingeSensor}
          scroller={scroller}
          offset={lastScrollOffset}
        />
      ))}
      <ScrollTopButton offset={lastScrollOffset} scroller={scroller} />
    </div>
  );
}
