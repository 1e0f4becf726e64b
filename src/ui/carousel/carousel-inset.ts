// How far each item of a looping carousel is inset at top and bottom: a number of logical pixels
// per item extent of distance between the item and the carousel's scroll position.
import type { EmblaCarouselType } from 'embla-carousel';

/** What the inset depends on, as the carousel reports it on each scroll tick. */
export interface CarouselGeometry {
  /** Scroll position as a fraction of the scroll length (0 at the start). */
  readonly progress: number;
  /** Each snap point's position as the same fraction. */
  readonly snaps: readonly number[];
  /** The items at each snap point. */
  readonly registry: readonly (readonly number[])[];
  /** Scroll length in pixels (the whole content when looping). */
  readonly length: number;
  /** Width of each item in pixels. */
  readonly extents: readonly number[];
  /** When looping: the shift of each item moved to the other end (−1 before the start, +1 after the end). */
  readonly wrapped?: ReadonlyMap<number, number>;
}

/**
 * The inset of every item (by index), or of the listed ones only; `perExtent` is the inset of an
 * item one extent away from the scroll position.
 */
export function carouselInsets(
  geometry: CarouselGeometry,
  perExtent: number,
  only?: ReadonlySet<number>,
): Map<number, number> {
  const { progress, snaps, registry, length, extents, wrapped } = geometry;
  const out = new Map<number, number>();
  snaps.forEach((snap, snapIndex) => {
    for (const item of registry[snapIndex] ?? []) {
      if (only && !only.has(item)) continue;
      let diff = snap - progress;
      const shift = wrapped?.get(item) ?? 0;
      if (shift < 0) diff = snap - (1 + progress);
      else if (shift > 0) diff = snap + (1 - progress);
      const extent = extents[item] ?? 0;
      const distance = extent > 0 ? (Math.abs(diff) * length) / extent : 0;
      out.set(item, perExtent * distance);
    }
  });
  return out;
}

/** The geometry of an Embla carousel as it stands; reads only what Embla has measured already. */
export function emblaGeometry(api: EmblaCarouselType): CarouselGeometry {
  const engine = api.internalEngine();
  const wrapped = new Map<number, number>();
  if (engine.options.loop) {
    for (const point of engine.slideLooper.loopPoints) {
      const target = point.target();
      if (target !== 0) wrapped.set(point.index, Math.sign(target));
    }
  }
  return {
    progress: api.scrollProgress(),
    snaps: api.scrollSnapList(),
    registry: engine.slideRegistry,
    length: engine.limit.length,
    extents: engine.slideRects.map((r) => r.width),
    wrapped,
  };
}

/**
 * Sets each item's inset as a transform (a scale about its centre that takes the inset off the
 * top and bottom), without any layout. During a scroll only the items in view and their neighbours
 * are touched.
 */
export function applyInsets(
  api: EmblaCarouselType,
  items: readonly (HTMLElement | null | undefined)[],
  perExtent: number,
  inViewOnly: boolean,
): void {
  const engine = api.internalEngine();
  const height = engine.containerRect.height;
  if (!(height > 0)) return;
  let only: Set<number> | undefined;
  if (inViewOnly) {
    const count = items.length;
    only = new Set<number>();
    for (const i of api.slidesInView()) {
      only.add(i);
      only.add((i + 1) % count);
      only.add((i - 1 + count) % count);
    }
  }
  for (const [index, inset] of carouselInsets(emblaGeometry(api), perExtent, only)) {
    const item = items[index];
    if (!item) continue;
    const scale = Math.max(0, 1 - (2 * inset) / height);
    item.style.transform = `scale(${scale.toFixed(4)})`;
  }
}
