// @vitest-environment node
import { carouselInsets, type CarouselGeometry } from './carousel-inset.ts';

/** Five items of 200 px in a loop: snaps at 0, 0.2, … of a 1000 px scroll length. */
function loop(progress: number, wrapped: ReadonlyMap<number, number> = new Map()): CarouselGeometry {
  return {
    progress,
    snaps: [0, 0.2, 0.4, 0.6, 0.8],
    registry: [[0], [1], [2], [3], [4]],
    length: 1000,
    extents: [200, 200, 200, 200, 200],
    wrapped,
  };
}

const rounded = (m: Map<number, number>) => [...m].map(([i, v]) => [i, Math.round(v * 100) / 100]);

describe('carousel item insets', () => {
  it.each([
    ['at the start', 0, new Map<number, number>(), [0, 40, 80, 120, 160]],
    ['half an item on', 0.1, new Map<number, number>(), [20, 20, 60, 100, 140]],
    // Near the start the last item is moved in front of the first; near the end the first after the last.
    ['the last item moved in front of the first', 0.05, new Map([[4, -1]]), [10, 30, 70, 110, 50]],
    ['the first item moved after the last', 0.9, new Map([[0, 1]]), [20, 140, 100, 60, 20]],
  ])('%s', (_case, progress, wrapped, expected) => {
    const insets = carouselInsets(loop(progress, wrapped), 40);
    expect(rounded(insets)).toEqual(expected.map((v, i) => [i, v]));
  });

  it('the inset scales with the inset per extent', () => {
    expect(rounded(carouselInsets(loop(0.1), 20))).toEqual([20, 20, 60, 100, 140].map((v, i) => [i, v / 2]));
  });

  it('only the asked items are computed', () => {
    expect([...carouselInsets(loop(0), 40, new Set([1, 2])).keys()]).toEqual([1, 2]);
  });

  it('an item without a measured width has no inset', () => {
    const single: CarouselGeometry = { progress: 0, snaps: [0], registry: [[0]], length: 0, extents: [0] };
    expect(carouselInsets(single, 40).get(0)).toBe(0);
  });
});
