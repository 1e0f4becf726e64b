/*
 * Checks `formatDecimal` against a table of inputs and texts: grouping, rounding to three
 * decimals, dropped zeros, the sign, and NaN.
 */
import { formatDecimal } from './number-format.ts';

describe('formatDecimal', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [0.5, '0.5'],
    [1234.5678, '1,234.568'],
    [2.0001, '2'],
    [-0.0001, '0'],
    [9007199254740991, '9,007,199,254,740,991'],
    [Number.NaN, 'NaN'],
  ])('%d → %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});
