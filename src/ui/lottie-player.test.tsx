/*
 * Checks when LottiePlayer shows its still frame, when it starts the real animation, and when it
 * pauses or resumes it. The lottie library is replaced by spies and still pictures come from a
 * string, so the tests observe calls and DOM nodes instead of real playback. Signals shared across
 * modules drive the player: the first-picture mark, the route context and the gesture owners. The
 * second test needs the first picture to be still unmarked when it begins.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { Mock } from 'vitest';
import { markFirstPicture } from '../core/first-picture.ts';
import { beginGestureMotion, endGestureMotion, gestureMoving } from '../core/gesture-motion.ts';
import { RouteContext, type RouteContextValue } from '../navigation/route-context.ts';
import { setSvgTextSource } from './inline-svg.ts';
import { LottiePlayer } from './lottie-player.tsx';

/**
 * Created through vi.hoisted because the vi.mock factory below is moved above the imports and
 * could not otherwise reach this object.
 */
const lottie = vi.hoisted(() => ({
  loadAnimation: vi.fn((params: { container: Element }) => {
    // Adds an svg directly to the player's box, as a sign of a started animation that differs from
    // the still, whose svg sits in a div of its own.
    params.container.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
    // Each load gets fresh spies. The listener spy never calls back, so no animation here ever
    // completes.
    return { destroy: vi.fn(), addEventListener: vi.fn(), play: vi.fn(), pause: vi.fn() };
  }),
}));
// The player imports this path dynamically and reads its default export, so the mock must supply
// one.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

// Every still frame is this picture; its clip path's id is made unique in each copy.
const STILL =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><defs><clipPath id="clip"><rect width="10" height="10"/></clipPath></defs>' +
  '<g clip-path="url(#clip)"><circle cx="5" cy="5" r="4" fill="red"/></g></svg>';
const stillReads: string[] = [];
beforeEach(() => {
  stillReads.length = 0;
  // Setting a source also clears the pictures already parsed, so every test reads its stills
  // afresh and stillReads shows only its own.
  setSvgTextSource((url) => {
    stillReads.push(new URL(url).pathname);
    return Promise.resolve(STILL);
  });
});

it('draws the still frames of one animation shown twice with clip paths of their own', async () => {
  // Before the first picture: the animations do not start.
  render(
    <>
      <LottiePlayer src="assets/lottie/twice.json" aria-label="one" />
      <LottiePlayer src="assets/lottie/twice.json" aria-label="two" />
    </>,
  );
  // Waits for the copy to arrive, then checks that the group's reference was rewritten together
  // with the clip path's id, for example both to clip-s1.
  const clipOf = async (name: string) => {
    const box = screen.getByRole('img', { name });
    await waitFor(() => expect(box.querySelector('[data-still] svg clipPath')).not.toBeNull());
    const id = box.querySelector('clipPath')?.id;
    expect(box.querySelector('g')?.getAttribute('clip-path')).toBe(`url(#${id})`);
    return id;
  };
  const [one, two] = [await clipOf('one'), await clipOf('two')];
  expect(one).not.toBe(two);
  // Two boxes cause one read, because the second joins the load that is already pending for the
  // same URL.
  expect(stillReads).toEqual(['/assets/lottie/twice.still.svg']);
});

it('shows the first frame as a still until the first picture is painted, then plays', async () => {
  // Builds a new Response for each call, since a response body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('{"w":10,"h":10}')));
  render(<LottiePlayer src="assets/lottie/loading.json" aria-label="loading" />);
  const box = screen.getByRole('img', { name: 'loading' });
  const still = () => box.querySelector('[data-still="assets/lottie/loading.still.svg"]');
  await waitFor(() => expect(still()?.querySelector('svg circle')).not.toBeNull());
  expect(stillReads).toEqual(['/assets/lottie/loading.still.svg']);
  // An absence cannot be waited for, so this pause gives an animation that starts too early time
  // to show itself.
  await new Promise((r) => setTimeout(r, 20));
  expect(lottie.loadAnimation).not.toHaveBeenCalled();
  expect(fetch).not.toHaveBeenCalled();

  markFirstPicture();
  await waitFor(() => expect(still()).toBeNull());
  expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
  // Only a direct child counts, which rules out the svg of a still frame.
  expect(box.querySelector(':scope > svg')).not.toBeNull();
});

it('holds still while its page is covered by another page, and plays on when it is on top again', async () => {
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('{"w":10,"h":10}')));
  markFirstPicture();
  const on = (isCurrentPage: boolean) => ({ isCurrentPage }) as RouteContextValue;
  const page = (current: boolean) => (
    <RouteContext.Provider value={on(current)}>
      <LottiePlayer src="assets/lottie/coin.json" aria-label="coin" />
    </RouteContext.Provider>
  );
  // Drops calls left by earlier tests, so that results[0] below is this test's animation.
  lottie.loadAnimation.mockClear();
  const { rerender } = render(page(true));
  await waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
  const anim = lottie.loadAnimation.mock.results[0]?.value as { play: Mock; pause: Mock };
  await waitFor(() =>
    expect(screen.getByRole('img', { name: 'coin' }).querySelector('[data-still]')).toBeNull(),
  );
  expect(anim.pause).not.toHaveBeenCalled();

  // The changed page state makes the player's effect subscribe again, and the value delivered on
  // subscribing applies the pause without any gesture.
  rerender(page(false));
  expect(anim.pause).toHaveBeenCalledTimes(1);
  rerender(page(false));
  expect(anim.pause).toHaveBeenCalledTimes(1);
  expect(anim.play).not.toHaveBeenCalled();

  // Play is called only because the player remembers that it paused the animation itself.
  rerender(page(true));
  expect(anim.play).toHaveBeenCalledTimes(1);
});

describe('while a gesture moves content', () => {
  // Only the combination of loop and autoplay is held during a gesture; each of the other cases
  // switches one of them off.
  const cases = [
    { name: 'a looping animation holds still and plays on at rest', loop: true, autoplay: true, holds: true },
    { name: 'an animation that plays once is left alone', loop: false, autoplay: true, holds: false },
    { name: 'an animation started by hand is left alone', loop: true, autoplay: false, holds: false },
  ];
  it.each(cases)('$name', async ({ loop, autoplay, holds }) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('{"w":10,"h":10}')));
    markFirstPicture();
    lottie.loadAnimation.mockClear();
    render(
      <LottiePlayer
        src={`assets/lottie/g-${loop}-${autoplay}.json`}
        loop={loop}
        autoplay={autoplay}
        aria-label="anim"
      />,
    );
    await waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'anim' }).querySelector('[data-still]')).toBeNull(),
    );
    // The player follows gestures from an effect that may run after the still has gone.
    await waitFor(() => expect(gestureMoving.observed).toBe(true));
    const anim = lottie.loadAnimation.mock.results[0]?.value as { play: Mock; pause: Mock };
    // Owners are told apart by object identity, so empty objects are enough.
    const carousel = {};
    const deck = {};

    beginGestureMotion(carousel);
    beginGestureMotion(deck);
    // Two owners have begun, yet the animation is paused once: a player already holding ignores
    // further motion.
    expect(anim.pause).toHaveBeenCalledTimes(holds ? 1 : 0);
    endGestureMotion(carousel);
    // The deck still moves.
    expect(anim.play).not.toHaveBeenCalled();
    endGestureMotion(deck);
    expect(anim.play).toHaveBeenCalledTimes(holds ? 1 : 0);
    // An owner that has already ended changes nothing.
    endGestureMotion(deck);
    expect(anim.play).toHaveBeenCalledTimes(holds ? 1 : 0);
  });

  it('a page covered meanwhile stays still when the gesture ends', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('{"w":10,"h":10}')));
    markFirstPicture();
    lottie.loadAnimation.mockClear();
    const page = (current: boolean) => (
      <RouteContext.Provider value={{ isCurrentPage: current } as RouteContextValue}>
        <LottiePlayer src="assets/lottie/covered.json" aria-label="anim" />
      </RouteContext.Provider>
    );
    const { rerender } = render(page(true));
    await waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'anim' }).querySelector('[data-still]')).toBeNull(),
    );
    await waitFor(() => expect(gestureMoving.observed).toBe(true));
    const anim = lottie.loadAnimation.mock.results[0]?.value as { play: Mock; pause: Mock };
    const owner = {};
    beginGestureMotion(owner);
    // The animation is already held by the gesture, so covering the page adds no second pause.
    // When the gesture ends, the covered page alone keeps the hold, and play is not called.
    rerender(page(false));
    endGestureMotion(owner);
    expect(anim.pause).toHaveBeenCalledTimes(1);
    expect(anim.play).not.toHaveBeenCalled();
  });
});
