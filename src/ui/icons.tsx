import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { assetUrl } from '../core/assets.ts';
import { drawSvgInto, type SvgForm } from './inline-svg.ts';
import { units } from './screen-adapter.ts';

export interface IconSizing {
  /** Tint: the picture is drawn in this one colour (any CSS colour, "currentColor" included). */
  color?: string;
  /** Width in width units. */
  width?: number;
  /** Height in height units. */
  height?: number;
  /** Width in logical pixels, in place of `width`. */
  fixedWidth?: number;
  /** Height in logical pixels, in place of `height`. */
  fixedHeight?: number;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

interface SvgBoxProps {
  url: string;
  path: string;
  form: SvgForm;
  label: string | undefined;
  style: CSSProperties;
}

/**
 * The box of one icon. The picture goes in as an <svg> element from a layout effect, without a
 * render of its own: at once when its file is already loaded, so a box shown again never flashes.
 */
function SvgBox({ url, path, form, label, style }: SvgBoxProps) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    return el ? drawSvgInto(el, url, form) : undefined;
  }, [url, form]);
  const a11y = label ? ({ role: 'img', 'aria-label': label } as const) : ({ 'aria-hidden': true } as const);
  return <span ref={box} {...a11y} data-icon={path} style={style} />;
}

/**
 * One SVG picture of the bundle. The file is loaded by URL at run time (never built into the
 * script) and drawn as an <svg> element in the page; tinted, in one colour over its shape.
 */
export class SvgIcon {
  constructor(
    /** Asset path, for example "assets/svg/sell.svg". */
    readonly path: string,
    readonly naturalWidth: number,
    readonly naturalHeight: number,
  ) {}

  get url(): string {
    return assetUrl(this.path);
  }

  /** The picture at its natural size. */
  get icon(): ReactElement {
    return this.sized();
  }

  /**
   * The picture sized in width and height units (or fixed pixels), tinted when a colour is given.
   * With only one side given the other follows the picture's proportions; with neither, the
   * natural size is used. The picture keeps its proportions inside the box.
   */
  sized(options: IconSizing = {}): ReactElement {
    const { color, label, style } = options;
    const aspect = this.naturalWidth / this.naturalHeight;
    let width: string;
    let height: string;
    const wGiven = options.fixedWidth ?? options.width;
    const hGiven = options.fixedHeight ?? options.height;
    const wCss =
      options.fixedWidth !== undefined
        ? `${options.fixedWidth}px`
        : options.width !== undefined
          ? units.w(options.width)
          : undefined;
    const hCss =
      options.fixedHeight !== undefined
        ? `${options.fixedHeight}px`
        : options.height !== undefined
          ? units.h(options.height)
          : undefined;
    if (wCss !== undefined && hCss !== undefined) {
      width = wCss;
      height = hCss;
    } else if (wCss !== undefined && wGiven !== undefined) {
      width = wCss;
      height = `calc(${wCss} / ${aspect})`;
    } else if (hCss !== undefined && hGiven !== undefined) {
      height = hCss;
      width = `calc(${hCss} * ${aspect})`;
    } else {
      width = `${this.naturalWidth}px`;
      height = `${this.naturalHeight}px`;
    }
    const box: CSSProperties = { display: 'inline-block', flex: 'none', width, height, ...style };
    if (color !== undefined) box.color = color;
    return (
      <SvgBox
        url={this.url}
        path={this.path}
        form={color === undefined ? 'plain' : 'tinted'}
        label={label}
        style={box}
      />
    );
  }
}

const icon = (name: string, width: number, height: number) =>
  new SvgIcon(`assets/svg/${name}.svg`, width, height);

/** The module's named icons. */
export const SvgIcons = Object.freeze({
  search: icon('search', 24, 24),
  scroll_up: icon('scroll_up', 24, 24),
  view_mode_small: icon('view_mode_small', 20, 20),
  view_mode: icon('view_mode', 20, 20),
  coin: icon('coin', 21, 21),
  text_field_search: icon('text_field_search', 14, 15),
  selling_indicator: icon('selling_indicator', 12, 12),
  sell: icon('sell', 20, 20),
  selected_artist_tick: icon('selected_artist_tick', 20, 20),
  down_triangle: icon('down_triangle', 8, 6),
  up_triangle: icon('up_triangle', 8, 6),
  triangle_left: icon('triangle_left', 6, 9),
  triangle_right: icon('triangle_right', 6, 9),
  swap_white: icon('swap_white', 16, 16),
  swap_black: icon('swap_black', 16, 16),
  share: icon('share', 20, 20),
  info: icon('info', 12, 12),
  home_white: icon('home_white', 15, 15),
  filter: icon('filter', 20, 20),
  close: icon('close', 24, 24),
  selling_off: icon('selling_off', 14, 14),
  selling_on: icon('selling_on', 14, 14),
  edit: icon('edit', 12, 12),
  selected_issue_card: icon('selected_issue_card', 100, 27),
  coin_flag_left: icon('icon_coin_flag_left', 24, 24),
  coin_flag_right: icon('icon_coin_flag_right', 24, 24),
  icon_narrow_right: icon('icon_narrow_right', 12, 8),
  arrow_right: icon('arrow_right', 21, 15),
  list_collapse: icon('list_collapse', 14, 14),
  list_collapse_selling: icon('list_collapse_selling', 14, 14),
  list_expand: icon('list_expand', 14, 14),
  list_expand_selling: icon('list_expand_selling', 14, 14),
  complete: icon('complete', 64, 64),
});

/** The app bar's back chevron. */
export const backChevron = icon('back', 12, 20);
