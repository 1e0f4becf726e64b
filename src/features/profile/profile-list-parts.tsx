// What the profile's four card lists (collection, collection search, sales, sale search) share:
// the page frame, the search action, the summary line and a collection's grid.
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Localize, type ProfileTextKey } from './profile-texts.ts';
import { NativeCall } from '../../bridge/native-call.ts';
import type { ObservableValue } from '../../core/observable.ts';
import type { CollectionModel, TradeCardModel, UserModel } from '../../model/index.ts';
import { usePopThisRoute } from '../../navigation/route-context.ts';
import { MyAppBar } from '../../ui/app-bar.tsx';
import { C } from '../../ui/colors.ts';
import { useFoldable } from '../../ui/foldable/use-foldable.ts';
import { Grid } from '../../ui/grid/grid.tsx';
import type { GridSize } from '../../ui/grid/grid-columns.ts';
import type { GridVariantName } from '../../ui/grid/grid-variants.ts';
import { SvgIcons } from '../../ui/icons.tsx';
import { units } from '../../ui/screen-adapter.ts';
import { Lato } from '../../ui/text-styles.ts';
import './profile-list.css';

const summaryStyle = Lato.w700.s(13).c(C.black_3E3E3E).css;
const titleStyle = Lato.w700.s(18).c(C.text).css;

/** The search icon of the app bar. */
export function SearchAction({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={Localize('trade_main_keyword_placeholder')}
      data-testid="profile-list-search"
      onClick={onTap}
      style={{ display: 'flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {SvgIcons.search.icon}
    </button>
  );
}

/** The app bar of the collection and sales pages: back arrow, centred title, search icon. */
export function ListAppBar({ titleKey, onSearch }: { titleKey: ProfileTextKey; onSearch: () => void }) {
  return (
    <MyAppBar
      height={50}
      showBack
      centerTitle
      title={
        <span data-testid="profile-list-title" style={{ ...titleStyle, whiteSpace: 'nowrap' }}>
          {Localize(titleKey)}
        </span>
      }
      actions={<SearchAction onTap={onSearch} />}
    />
  );
}

/** The app bar of the two searches: back arrow, an empty strip and the search icon, both adding a tag. */
export function SearchAppBar({ onSearch }: { onSearch: () => void }) {
  return (
    <MyAppBar
      height={50}
      showBack
      showBottomBorder
      title={
        <button
          type="button"
          tabIndex={-1}
          aria-hidden
          data-testid="profile-search-strip"
          onClick={onSearch}
          style={{ width: '100%', height: units.h(30), border: 'none', background: 'none', padding: 0 }}
        />
      }
      actions={<SearchAction onTap={onSearch} />}
    />
  );
}

/** "trade_sell_summary_count" with the number, and the view-mode switch where the list has one. */
export function SummaryLine({
  count,
  viewModeLarge,
  onFlip,
}: {
  count: number;
  viewModeLarge?: boolean;
  onFlip?: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${units.h(35)} ${units.w(25)} ${units.h(12)}`,
      }}
    >
      <span data-testid="profile-summary" style={summaryStyle}>
        {Localize('trade_sell_summary_count', { num: String(count) })}
      </span>
      {onFlip ? (
        <button
          type="button"
          aria-label="View mode"
          aria-pressed={viewModeLarge === true}
          data-testid="profile-view-mode"
          onClick={onFlip}
          style={{ display: 'flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          {viewModeLarge ? SvgIcons.view_mode.icon : SvgIcons.view_mode_small.icon}
        </button>
      ) : null}
    </div>
  );
}

/** The list's scroll area; every scroll reports "up" or "down" to the host when `offset` is given. */
export function ListScroller({
  scroller,
  offset,
  children,
}: {
  scroller?: RefObject<HTMLDivElement | null>;
  offset?: ObservableValue<number | undefined>;
  children: ReactNode;
}) {
  const onScroll = (now: number) => {
    if (!offset) return;
    const last = offset.value ?? 0;
    void NativeCall.emitScrollEvent(last > now ? 'up' : 'down');
    offset.next(now);
  };
  return (
    <div
      ref={scroller}
      className="kv-profile-scroll"
      data-testid="profile-list-scroll"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
    >
      <div className="kv-profile-content">{children}</div>
    </div>
  );
}

/**
 * Builds a collection's grid for a profile list. The builder stays the same while what it builds
 * from does, so the list's entries are not built again when a page is added.
 */
export function useGridBuilder(options: {
  variant: GridVariantName;
  size: GridSize;
  isSelling: boolean;
  hasHingeSensor: boolean | undefined;
  user: UserModel | undefined;
  isVisitor: boolean;
  refresh: () => void;
}): (collection: CollectionModel, cards: readonly TradeCardModel[]) => ReactNode {
  const { isUnfolded } = useFoldable();
  const refresh = useRef(options.refresh);
  useEffect(() => {
    refresh.current = options.refresh;
  });
  const { variant, size, isSelling, hasHingeSensor, user, isVisitor } = options;
  return useCallback(
    (collection: CollectionModel, cards: readonly TradeCardModel[]) => (
      <Grid
        variant={variant}
        size={size}
        cards={cards}
        collection={collection}
        isSelling={isSelling}
        posture={{ hasHingeSensor, isUnfolded }}
        user={user}
        isVisitor={isVisitor}
        refresh={() => refresh.current()}
      />
    ),
    [variant, size, isSelling, hasHingeSensor, isUnfolded, user, isVisitor],
  );
}

/** Closes the page when its view model asks to (the last tag was removed). */
export function usePopOnEvent(event: { subscribe(fn: () => void): { unsubscribe(): void } }): void {
  const popThisRoute = usePopThisRoute();
  const pop = useRef(popThisRoute);
  useEffect(() => {
    pop.current = popThisRoute;
  });
  useEffect(() => {
    const s = event.subscribe(() => pop.current());
    return () => s.unsubscribe();
  }, [event]);
}
