// The collections of a paged card list, each an expandable entry with its grid, or the
// "no result" line when no collection has a card.
import { memo, type ReactNode } from 'react';
import { Localize } from '../texts.ts';
import type { CollectionModel, TradeCardModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import { ExpandableCollectionCard, useExpansionController } from './expandable-collection-card.tsx';
import './collection-entries.css';

/** What the entries need of their list's view model. */
export interface ExpandableList {
  readonly openedCollections: readonly number[];
  /** Changes with each reset of the list, so the entries start afresh. */
  readonly listVersion: number;
  toggleColl(index: number): void;
}

export type GridBuilder = (collection: CollectionModel, cards: readonly TradeCardModel[]) => ReactNode;

const noResult = Lato.w400.s(15).c(C.black).css;

const Entry = memo(function Entry({
  list,
  index,
  collection,
  isSelling,
  gridBuilder,
}: {
  list: ExpandableList;
  index: number;
  collection: CollectionModel;
  isSelling: boolean;
  gridBuilder: GridBuilder;
}) {
  const controller = useExpansionController(list.openedCollections.includes(index), () =>
    list.toggleColl(index),
  );
  return (
    <li className="kv-collection-entry">
      <ExpandableCollectionCard
        collection={collection}
        isSelling={isSelling}
        controller={controller}
        gridBuilder={gridBuilder}
      />
      <div aria-hidden style={{ height: units.h(14) }} />
    </li>
  );
});

export interface CollectionEntriesProps {
  readonly list: ExpandableList;
  readonly collections: readonly CollectionModel[];
  readonly gridBuilder: GridBuilder;
  /** The selling style of the entries' headers. */
  readonly isSelling?: boolean;
  readonly testId?: string;
}

/**
 * One entry per collection that has cards, in order (a collection without cards takes no
 * space); "trade_search_no_result" centred in the remaining space when none has any.
 */
export function CollectionEntries({
  list,
  collections,
  gridBuilder,
  isSelling = false,
  testId = 'collection-entries',
}: CollectionEntriesProps) {
  const empty = collections.every((c) => (c.cards?.length ?? 0) === 0);
  if (empty) {
    return (
      <div
        data-testid="no-result"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}
      >
        <p style={{ ...noResult, margin: 0 }}>{Localize('trade_search_no_result')}</p>
      </div>
    );
  }
  const version = list.listVersion;
  return (
    <ul data-testid={testId} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {collections.map((collection, index) =>
        (collection.cards?.length ?? 0) === 0 ? null : (
          <Entry
            key={`${version}:${index}`}
            list={list}
            index={index}
            collection={collection}
            isSelling={isSelling}
            gridBuilder={gridBuilder}
          />
        ),
      )}
    </ul>
  );
}
