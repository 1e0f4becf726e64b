// The sell page: the user's own cards by collection, filtered by artist, card type and whether the
// copy is on sale, in small or large cells; a card opens the card sell page.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ObservableValue } from '../../../core/observable.ts';
import { useObservable } from '../../../core/use-observable.ts';
import type { ArtistModel } from '../../../model/index.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { C } from '../../../ui/colors.ts';
import { CardTypeComboBox } from '../../../ui/dropdown/card-type-combo-box.tsx';
import { useFoldable } from '../../../ui/foldable/use-foldable.ts';
import type { GridPosture } from '../../../ui/grid/grid-columns.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { ScrollTopButton, reportScroll } from '../../../ui/scroll-top-button.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { PLAIN_BUTTON } from '../../../ui/plain.ts';
import { VirtualRow } from '../../../ui/virtual-row.tsx';
import { sellSearchPage } from '../sell-search/sell-search-pages.tsx';
import { openTagSearchThen } from '../tag-search/tag-search-pages.tsx';
import { SELL_TEXTS } from '../trade-texts.ts';
import { SellCollections } from './sell-collections.tsx';
import { TradeSellViewModel } from './sell-view-model.ts';
import './sell-screen.css';
import { useOwnName } from '../../../ui/own-names.ts';

const { Localize } = SELL_TEXTS;
/**
 * The colour is left out here and added for each button, as it depends on the selection.
 */
const artistText = Lato.w700.s(14);

/** The width of an artist's name before it is shown (about 8 pixels a letter in its style). */
const estimateNameWidth = (name: string) => 8 * name.length;

/**
 * The artist row: "ALL" and each artist; the selected ones in the dark text colour. The server
 * may list very many artists: only those near the screen are built.
 */
function ArtistRow({ vm }: { vm: TradeSellViewModel }) {
  const ownNames = useOwnName();
  const selected = useObservable(vm.filteredArtists);
  // "ALL" is itself a member of the selected set while everything is selected, next to the
  // artists.
  const all = selected.has(vm.allArtistFilter);
  // An artist in the set is not always dark. With {ALL, Mina, Jun} only "ALL" is dark; after a tap
  // on Jun the set is {Jun} and only Jun is.
  const isDark = (a: ArtistModel) => (a === vm.allArtistFilter ? all : !all && selected.has(a));
  // An artist without a name gives an empty text, whose estimated width is 0; "ALL" is estimated
  // at 24 pixels and "Mina" at 32.
  const nameOf = (a: ArtistModel) => (a === vm.allArtistFilter ? 'ALL' : (a.artistName ?? ''));
  // The position is part of each key so that an id listed twice still gives two keys: id 3 at
  // positions 1 and 2 becomes 3-1 and 3-2. An entry without an id uses "all" in its place.
  return (
    <VirtualRow
      className="kv-sell-artists"
      label={ownNames('artists')}
      testId="sell-artists"
      items={vm.artists}
      gap={28}
      estimate={(artist) => estimateNameWidth(nameOf(artist))}
      itemKey={(artist, i) => `${artist.id ?? 'all'}-${i}`}
      renderItem={(artist) => (
        <button
          type="button"
          className={PLAIN_BUTTON}
          aria-pressed={isDark(artist)}
          onClick={() => vm.selectArtist(artist)}
          style={artistText.c(isDark(artist) ? C.black_3E3E3E : C.grey_7E7E7E).css}
        >
          {nameOf(artist)}
        </button>
      )}
    />
  );
}

/** The selling tag: a pill that shows and flips the on-sale filter. */
function SellingTag({ on, onTap }: { on: boolean; onTap: () => void }) {
  // Keeps no state of its own: the caller passes the filter's value and flips it. The colours swap
  // with it, white on purple when on and purple on pale purple when off.
  return (
    <button
      type="button"
      className="kv-sell-tag"
      aria-pressed={on}
      data-testid="selling-tag"
      onClick={onTap}
      style={{ background: on ? C.purple_9F72FF : C.purple_EFEDFF }}
    >
      <span style={Lato.w400.s(13).c(on ? C.white : C.purple_9F72FF).css}>
        {Localize('trade_sell_search_selling')}
      </span>
      <span style={{ width: 6, flex: 'none' }} />
      {on ? SvgIcons.selling_on.icon : SvgIcons.selling_off.icon}
    </button>
  );
}

/**
 * SellBody is memoised on these props, so the callbacks and the posture have to keep their
 * identity between renders of the page. An inline function passed here would make the body render
 * every time.
 */
interface BodyProps {
  vm: TradeSellViewModel;
  large: boolean;
  onToggleView: () => void;
  /**
   * The page's own copy of the filter, held in React state so that a flip renders the body; the
   * view model's value is what the requests use.
   */
  isSelling: boolean;
  onToggleSelling: () => void;
  posture: GridPosture;
  /**
   * Created by the page, because the scroll-to-top button outside the body needs the same element.
   */
  scroller: React.RefObject<HTMLDivElement | null>;
  onScroll: (offset: number) => void;
}

/**
 * The vm prop stays the same object while its contents change, so the memo would hide those
 * changes. The artist row and the collections therefore subscribe to the view model's observables
 * themselves and render on their own.
 */
const SellBody = memo(function SellBody({
  vm,
  large,
  onToggleView,
  isSelling,
  onToggleSelling,
  posture,
  scroller,
  onScroll,
}: BodyProps) {
  // The artist row, the filters and the grids share this one scrolling element, so its scrollTop
  // is the offset for the whole page.
  return (
    <div
      ref={scroller}
      className="kv-sell-scroll"
      data-testid="sell-scroll"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
    >
      <ArtistRow vm={vm} />
      <div role="separator" style={{ height: 1.5, flex: 'none', background: C.white_F3F3F3 }} />
      <div className="kv-sell-filters">
        <CardTypeComboBox filter={vm.cardFilter} onChanged={(f) => vm.setFilter(f)} />
        <span style={{ width: 6, flex: 'none' }} />
        <span role="separator" aria-orientation="vertical" className="kv-sell-vdivider" />
        <span style={{ width: 6, flex: 'none' }} />
        <SellingTag on={isSelling} onTap={onToggleSelling} />
      </div>
      <SellCollections
        vm={vm}
        variant="sell"
        large={large}
        onToggleView={onToggleView}
        isSelling={isSelling}
        posture={posture}
        entriesTestId="sell-collections"
        triggerLabel="sell page"
        triggerTestId="sell-page-trigger"
      />
    </div>
  );
});

/**
 * Owns the view model and the state that both the body and the scroll-to-top button need. The view
 * mode is purely visual and stays here, while the on-sale filter also goes to the view model
 * because it changes the request.
 */
export function TradeSellScreen() {
  const vm = useViewModel(() => new TradeSellViewModel());
  const screen = useScreen(vm);
  const { isUnfolded } = useFoldable();
  const [viewModeLarge, setViewModeLarge] = useState(false);
  const [isSelling, setIsSelling] = useState(false);
  // An observable rather than plain state, so that a new offset need not render the whole page. It
  // is created once, and undefined stands for no offset so far.
  const [lastScrollOffset] = useState(() => new ObservableValue<number | undefined>(undefined));
  const scroller = useRef<HTMLDivElement>(null);
  // Built in a state initialiser so that screen.future gets the same promise on every render. Both
  // parts must succeed: when the artist list cannot be read, initialize rejects and so does this.
  // It does not wait for the first page of cards, which may still be loading when the body
  // appears.
  const [ready] = useState(() => Promise.all([vm.initialize, vm.textsReady]).then(() => true));
  const posture = useMemo(
    () => ({ hasHingeSensor: screen.hasHingeSensor, isUnfolded }),
    [screen.hasHingeSensor, isUnfolded],
  );
  const onScroll = useCallback((now: number) => reportScroll(lastScrollOffset, now), [lastScrollOffset]);
  const onToggleView = useCallback(() => setViewModeLarge((v) => !v), []);
  // The next value comes from the view model and not from the isSelling state, so the callback
  // depends on vm alone and keeps its identity across flips.
  const onToggleSelling = useCallback(() => {
    // The page's copy and the view model's filter change together, only here.
    const next = !vm.isSelling.value;
    setIsSelling(next);
    // This is the step that reloads the list: from page 0, with only the first collection open.
    vm.isSelling.next(next);
  }, [vm]);

  // The app bar and the scroll-to-top button sit outside the wait, so going back and searching
  // work before the artists have arrived. Until the body is built, scroller.current is null.
  return (
    <div data-testid="trade-sell" className="kv-sell-page">
      <MyAppBar
        height={50}
        showBack
        title={<CoinPurchase />}
        actions={
          <button
            type="button"
            className={PLAIN_BUTTON}
            aria-label={Localize('trade_main_keyword_placeholder')}
            data-testid="sell-search-icon"
            onClick={() => void openTagSearchThen(sellSearchPage, (tag) => ({ tag }))}
            style={{ display: 'flex' }}
          >
            {SvgIcons.search.icon}
          </button>
        }
      />
      {screen.future(ready, () => (
        <SellBody
          vm={vm}
          large={viewModeLarge}
          onToggleView={onToggleView}
          isSelling={isSelling}
          onToggleSelling={onToggleSelling}
          posture={posture}
          scroller={scroller}
          onScroll={onScroll}
        />
      ))}
      <ScrollTopButton offset={lastScrollOffset} scroller={scroller} />
    </div>
  );
}
