// What the profile's four card lists (collection, collection search, sales, sale search) share:
// the page frame, the search action, the summary line and a collection's grid.
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { Localize, type ProfileTextKey } from './profile-texts.ts';
import type { ObservableValue } from '../../core/observable.ts';
import type { CollectionModel, TagModel, TradeCardModel, UserModel } from '../../model/index.ts';
import { MyAppBar } from '../../ui/app-bar.tsx';
import { TagFilterBar, type TagFilterBarProps } from '../../ui/collection/tag-filter-bar.tsx';
import {
  SummaryLine as SharedSummaryLine,
  type SummaryLineProps,
} from '../../ui/collection/summary-line.tsx';
import { usePopOnEvent } from '../../ui/pop-on-event.ts';
import { SearchAction, SearchAppBar as SharedSearchAppBar } from '../../ui/search-app-bar.tsx';
import { reportScroll } from '../../ui/scroll-top-button.tsx';
import { C } from '../../ui/colors.ts';
import { useFoldable } from '../../ui/foldable/use-foldable.ts';
import { Grid } from '../../ui/grid/grid.tsx';
import type { GridSize } from '../../ui/grid/grid-columns.ts';
import type { GridVariantName } from '../../ui/grid/grid-variants.ts';
import { Lato } from '../../ui/text-styles.ts';
import { useScreen } from '../../ui/screen.tsx';
import { addTagFromTagSearch } from '../trade/tag-search/tag-search-pages.tsx';
import '../../ui/list-page.css';
import './profile-list.css';

const titleStyle = Lato.w700.s(18).c(C.text).css;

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
      actions={<SearchAction onTap={onSearch} testId="profile-list-search" />}
    />
  );
}

/**
 * The app bar of the two searches: back arrow, an empty strip and the search icon; both open the
 * tag search, and the tag picked there is added to the list's tags.
 */
export function SearchAppBar({ vm }: { vm: { readonly disposed: boolean; addTag(tag: TagModel): void } }) {
  return (
    <SharedSearchAppBar
      onSearch={() => void addTagFromTagSearch(vm)}
      stripTestId="profile-search-strip"
      actionTestId="profile-list-search"
    />
  );
}

/** What the page of a search needs of its list. */
export interface TaggedList {
  readonly loading: BehaviorSubject<boolean>;
  readonly initialize: Promise<unknown>;
  readonly disposed: boolean;
  readonly tags: BehaviorSubject<readonly TagModel[]>;
  readonly needPopBackEvent: Observable<boolean>;
  addTag(tag: TagModel): void;
  removeTag(tag: TagModel): void;
  removeAllTags(): void;
}

/**
 * The page of the two searches: the app bar, then, once the list is in, the tag bar (with the
 * grade filter where given) above what `entries` builds; the page closes when the last tag is gone.
 */
export function SearchPage({
  vm,
  testId,
  filter,
  entries,
}: {
  vm: TaggedList;
  testId: string;
  filter?: TagFilterBarProps['filter'];
  entries: (hasHingeSensor: boolean | undefined) => ReactNode;
}) {
  const screen = useScreen(vm);
  usePopOnEvent(vm.needPopBackEvent);
  return (
    <div data-testid={testId} className="kv-list-page kv-profile-page">
      <SearchAppBar vm={vm} />
      {screen.future(vm.initialize, () => (
        <ListScroller>
          <TagFilterBar
            tags={vm.tags}
            onRemove={(tag) => vm.removeTag(tag)}
            onRemoveAll={() => vm.removeAllTags()}
            disc
            filter={filter}
            testId="profile-tag-bar"
          />
          {entries(screen.hasHingeSensor)}
        </ListScroller>
      ))}
    </div>
  );
}

/** "trade_sell_summary_count" with the number, and the view-mode switch where the list has one. */
export function SummaryLine(props: Omit<SummaryLineProps, 'testId' | 'viewModeTestId'>) {
  return <SharedSummaryLine {...props} testId="profile-summary" viewModeTestId="profile-view-mode" />;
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
    if (offset) reportScroll(offset, now);
  };
  return (
    <div
      ref={scroller}
      className="kv-list-scroll"
      data-testid="profile-list-scroll"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
    >
      <div className="kv-list-content">{children}</div>
    </div>
  );
}

/**
 * Builds a collection's grid for a profile list. The builder stays the same while what it builds
 * from does, so the list's entries are not built again when a page is added.
 */
export function useGridBuilder(
  list: {
    getCurrentUser(): UserModel | undefined;
    isVisitor(): boolean;
    refresh(): Promise<unknown>;
  },
  options: {
    variant: GridVariantName;
    size: GridSize;
    isSelling: boolean;
    hasHingeSensor: boolean | undefined;
  },
): (collection: CollectionModel, cards: readonly TradeCardModel[]) => ReactNode {
  const { isUnfolded } = useFoldable();
  const latest = () => void list.refresh();
  const refresh = useRef(latest);
  useEffect(() => {
    refresh.current = latest;
  });
  const { variant, size, isSelling, hasHingeSensor } = options;
  const user = list.getCurrentUser();
  const isVisitor = list.isVisitor();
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

export { usePopOnEvent };
