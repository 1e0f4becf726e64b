/*
 * Renders the expandable card in a DOM and checks what its header button, icon and grid show for a
 * given expansion state. That state lives in an observable controller: a click on the header puts
 * the opposite value into it, the card renders again from it, and the hook that made it reports
 * the change to the callback. Most cases go through a small wrapper component, because the hook
 * can run only inside a component, while the last one hands over a bare observable to show that
 * the card needs nothing else from its controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../core/observable.ts';
import { CollectionModel, TradeCardModel, type TradeCardModel as Card } from '../../model/index.ts';
import {
  ExpandableCollectionCard,
  useExpansionController,
  type ExpansionController,
} from './expandable-collection-card.tsx';

/**
 * A minimal grid that prints the card ids, so a test can read from the list items which cards
 * arrived and in what order.
 */
const grid = (_c: CollectionModel, cards: readonly Card[]) => (
  <ul aria-label="cards">
    {cards.map((c) => (
      <li key={c.id}>{c.id}</li>
    ))}
  </ul>
);

function Entry({
  collection,
  expanded,
  onToggle,
  isSelling,
}: {
  collection: CollectionModel;
  expanded: boolean;
  onToggle: (v: boolean) => void;
  isSelling?: boolean;
}) {
  // The hook reads `expanded` only when it makes the controller on the first render; a later
  // render with another value would not move the card.
  const controller: ExpansionController = useExpansionController(expanded, onToggle);
  return (
    <ExpandableCollectionCard
      collection={collection}
      controller={controller}
      gridBuilder={grid}
      isSelling={isSelling}
    />
  );
}

const withCards = CollectionModel.create({
  collectionId: '7',
  collectionName: 'Spring',
  cards: [TradeCardModel.create({ id: 1 }), TradeCardModel.create({ id: 2 })],
});

describe('ExpandableCollectionCard', () => {
  it('toggles the grid under its header and reports each change', () => {
    const onToggle = vi.fn();
    render(<Entry collection={withCards} expanded onToggle={onToggle} />);
    const header = screen.getByRole('button', { name: 'Spring' });
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1', '2']);
    expect(header.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'assets/svg/list_collapse.svg');
    // The button stays mounted through both clicks and only its attributes and icon change, so
    // `header` can be used again without a new query.
    fireEvent.click(header);
    expect(screen.queryByRole('list')).toBeNull();
    expect(header.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'assets/svg/list_expand.svg');
    fireEvent.click(header);
    // The starting value is not reported, since the hook skips the first emission. A card that
    // starts expanded therefore gives `false`, then `true`, and no leading `true`.
    expect(onToggle.mock.calls).toEqual([[false], [true]]);
  });

  it('starts collapsed when told, and uses the selling icons in selling style', () => {
    render(<Entry collection={withCards} expanded={false} onToggle={() => undefined} isSelling />);
    const header = screen.getByRole('button', { name: 'Spring' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('list')).toBeNull();
    expect(header.querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'assets/svg/list_expand_selling.svg',
    );
  });

  it.each([
    ['an empty card list', CollectionModel.create({ collectionId: '1', collectionName: 'Empty', cards: [] })],
    ['no card list', CollectionModel.create({ collectionId: '1', collectionName: 'Empty' })],
  ])('with %s it shows its header only, also when expanded', (_name, collection) => {
    // The spy wraps the real grid, so a wrong call would both be recorded and render a list.
    const gridBuilder = vi.fn(grid);
    function Probe() {
      const controller = useExpansionController(true, () => undefined);
      return (
        <ExpandableCollectionCard collection={collection} controller={controller} gridBuilder={gridBuilder} />
      );
    }
    render(<Probe />);
    // The header still says it is expanded: the state belongs to the controller, and an absent or
    // empty card list only keeps the grid out.
    expect(screen.getByRole('button', { name: 'Empty' })).toHaveAttribute('aria-expanded', 'true');
    expect(gridBuilder).not.toHaveBeenCalled();
  });

  it('shows the empty text for a collection without name', () => {
    render(<Entry collection={CollectionModel.create({})} expanded onToggle={() => undefined} />);
    // The anchored pattern matches only when the button has no text at all, so a printed
    // "undefined" would fail here.
    expect(screen.getByRole('button')).toHaveTextContent(/^$/);
  });

  it('follows its controller when it changes from outside', () => {
    const controller: ExpansionController = new ObservableValue(false);
    function Probe() {
      return <ExpandableCollectionCard collection={withCards} controller={controller} gridBuilder={grid} />;
    }
    render(<Probe />);
    // `act` lets React finish the render caused by the new value before the next line looks for
    // the list.
    act(() => controller.next(true));
    expect(screen.getByRole('list')).toBeInTheDocument();
  });
});
