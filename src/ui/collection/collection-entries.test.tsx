/*
 * Checks the collection list through its accessible roles: one list, one item per collection with
 * cards, in order, or the no-result line. The entries are split into blocks internally, so the
 * collection counts are chosen to span several blocks, and one test compares DOM nodes to show
 * that growing the list keeps existing entries mounted.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CollectionModel, TradeCardModel } from '../../model/index.ts';
import { CollectionEntries, type ExpandableList } from './collection-entries.tsx';

/**
 * Card ids stay unique across collections only while each has at most ten cards.
 */
const collection = (n: number, cards: number) =>
  CollectionModel.create({
    collectionId: String(n),
    collectionName: `Collection ${n}`,
    cards: Array.from({ length: cards }, (_, i) => TradeCardModel.create({ id: n * 10 + i })),
  });

/**
 * Shared, like `grid`, by every render: blocks compare both by identity, so a fresh object would
 * make each block render again.
 */
const list: ExpandableList = { openedCollections: [0], listVersion: 0, toggleColl: () => undefined };
const grid = () => null;

const names = () =>
  within(screen.getByTestId('collection-entries'))
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button').textContent);

describe('CollectionEntries', () => {
  it('is one list of the collections with cards, in order, however many there are', () => {
    // More collections than one block holds; collection 3 has no card.
    const collections = Array.from({ length: 70 }, (_, n) => collection(n, n === 3 ? 0 : 2));
    // The 70 collections fall into blocks 0–31, 32–63 and 64–69, yet must read as a single list.
    render(<CollectionEntries list={list} collections={collections} gridBuilder={grid} />);
    expect(screen.getAllByRole('list')).toHaveLength(1);
    const expected = collections.filter((_, n) => n !== 3).map((c) => c.collectionName);
    expect(names()).toEqual(expected);
  });

  it('a page added at the end keeps the entries shown before and adds its own', () => {
    const first = Array.from({ length: 40 }, (_, n) => collection(n, 1));
    const { rerender } = render(<CollectionEntries list={list} collections={first} gridBuilder={grid} />);
    // A string name matches in full, so "Collection 50", added later, is not found by mistake.
    const before = screen.getByRole('button', { name: 'Collection 5' });
    const more = [...first, ...Array.from({ length: 30 }, (_, n) => collection(40 + n, 1))];
    // The first block is unchanged and skipped; the second keeps its key while its end moves from
    // 40 to 64, and a third is added.
    act(() => rerender(<CollectionEntries list={list} collections={more} gridBuilder={grid} />));
    expect(names()).toHaveLength(70);
    expect(screen.getByRole('button', { name: 'Collection 5' })).toBe(before);
  });

  it('shows the no-result line when no collection has a card', () => {
    render(<CollectionEntries list={list} collections={[collection(1, 0)]} gridBuilder={grid} />);
    expect(screen.getByTestId('no-result')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });
});
