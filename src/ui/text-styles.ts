import type { CSSProperties } from 'react';
import './fonts.ts';
import { type ScreenAdapter, units } from './screen-adapter.ts';

/** A font size either in font units (scaled with the screen width) or in fixed logical pixels. */
export interface FontSize {
  readonly value: number;
  readonly unit: 'sp' | 'px';
}

export interface TextStyleValues {
  readonly fontWeight: 400 | 700 | 900;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontSize: FontSize;
  readonly color?: string;
  readonly lineThrough?: boolean;
}

export const FONT_FAMILY = 'Lato';

/** An immutable text style; `css` is the matching React style object. */
export class TextStyle {
  readonly css: CSSProperties;

  constructor(readonly values: TextStyleValues) {
    const { fontWeight, fontStyle, fontSize, color, lineThrough } = values;
    this.css = Object.freeze({
      fontFamily: `${FONT_FAMILY}, sans-serif`,
      fontWeight,
      fontStyle,
      fontSize: fontSize.unit === 'sp' ? units.sp(fontSize.value) : `${fontSize.value}px`,
      ...(color === undefined ? {} : { color }),
      ...(lineThrough ? { textDecoration: 'line-through' } : {}),
    });
  }

  /** The style with this colour. */
  c(color: string): TextStyle {
    return new TextStyle({ ...this.values, color });
  }

  /** The style with the font size set to exactly `size` logical pixels, whatever the screen. */
  s(size: number): TextStyle {
    if (!(size >= 0) || !Number.isFinite(size)) throw new RangeError(`not a font size: ${size}`);
    return new TextStyle({ ...this.values, fontSize: { value: size, unit: 'px' } });
  }

  /** The font size in logical pixels on the given screen. */
  fontSizeOn(screen: ScreenAdapter): number {
    const { value, unit } = this.values.fontSize;
    return unit === 'sp' ? screen.sp(value) : value;
  }
}

const base: FontSize = { value: 14, unit: 'sp' };

/** The module's text styles: Lato at 14 font units in three weights, upright and italic. */
export const Lato = Object.freeze({
  w400: new TextStyle({ fontWeight: 400, fontStyle: 'normal', fontSize: base }),
  w400_i: new TextStyle({ fontWeight: 400, fontStyle: 'italic', fontSize: base }),
  w400_lt: new TextStyle({ fontWeight: 400, fontStyle: 'normal', fontSize: base, lineThrough: true }),
  w700: new TextStyle({ fontWeight: 700, fontStyle: 'normal', fontSize: base }),
  w700_i: new TextStyle({ fontWeight: 700, fontStyle: 'italic', fontSize: base }),
  w900: new TextStyle({ fontWeight: 900, fontStyle: 'normal', fontSize: base }),
  w900_i: new TextStyle({ fontWeight: 900, fontStyle: 'italic', fontSize: base }),
});
