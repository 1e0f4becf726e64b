/*
 * Runs the hot-card section against a real view model whose client resolves fixed data, so the
 * checks cover the path from the popular list to the panel and back out through the tap callback.
 * Each test awaits the view model's initialization, renders, lets pending work finish, and
 * disposes the view model at the end. Texts are answered by a fake host from a small table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { localizedMap } from '../../../bridge/localize.ts';
import type { TradeCardModel, TradeMainResponse } from '../../../model/index.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { HotCards } from './hot-cards.tsx';
import { TradeMainViewModel, type TradeMainClient } from './main-view-model.ts';

/**
 * The popular list is the one input that differs between tests; the artist and the empty
 * recommended list stay fixed.
 */
function viewModel(popular: readonly TradeCardModel[]): TradeMainViewModel {
  const main: TradeMainResponse = { artistCards: new Map(), popular, recommended: [] };
  const client: TradeMainClient = {
    getArtist: () => Promise.resolve([{ id: 1, artistName: 'A' }]),
    getMain: () => Promise.resolve(main),
  };
  return new TradeMainViewModel(client);
}

async function started(vm: TradeMainViewModel): Promise<TradeMainViewModel> {
  await act(() => vm.initialize);
  return vm;
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the React updates
 * they cause before the assertions run.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const TEXTS: Record<string, string> = {
  trade_copies: '{num} copies',
  trade_main_hot_lowest_ask: 'lowest ask',
  trade_main_hot_title: 'Hot cards',
  trade_main_hot_title_description: 'Most traded',
};

beforeEach(() => {
  // The map is shared by the whole module, so texts kept from an earlier test are dropped first.
  localizedMap.clear();
  new FakeHost().handler = (call) =>
    call.method === 'localized_string'
      ? { result: TEXTS[(call.args as { key: string }).key] ?? null }
      : { notImplemented: true };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the hot-card section', () => {
  it('shows nothing at all, title included, without hot cards', async () => {
    const vm = await started(viewModel([]));
    const { container } = render(<HotCards vm={vm} onOpen={() => undefined} />);
    await settle();
    expect(container).toBeEmptyDOMElement();
    vm.dispose();
  });

  it.each([
    ['a card without COUNT and LOWEST_ASK', { id: 1 }, '', '0 copies', '0'],
    [
      'a full card',
      { id: 2, collectionName: 'Silver', count: 12, lowestAsk: 1500 },
      'Silver',
      '12 copies',
      '1500',
    ],
  ])('the panel of %s', async (_case, card: TradeCardModel, collection, copies, ask) => {
    // The second card makes the list two long: indexes 0 and 1 have a card, and the 2 swiped to
    // below is one past the end.
    const vm = await started(viewModel([card, { id: 9 }]));
    const opened: TradeCardModel[] = [];
    render(<HotCards vm={vm} onOpen={(c) => opened.push(c)} />);
    await settle();
    expect(screen.getByText('Hot cards')).toBeInTheDocument();
    const panel = screen.getByTestId('hot-card-panel');
    expect(panel).toHaveTextContent(copies);
    // Anchored at both ends, because a plain expected 0 would also be found inside 1500.
    expect(screen.getByTestId('hot-lowest-ask')).toHaveTextContent(new RegExp(`^${ask}$`));
    if (collection) expect(panel).toHaveTextContent(collection);
    fireEvent.click(panel);
    // Comparing the whole array also proves that one tap reports the card exactly once.
    expect(opened).toEqual([card]);
    act(() => vm.swipeHotCardTo(2));
    expect(screen.queryByTestId('hot-card-panel')).toBeNull();
    vm.dispose();
  });

  it('a tap turns a card over', async () => {
    const vm = await started(
      viewModel([
        {
          id: 1,
          name: 'First',
          imageUrl: 'https://img.test/1.png',
          cardBackImageUrl: 'https://img.test/b.png',
        },
      ]),
    );
    render(<HotCards vm={vm} onOpen={() => undefined} />);
    await settle();
    const card = screen.getByRole('button', { name: 'First' });
    expect(card).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-pressed', 'true');
    vm.dispose();
  });
});
