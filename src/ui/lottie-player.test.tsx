import { render, screen, waitFor } from '@testing-library/react';
import { markFirstPicture } from '../core/first-picture.ts';
import { LottiePlayer } from './lottie-player.tsx';

const lottie = vi.hoisted(() => ({
  loadAnimation: vi.fn((params: { container: Element }) => {
    params.container.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
    return { destroy: vi.fn(), addEventListener: vi.fn() };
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
