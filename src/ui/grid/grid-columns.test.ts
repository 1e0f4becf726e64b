/*
 * Checks the column count of both cell sizes around the 800 pixel limit, and the conversion from
 * logical to device pixels that supplies its width.
 */
import { physicalWidth } from '../physical-width.ts';
import { gridColumnCount } from './grid-columns.ts';

// 399.5 × 2 is 799, still a phone: 5 and 3. 400 × 2 is 800: floor(800 / 200) = 4 and floor(800 /
// 300) = 2.
describe('gridColumnCount', () => {
  it.each([
    // logical width, pixel ratio, hinge sensor, open → small, large
    [399.5, 2, false, false, 5, 3],
    [400, 2, false, false, 4, 2],
    [360, 3, false, false, 5, 3],
    [480, 3, false, false, 7, 4],
    [600, 2, undefined, true, 6, 4],
    [399.5, 2, true, true, 5, 3],
    [600, 3, true, true, 7, 5],
    [600, 3, true, false, 5, 3],
    [1800, 1, true, false, 5, 3],
  ])('%d × %d, sensor %s, open %s → %i small, %i large', (w, r, sensor, open, small, large) => {
    const posture = { hasHingeSensor: sensor, isUnfolded: open };
    expect([
      gridColumnCount('small', physicalWidth(w, r), posture),
      gridColumnCount('large', physicalWidth(w, r), posture),
    ]).toEqual([small, large]);
  });
});

// A ratio of 0 or NaN leaves the logical width unchanged.
describe('physicalWidth', () => {
  it.each([
    [375, 3, 1125],
    [360, 2.75, 990],
    [800, 0, 800],
    [800, Number.NaN, 800],
  ])('%d × %d = %d', (w, r, px) => expect(physicalWidth(w, r)).toBe(px));
});
