/** The module's named colours, as CSS colour values. All are opaque except `transparent`. */
export const C = Object.freeze({
  purple_834EF5: '#834EF5',
  main_dark: '#834EF5',
  purple_9F72FF: '#9F72FF',
  main_light: '#9F72FF',
  purple_EFEDFF: '#EFEDFF',
  effect_color: '#EFEDFF',
  purple_E4CEFF: '#E4CEFF',
  purple_E1D2F5: '#E1D2F5',
  purple_6035DB: '#6035DB',
  black_3E3E3E: '#3E3E3E',
  text: '#3E3E3E',
  grey_AAAAAA: '#AAAAAA',
  text_2: '#AAAAAA',
  white_F3F3F3: '#F3F3F3',
  background: '#F3F3F3',
  grey_7E7E7E: '#7E7E7E',
  grey_BDBDBD: '#BDBDBD',
  grey_C4C4C4: '#C4C4C4',
  grey_E0E0E0: '#E0E0E0',
  grey_E2E2E2: '#E2E2E2',
  grey_E5E5E5: '#E5E5E5',
  grey_F2F2F2: '#F2F2F2',
  red_E75858: '#E75858',
  red_FF7575: '#FF7575',
  blue_5A92FF: '#5A92FF',
  green_E1F4F5: '#E1F4F5',
  yellow_FFDAAF: '#FFDAAF',
  yellow_FFE974: '#FFE974',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'rgba(0, 0, 0, 0)',
} as const);

export type ColorName = keyof typeof C;

/** A colour of the table with an opacity, as a CSS colour ("#834EF5", 0.4 → "rgba(131, 78, 245, 0.4)"). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new RangeError(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((p) => parseInt(p ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity))})`;
}
