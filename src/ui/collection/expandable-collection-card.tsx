// One collection of a card list: a header pill that opens and closes the grid of its cards.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { skip } from 'rxjs';
import { ObservableValue } from '../../core/observable.ts';
import { useObservable } from '../../core/use-observable.ts';
import type { CollectionModel, TradeCardModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { SvgIcons } from '../icons.tsx';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import { ONE_LINE } from '../plain.ts';

/** Whether a collection is expanded; the header toggles it. */
export type ExpansionController = ObservableValue<boolean>;

/**
 * A controller for one collection entry, made when the entry is first shown: it starts expanded
 * when `expanded` is true, and every later change runs `onChanged` with the new state.
 */
export function useExpansionController(
  expanded: boolean,
  onChanged: (expanded: boolean) => void,
): ExpansionController {
  const [controller] = useState(() => new ObservableValue(expanded));
  const listener = useRef(onChanged);
  useEffect(() => {
    listener.current = onChanged;
  });
  useEffect(() => {
    const s = controller.pipe(skip(1)).subscribe((v) => listener.current(v));
    return () => s.unsubscribe();
  }, [controller, listener]);
  return controller;
}

export interface ExpandableCollectionCardProps {
  readonly collection: CollectionModel;
  /** The selling style: light purple header and the "_selling" icons. */
  readonly isSelling?: boolean;
  /** Builds the grid of the collection's cards. */
  readonly gridBuilder: (collection: CollectionModel, cards: readonly TradeCardModel[]) => ReactNode;
  readonly controller: ExpansionController;
}

const titleStyle = Lato.w700.s(13).c(C.black_3E3E3E).css;

function ExpandableCollectionCardView({
  collection,
  isSelling = false,
  gridBuilder,
  controller,
}: ExpandableCollectionCardProps) {
  const expanded = useObservable(controller);
  const cards = collection.cards ?? [];
  const icon = expanded
    ? isSelling
      ? SvgIcons.list_collapse_selling
      : SvgIcons.list_collapse
    : isSelling
      ? SvgIcons.list_expand_selling
      : SvgIcons.list_expand;
  return (
    <div
      data-testid="expandable-collection-card"
      data-collection-id={collection.collectionId}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => controller.next(!controller.value)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: units.w(8),
          boxSizing: 'border-box',
          height: units.h(26),
          margin: `0 ${units.w(25)}`,
          padding: `0 ${units.w(10)}`,
          border: 'none',
          borderRadius: 9999,
          background: isSelling ? C.purple_EFEDFF : C.white_F3F3F3,
          cursor: 'pointer',
          textAlign: 'start',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {icon.sized({ width: 14, height: 14 })}
        <span className={ONE_LINE} style={titleStyle}>
          {collection.collectionName ?? ''}
        </span>
      </button>
      {expanded && cards.length > 0 ? (
        <div style={{ margin: `${units.h(12)} ${units.w(25)} 0` }}>{gridBuilder(collection, cards)}</div>
      ) : null}
    </div>
  );
}

/** The entry of one collection; it is built again only when its collection or settings change. */
export const ExpandableCollectionCard = memo(ExpandableCollectionCardView);
