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
    <div role="listitem" className="kv-collection-entry">
      <ExpandableCollectionCard
        collection={collection}
        isSelling={isSelling}
        controller={controller}
        gridBuilder={gridBuilder}
      />
      <div aria-hidden style={{ height: units.h(14) }} />
    </div>
  );
});

/**
 * Entries are built in blocks of this many collections, each block an element of its own: a block
 * whose collections are the same objects as before is not looked at again, and the browser lays
 * out a few blocks instead of every entry, so a page added to a long list costs about as much as
 * one added to a short one.
 */
const BLOCK = 32;

interface BlockProps {
  list: ExpandableList;
  collections: readonly CollectionModel[];
  start: number;
  end: number;
  isSelling: boolean;
  gridBuilder: GridBuilder;
}

function sameBlock(a: BlockProps, b: BlockProps): boolean {
  if (a.list !== b.list || a.start !== b.start || a.end !== b.end) return false;
  if (a.isSelling !== b.isSelling || a.gridBuilder !== b.gridBuilder) return false;
  for (let i = a.start; i < a.end; i++) if (a.collections[i] !== b.collections[i]) return false;
  return true;
}

const Block = memo(function Block({ list, collections, start, end, isSelling, gridBuilder }: BlockProps) {
  const entries: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const collection = collections[index];
    if (!collection || (collection.cards?.length ?? 0) === 0) continue;
    entries.push(
      <Entry
        key={index}
        list={list}
        index={index}
        collection={collection}
        isSelling={isSelling}
        gridBuilder={gridBuilder}
      />,
    );
  }
  return <div className="kv-collection-block">{entries}</div>;
}, sameBlock);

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
  const blocks: ReactNode[] = [];
  for (let start = 0; start < collections.length; start += BLOCK) {
    blocks.push(
      <Block
        key={`${version}:${start}`}
        list={list}
        collections={collections}
        start={start}
        end={Math.min(start + BLOCK, collections.length)}
        isSelling={isSelling}
        gridBuilder={gridBuilder}
      />,
    );
  }
  return (
    <div role="list" data-testid={testId}>
      {blocks}
    </div>
  );
}
