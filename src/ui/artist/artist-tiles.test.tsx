/*
 * Renders the artist tiles and checks what they show, which page a tap opens and when `onReturn`
 * runs. The tiles reach pages by name, so each test starts with its own artist and card-detail
 * pages registered, which record every opening in `opened` instead of drawing anything. A test
 * taps a tile, reads the recorded description, then calls the entry's `close` to settle the
 * promise the tile is waiting on. The last group checks the shared `gestureMoving` flag under fake
 * timers.
 */
import { captureConsole } from '../../test/console.ts';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  provideSharedPage,
  withdrawSharedPage,
  type SharedPageName,
  type SharedPages,
} from '../../navigation/shared-pages.ts';
import { localizedMap } from '../../bridge/localize.ts';
import type { ArtistModel, TradeCardModel } from '../../model/index.ts';
import { ArtistIcon } from './artist-icon.tsx';
import { ArtistShortcutCard } from './artist-shortcut-card.tsx';
import { gestureMoving } from '../../core/gesture-motion.ts';
import { RecommendedList, SCROLL_QUIET_MS } from './recommended-list.tsx';
import { ONE_LINE } from '../plain.ts';

/** The pages the tiles opened, each described by its settings, until it is closed. */
let opened: Array<{ page: string; close: () => void }> = [];

/**
 * The type parameter ties the page name to its settings, so `describe` can only read fields that
 * the named page receives.
 */
function providePage<N extends SharedPageName>(
  name: N,
  describe: (settings: SharedPages[N]) => string,
): void {
  provideSharedPage({
    name,
    // The promise's own resolve function is stored as `close`, so the page counts as open until a
    // test calls it. The executor runs synchronously, so the entry exists as soon as `open`
    // returns.
    open: (settings) => new Promise<void>((close) => opened.push({ page: describe(settings), close })),
  });
}

beforeEach(() => {
  opened = [];
  providePage('artist', ({ artist, artists }) => `artist ${artist.id} of ${artists.length}`);
  providePage('card-detail', ({ card, heroTag, fromProfile }) => `card ${card.id} ${heroTag} ${fromProfile}`);
  localizedMap.set('trade_copies', '{num} copies');
  localizedMap.set('trade_main_hot_lowest_ask', 'lowest');
  localizedMap.set('trade_artist_view_all', 'View all');
});
afterEach(() => {
  withdrawSharedPage('artist');
  withdrawSharedPage('card-detail');
});

describe('ArtistIcon', () => {
  // The columns are opacity, outlined, disc, ring. The disc depends on opacity alone, while the
  // ring needs full opacity as well as `outlined`, so 0.4 with outlined true expects a disc and no
  // ring.
  it.each([
    [0.4, true, true, false],
    [0.4, false, true, false],
    [1, true, false, true],
    [1, false, false, false],
  ])('opacity %d, outlined %s: disc %s, ring %s', (opacity, outlined, disc, ring) => {
    render(<ArtistIcon imageUrl="https://img.test/a.png" size={57} opacity={opacity} outlined={outlined} />);
    expect(screen.queryByTestId('artist-icon-disc') !== null).toBe(disc);
    expect(screen.queryByTestId('artist-icon-ring') !== null).toBe(ring);
  });

  it('a portrait without an address is an empty circle and requests nothing', () => {
    const { container } = render(<ArtistIcon size={64} opacity={1} outlined />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-network-image="placeholder"]')).not.toBeNull();
  });
});

describe('ArtistShortcutCard', () => {
  it('shows the portrait under the "info_img" tag and opens the artist page, running onReturn when it closes', async () => {
    const a: ArtistModel = { id: 3, artistName: 'Nova', imageUrl: 'https://img.test/n.png' };
    const onReturn = vi.fn();
    const { container } = render(
      <ArtistShortcutCard artist={a} artists={[a, { id: 4 }]} onReturn={onReturn} />,
    );
    expect(container.querySelector('[data-hero="info_img"] img')).not.toBeNull();
    expect(screen.getByText('Nova')).toBeInTheDocument();
    expect(screen.getByText('View all')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    // The empty async act lets pending promise callbacks and the updates they cause finish before
    // the assertions.
    await act(() => Promise.resolve());
    // The description reads as artist id 3 with a list of two artists, which shows that the whole
    // list is handed on and not just the tapped artist.
    expect(opened.map((p) => p.page)).toEqual(['artist 3 of 2']);
    expect(onReturn).not.toHaveBeenCalled();
    // Closing resolves the promise, but the tile calls `onReturn` only in the continuation after
    // its await, so the act is awaited before counting calls.
    await act(async () => opened[0]?.close());
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});

describe('RecommendedList', () => {
  it('shows 0 copies and a price of 0 for a card without COUNT and LOWEST_ASK', () => {
    render(<RecommendedList data={[{ id: 1, groupName: 'G' }]} fromProfile={false} />);
    expect(screen.getByText('0 copies')).toBeInTheDocument();
    // The pattern is anchored because a plain string would match as a substring, and "10" would
    // also pass for "0".
    expect(screen.getByTestId('lowest-ask')).toHaveTextContent(/^0$/);
    expect(screen.getByTestId('lowest-ask').style.maxWidth).toBe('40px');
    expect(screen.getByTestId('lowest-ask')).toHaveClass(ONE_LINE);
  });

  it('gives two items of the same card their own hero tags and hands each tag and fromProfile to the detail page', async () => {
    const card: TradeCardModel = {
      id: 9,
      count: 12,
      lowestAsk: 1500,
      thumbImageUrl: 'https://img.test/9.png',
    };
    const onReturn = vi.fn();
    // The same object is passed twice, so a tag derived from the card's id or identity would
    // collide; each item has to make its own.
    const { container } = render(<RecommendedList data={[card, card]} fromProfile onReturn={onReturn} />);
    const tags = [...container.querySelectorAll('[data-hero]')].map((e) => e.getAttribute('data-hero'));
    expect(tags).toHaveLength(2);
    expect(new Set(tags).size).toBe(2);
    expect(screen.getAllByText('12 copies')).toHaveLength(2);

    // Tapping the second item and expecting tags[1] catches a list that hands on the first item's
    // tag for every card.
    fireEvent.click(screen.getAllByRole('button')[1]!);
    await act(() => Promise.resolve());
    expect(opened.map((p) => p.page)).toEqual([`card 9 ${tags[1]} true`]);
    await act(async () => opened[0]?.close());
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('without registered pages a tap opens nothing and does not fail', async () => {
    withdrawSharedPage('card-detail');
    const log = captureConsole();
    const onReturn = vi.fn();
    render(<RecommendedList data={[{ id: 1 }]} fromProfile={false} onReturn={onReturn} />);
    fireEvent.click(screen.getByRole('button'));
    await act(() => Promise.resolve());
    expect(opened).toEqual([]);
    // A missing page is not a page that closed: the tile returns before its await, so `onReturn`
    // must stay silent.
    expect(onReturn).not.toHaveBeenCalled();
    expect(log).toEqual(['[pages] no card-detail page provided: it cannot be opened']);
  });

  describe('counts as moving while it scrolls sideways', () => {
    it.each([
      { name: 'until the browser says the scroll ended', finish: 'scrollend' },
      { name: 'until the scroll has been quiet a moment', finish: 'quiet' },
      { name: 'until the list is gone', finish: 'unmount' },
    ])('$name', ({ finish }) => {
      // Fake timers go in before the first scroll, so that the list's quiet timer is created on
      // the fake clock.
      vi.useFakeTimers();
      // Registered as a hook so that real timers come back even when an expectation below fails.
      onTestFinished(() => void vi.useRealTimers());
      const view = render(<RecommendedList data={[{ id: 1 }, { id: 2 }]} fromProfile={false} />);
      const scroller = screen.getByTestId('recommended-scroller');
      expect(gestureMoving.value).toBe(false);
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
      // Each scroll step starts the quiet time again.
      fireEvent.scroll(scroller);
      // With a quiet time of 150, the second scroll comes at 149 and the clock now stands at 298.
      // A timer left over from the first scroll would have fired at 150; the restarted one is due
      // at 299, so the list still counts as moving.
      vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
      expect(gestureMoving.value).toBe(true);
      // One millisecond of quiet remains here, so the scrollend and unmount cases must clear the
      // flag themselves, without the clock advancing, while the quiet case advances exactly that
      // last millisecond.
      if (finish === 'scrollend') fireEvent(scroller, new Event('scrollend'));
      else if (finish === 'quiet') vi.advanceTimersByTime(1);
      else view.unmount();
      expect(gestureMoving.value).toBe(false);
    });
  });
});
