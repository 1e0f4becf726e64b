/*
 * Drives the whole sell page through the navigator and checks what the user sees against the
 * arguments sent to the server call. The client methods and the host are replaced before each
 * test, and a root page is rendered for the sell page to open over. Each test opens the page,
 * waits for its first content and then clicks. Clicks change the buttons at once, while the
 * requests they cause are waited for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { TradeClient } from '../../../api/trade-client.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { ArtistModel, TradeCollectionListResponse } from '../../../model/index.ts';
import { NavigatorView } from '../../../navigation/navigator-view.tsx';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { SELL_TEXTS } from '../trade-texts.ts';
import { sellPage } from './sell-pages.tsx';

// Vitest moves this call above the imports, so the page loads with the plain span in place of the
// animation player.
vi.mock('../../../ui/lottie-player.tsx', () => ({ LottiePlayer: () => <span data-testid="lottie" /> }));

const getSellMain = vi.fn<TradeClient['getSellMain']>();

// With its chunk in, the page is pushed in the opening task.
beforeAll(() => sellPage.preload());

beforeEach(() => {
  localizedMap.clear();
  for (const key of SELL_TEXTS.keys) localizedMap.set(key, key);
  // Set after the loop, which would otherwise be free to overwrite the template with its key; the
  // test needs the {num} slot filled in.
  localizedMap.set('trade_sell_summary_count', '{num} cards');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(TradeClient.prototype, 'getArtist').mockResolvedValue([
    ArtistModel.create({ id: 3, artistName: 'Mina' }),
    ArtistModel.create({ id: 8, artistName: 'Jun' }),
  ]);
  // The second card has no COUNT and adds nothing to the sum, so the summary line reads "2 cards"
  // for two card entries.
  getSellMain.mockReset().mockResolvedValue(
    TradeCollectionListResponse.fromJson({
      collections: [
        { COLLECTION_ID: '1', COLLECTION_NAME: 'Spring', cards: [{ ID: '5', COUNT: '2' }, { ID: '6' }] },
      ],
    }),
  );
  vi.spyOn(TradeClient.prototype, 'getSellMain').mockImplementation((...args) => getSellMain(...args));
  new FakeHost().answer({
    apiConfig: { result: { base: 'http://market.test' } },
    coin: { result: 1000 },
    emitScrollEvent: { result: null },
  });
  navigatorKey.setInitial([{ name: 'root', content: <p>root page</p> }]);
  render(<NavigatorView />);
});

afterEach(() => {
  // The navigator is shared by the tests in this file, so pages left open would still be there in
  // the next one.
  for (const o of navigatorKey.overlays.value) o.remove();
});

/**
 * Looks only inside the last sell page in the document, the one opened most recently.
 */
const page = () => within(screen.getAllByTestId('trade-sell').at(-1)!);
/** Each artist entry with whether it is shown dark (selected). */
const artists = () =>
  within(page().getByTestId('sell-artists'))
    .getAllByRole('button')
    .map((b) => [b.textContent, b.getAttribute('aria-pressed') === 'true', b.style.color]);

describe('sell page', () => {
  it('shows "ALL" dark while all are selected, then only the tapped artist, and sums the copies', async () => {
    act(() => void sellPage.open());
    await waitFor(() => expect(page().getByTestId('sell-summary-count')).toHaveTextContent('2 cards'));
    const dark = '#3E3E3E';
    const grey = '#7E7E7E';
    expect(artists()).toEqual([
      ['ALL', true, dark],
      ['Mina', false, grey],
      ['Jun', false, grey],
    ]);
    fireEvent.click(page().getByRole('button', { name: 'Jun' }));
    expect(artists()).toEqual([
      ['ALL', false, grey],
      ['Mina', false, grey],
      ['Jun', true, dark],
    ]);
    await waitFor(() => expect(getSellMain).toHaveBeenCalledTimes(2));
    // In order: the artist ids, no card type, page 0, 50 a page, not only the copies on sale.
    expect(getSellMain.mock.calls[1]?.slice(0, 5)).toEqual([[8], undefined, 0, 50, false]);
  });

  it('the selling tag turns the on-sale filter on and off, and the view mode switches the cells', async () => {
    act(() => void sellPage.open());
    const tag = await waitFor(() => page().getByTestId('selling-tag'));
    fireEvent.click(tag);
    expect(tag).toHaveAttribute('aria-pressed', 'true');
    // The argument at index 4 is the on-sale filter. The last call is read, so earlier loads do
    // not matter.
    await waitFor(() => expect(getSellMain.mock.calls.at(-1)?.[4]).toBe(true));
    expect(page().getByTestId('card-grid')).toHaveAttribute('data-size', 'small');
    fireEvent.click(page().getByTestId('view-mode'));
    expect(page().getByTestId('card-grid')).toHaveAttribute('data-size', 'large');
    // The same element is clicked again, so the button has to stay mounted while the list reloads.
    fireEvent.click(tag);
    await waitFor(() => expect(getSellMain.mock.calls.at(-1)?.[4]).toBe(false));
  });
});
