/*
 * Checks the `Lato` table against two screens of equal height, one twice as wide as the other, so
 * that scaled and fixed sizes give different numbers. The table-driven cases run once per style,
 * and the last test follows a chain of derived styles.
 */
import { Lato } from './text-styles.ts';
import { ScreenAdapter } from './screen-adapter.ts';
import { C } from './colors.ts';

const styles = Object.entries(Lato);
const wide = new ScreenAdapter({ width: 750, height: 812 });
const design = new ScreenAdapter({ width: 375, height: 812 });

// How the styles look on screen is what the gallery's browser test compares; these tests check
// the sizes the styles compute on a screen and how they are derived.
describe('Lato', () => {
  it('has the seven styles', () => {
    expect(Object.keys(Lato)).toEqual(['w400', 'w400_i', 'w400_lt', 'w700', 'w700_i', 'w900', 'w900_i']);
  });

  it.each(styles)('%s is 14 on the design screen and 28 on a 750-wide screen', (_name, style) => {
    expect(style.fontSizeOn(design)).toBe(14);
    // Twice the design width doubles the size: 14 × 750 / 375 = 28.
    expect(style.fontSizeOn(wide)).toBe(28);
    expect(style.css.fontFamily).toMatch(/^Lato\b/);
  });

  it.each(styles)('%s.s(11) is 11 logical pixels on any screen', (_name, style) => {
    const small = style.s(11);
    // A size still in font units would give 22 on this screen.
    expect(small.fontSizeOn(wide)).toBe(11);
    expect(small.fontSizeOn(design)).toBe(11);
  });

  it.each([
    ['w400', 400, 'normal', undefined],
    ['w400_i', 400, 'italic', undefined],
    ['w400_lt', 400, 'normal', 'line-through'],
    ['w700', 700, 'normal', undefined],
    ['w700_i', 700, 'italic', undefined],
    ['w900', 900, 'normal', undefined],
    ['w900_i', 900, 'italic', undefined],
  ] as const)('%s is weight %d, %s, decoration %s', (name, weight, fontStyle, decoration) => {
    const css = Lato[name].css;
    // `css` gets a `textDecoration` key only when the style is struck through, so the other rows
    // expect undefined, not 'none'.
    expect([css.fontWeight, css.fontStyle, css.textDecoration]).toEqual([weight, fontStyle, decoration]);
  });

  it('c() sets the colour and keeps the rest; the original is unchanged', () => {
    const red = Lato.w700_i.s(18).c(C.red_E75858);
    expect(red.css).toMatchObject({
      color: '#E75858',
      fontSize: '18px',
      fontWeight: 700,
      fontStyle: 'italic',
    });
    // `s` and `c` each build a new TextStyle, so the shared table entry must still have no colour.
    expect(Lato.w700_i.css.color).toBeUndefined();
    expect(Object.isFrozen(red.css)).toBe(true);
  });
});
