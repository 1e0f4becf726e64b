// The sell search: the user's own cards carrying every picked tag, by collection, with the card
// type filter, the tag chips and the view mode, pages loaded as the user scrolls; a card opens
// the card sell page with the price entry.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Localize } from '../../../bridge/localize.ts';
import { useObservable } from '../../../core/use-observable.ts';
import type { CollectionModel, TagModel, TradeCardModel } from '../../../model/index.ts';
import { navigatorKey, type RootNavigator } from '../../../navigation/navigator.ts';
import { usePopThisRoute } from '../../../navigation/route-context.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { CollectionEntries } from '../../../ui/collection/collection-entries.tsx';
import { TagFilterBar } from '../../../ui/collection/tag-filter-bar.tsx';
import { useFoldable } from '../../../ui/foldable/use-foldable.ts';
import { Grid } from '../../../ui/grid/grid.tsx';
import { SvgIcons } from '../../../ui/icons.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { openTagSearch } from '../tag-search/tag-search-screen.tsx';
import { SummaryRow } from '../sell/sell-screen.tsx';
import { TradeSellSearchViewModel } from './sell-search-view-model.ts';
import '../sell/sell-screen.css';

export interface TradeSellSearchScreenProps {
  readonly tag: TagModel;
}

export function TradeSellSearchScreen({ tag }: TradeSellSearchScreenProps) {
  const vm = useViewModel(() => new TradeSellSearchViewModel(tag));
  const screen = useScreen(vm);
  const { isUnfolded } = useFoldable();
  const [viewModeLarge, setViewModeLarge] = useState(false);
  const popThisRoute = usePopThisRoute();
  const pop = useRef(popThisRoute);
  useEffect(() => {
    pop.current = popThisRoute;
  });

  // The last tag removed: the page closes itself.
  useEffect(() => {
    const s = vm.needPopBackEvent.subscribe(() => pop.current());
    return () => s.unsubscribe();
  }, [vm]);

  const posture = useMemo(
    () => ({ hasHingeSensor: screen.hasHingeSensor, isUnfolded }),
    [screen.hasHingeSensor, isUnfolded],
  );

  const searchMore = async () => {
    const picked = await openTagSearch((t) => navigatorKey.pop(t), { kind: 'cupertino' });
    if (picked && !vm.disposed) vm.addTag(picked);
  };

  return (
    <div data-testid="sell-search" className="kv-sell-page">
      <MyAppBar
        height={50}
        showBack
        showBottomBorder
        title={
          <button
            type="button"
            tabIndex={-1}
            aria-hidden
            className="kv-sell-plain kv-sell-title-tap"
            onClick={() => void searchMore()}
          />
        }
        actions={
          <button
            type="button"
            className="kv-sell-plain"
            aria-label={Localize('trade_main_keyword_placeholder')}
            onClick={() => void searchMore()}
            style={{ display: 'flex' }}
          >
            {SvgIcons.search.icon}
          </button>
        }
      />
      {screen.future(vm.initialize, () => (
        <SellSearchBody
          vm={vm}
          large={viewModeLarge}
          onToggleView={() => setViewModeLarge((v) => !v)}
          posture={posture}
        />
      ))}
    </div>
  );
}

function SellSearchBody({
  vm,
  large,
  onToggleView,
  posture,
}: {
  vm: TradeSellSearchViewModel;
  large: boolean;
  onToggleView: () => void;
  posture: { hasHingeSensor: boolean | undefined; isUnfolded: boolean };
}) {
  const collections = useObservable(vm.collections);
  const refresh = useCallback(() => {
    if (!vm.disposed) void vm.refresh();
  }, [vm]);
  const gridBuilder = useCallback(
    (collection: CollectionModel, cards: readonly TradeCardModel[]) => (
      <Grid
        variant="sellSearch"
        size={large ? 'large' : 'small'}
        cards={cards}
        collection={collection}
        posture={posture}
        refresh={refresh}
      />
    ),
    [large, posture, refresh],
  );
  return (
    <div className="kv-sell-scroll" data-testid="sell-search-scroll">
      <div className="kv-sell-content">
        <TagFilterBar list={vm} disc testId="sell-search-filter-bar" />
        <div style={{ height: 35, flex: 'none' }} />
        <SummaryRow collections={collections} large={large} onToggle={onToggleView} />
        <div style={{ height: 12, flex: 'none' }} />
        <CollectionEntries
          list={vm}
          collections={collections}
          gridBuilder={gridBuilder}
          testId="sell-search-results"
        />
        <PageTrigger list={vm} shown={collections} label="sell search" testId="sell-search-page-trigger" />
      </div>
    </div>
  );
}

/** Pushes the sell search for a tag in an iOS-style page route. */
export function openSellSearch(tag: TagModel, navigator: RootNavigator = navigatorKey): Promise<unknown> {
  return navigator.push(<TradeSellSearchScreen tag={tag} />, { kind: 'cupertino', name: 'sell-search' });
}
