// The collections of a paged card list, each an expandable collection card with the grid of its
// cards; the no-result text when no collection has a card.
import { memo, type ReactNode } from 'react';
import { Localize } from '../../bridge/localize.ts';
import type { CollectionModel, TradeCardModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import { ExpandableCollectionCard, useExpansionController } from './expandable-collection-card.tsx';
import './collection-entries.css';

/** What the entries need of the list's view model. */
export interface ExpandableList {
  /** Indexes of the expanded collections. */
  readonly openedCollections: readonly number[];
  toggleColl(index: number): void;
  /** Changes with each reset of the list, so the entries start afresh. */
  readonly listVersion: number;
}

export type GridBuilder = (collection: CollectionModel, cards: readonly TradeCardModel[]) => ReactNode;

export interface CollectionEntriesProps {
  readonly list: ExpandableList;
  readonly collections: readonly CollectionModel[];
  /** The selling style of the collection headers. */
  readonly isSelling?: boolean;
  readonly gridBuilder: GridBuilder;
  readonly testId?: string;
}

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

/**
 * One entry per collection in order; a collection without cards takes no space. Each entry
 * starts expanded when its index is open in the list and reports every open or close to it.
 */
export function CollectionEntries({
  list,
  collections,
  isSelling = false,
  gridBuilder,
  testId = 'collection-entries',
}: CollectionEntriesProps) {
  const empty = collections.every((c) => (c.cards?.length ?? 0) === 0);
  if (empty) {
    return (
      <div className="kv-collection-none">
        <p style={{ ...noResult, margin: 0 }}>{Localize('trade_search_no_result')}</p>
      </div>
    );
  }
  const version = list.listVersion;
  return (
    <ul data-testid={testId} className="kv-collection-entries">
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
