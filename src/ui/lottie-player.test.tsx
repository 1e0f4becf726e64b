import { render, screen, waitFor } from '@testing-library/react';
import type { Mock } from 'vitest';
import { markFirstPicture } from '../core/first-picture.ts';
import { RouteContext, type RouteContextValue } from '../navigation/route-context.ts';
import { LottiePlayer } from './lottie-player.tsx';

const lottie = vi.hoisted(() => ({
  loadAnimation: vi.fn((params: { container: Element }) => {
    params.container.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
    return { destroy: vi.fn(), addEventListener: vi.fn(), play: vi.fn(), pause: vi.fn() };
  }),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

it('shows the first frame as a still until the first picture is painted, then plays', async () => {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"w":10,"h":10}'));
  render(<LottiePlayer src="assets/lottie/loading.json" aria-label="loading" />);
  const box = screen.getByRole('img', { name: 'loading' });
  expect(box.querySelector('img')?.getAttribute('src')).toMatch(/assets\/lottie\/loading\.still\.svg$/);
  await new Promise((r) => setTimeout(r, 20));
  expect(lottie.loadAnimation).not.toHaveBeenCalled();
  expect(fetch).not.toHaveBeenCalled();

  markFirstPicture();
  await waitFor(() => expect(box.querySelector('img')).toBeNull());
  expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
  expect(box.querySelector('svg')).not.toBeNull();
});

it('holds still while its page is covered by another page, and plays on when it is on top again', async () => {
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"w":10,"h":10}'));
  markFirstPicture();
  const on = (isCurrentPage: boolean) => ({ isCurrentPage }) as RouteContextValue;
  const page = (current: boolean) => (
    <RouteContext.Provider value={on(current)}>
      <LottiePlayer src="assets/lottie/coin.json" aria-label="coin" />
    </RouteContext.Provider>
  );
  lottie.loadAnimation.mockClear();
  const { rerender } = render(page(true));
  await waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
  const anim = lottie.loadAnimation.mock.results[0]?.value as { play: Mock; pause: Mock };
  await waitFor(() => expect(screen.getByRole('img', { name: 'coin' }).querySelector('img')).toBeNull());
  expect(anim.pause).not.toHaveBeenCalled();

  rerender(page(false));
  expect(anim.pause).toHaveBeenCalledTimes(1);
  rerender(page(false));
  expect(anim.pause).toHaveBeenCalledTimes(1);
  expect(anim.play).not.toHaveBeenCalled();

  rerender(page(true));
  expect(anim.play).toHaveBeenCalledTimes(1);
});
