// One flight of a shared picture: the copy of the picture (the shuttle) that moves over the pages
// by transform alone, its course, its landing and its fading, and the rectangles it is measured
// by. The flights of the module are run by `HeroFlights` in hero-flight.ts.
import { trackTransition } from '../core/page-transitions.ts';
import { flightMotion } from './motion.ts';

/** The key of the page a picture is on (the navigator's route entry). */
export type HeroPage = object;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export function isEmpty(r: Rect): boolean {
  return r.width < 1 || r.height < 1;
}

function sameRect(a: Rect, b: Rect): boolean {
  return (
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}

/**
 * Where the picture stands once its page has come to rest: the page's own entry movement (a
 * translation of `.kv-page` inside its `.kv-route`) is taken out.
 */
function restingRect(el: Element): Rect {
  const r = rectOf(el);
  const page = el.closest('.kv-page');
  const route = page?.parentElement;
  if (!page || !route) return r;
  const moving = page.getBoundingClientRect();
  const still = route.getBoundingClientRect();
  return { ...r, x: r.x - (moving.left - still.left), y: r.y - (moving.top - still.top) };
}

/** The transform that puts a box drawn at `base` (origin at its top left) onto `to`. */
function transformFor(base: Rect, to: Rect): string {
  const sx = to.width / base.width;
  const sy = to.height / base.height;
  return `translate(${to.x - base.x}px, ${to.y - base.y}px) scale(${sx}, ${sy})`;
}

/** Attributes a copy must not repeat: names tests and timings look for, and ids. */
const COPY_STRIPPED = ['id', 'data-testid', 'elementtiming', 'data-hero'];

function shuttleOf(source: HTMLElement, base: Rect, tag: string): HTMLElement {
  const copy = source.cloneNode(true) as HTMLElement;
  for (const el of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
    for (const name of COPY_STRIPPED) el.removeAttribute(name);
  }
  for (const img of copy.querySelectorAll('img')) {
    img.loading = 'eager';
    img.decoding = 'sync';
  }
  copy.className = 'kv-hero-flight';
  copy.setAttribute('data-flight', tag);
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  const s = copy.style;
  s.position = 'absolute';
  s.left = `${base.x}px`;
  s.top = `${base.y}px`;
  s.width = `${base.width}px`;
  s.height = `${base.height}px`;
  s.margin = '0';
  s.visibility = 'visible';
  s.pointerEvents = 'none';
  s.transformOrigin = '0 0';
  s.willChange = 'transform';
  return copy;
}

function hide(el: HTMLElement | undefined): void {
  if (el) el.style.visibility = 'hidden';
}

export function show(el: HTMLElement | undefined): void {
  if (el) el.style.visibility = '';
}

/** Runs `then` once the browser has painted the next frame; the returned function cancels it. */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** How long before the end of its movement a shuttle gives way to the picture it lands on: a frame. */
const LAND_AHEAD = 16;

/** How long a shuttle waits, after its flight time, for a page that is slow to show its picture. */
const LONGEST_WAIT = 1500;

/** What a flight tells the set of flights it belongs to. */
export interface FlightOwner {
  /** Where the picture of the page named `name` was last seen to land. */
  remember(name: string, rect: Rect): void;
  /** The flight is over: its shuttle is gone. */
  ended(flight: Flight): void;
}

export class Flight {
  readonly shuttle: HTMLElement;
  /** The page the picture flies to, once a page change has taken the flight along. */
  toPage: HeroPage | undefined;
  toName = '';
  /** The picture it lands on; undefined while that is not known yet. */
  to: HTMLElement | undefined;
  /** Where the shuttle is heading, in the layer's coordinates. */
  private target: Rect;
  private heading: 'guess' | 'picture' = 'guess';
  /** True once a frame showing the shuttle has been drawn. */
  airborne = false;
  private animation: Animation | undefined;
  private endsAt: number;
  /** When the first movement starts. */
  private readonly since: number;
  private ended = false;
  private fading = false;
  /** The shuttle's own box, in the layer's coordinates: transforms move it from there. */
  private readonly base: Rect;
  /** The layer's place in the viewport. */
  private readonly origin: { readonly x: number; readonly y: number };
  /** A landing place to measure in the next frame. */
  private aim: HTMLElement | undefined;
  private finish: () => void = () => undefined;

  constructor(
    private readonly owner: FlightOwner,
    private readonly layer: HTMLElement,
    readonly tag: string,
    readonly fromPage: HeroPage,
    readonly from: HTMLElement,
    start: Rect,
    guess: Rect | undefined,
    /** When the flight began (the tap), if before now. */
    since?: number,
  ) {
    const origin = rectOf(layer);
    this.origin = { x: origin.x, y: origin.y };
    this.base = { ...start, x: start.x - origin.x, y: start.y - origin.y };
    this.shuttle = shuttleOf(from, this.base, tag);
    layer.appendChild(this.shuttle);
    hide(from);
    const motion = flightMotion();
    const now = performance.now();
    // The flight keeps the tap's time: the frame that first shows it may come a little later.
    this.since = since === undefined ? now : Math.min(now, Math.max(since, now - motion.duration / 3));
    this.endsAt = this.since + motion.duration;
    this.target = this.base;
    trackTransition(new Promise<void>((resolve) => (this.finish = resolve)));
    if (guess) this.head(guess, 'guess');
    requestAnimationFrame(() => (this.airborne = true));
    // Whatever happens to the pages, no shuttle outstays its flight for long.
    setTimeout(() => this.land(), motion.duration + LONGEST_WAIT * 2);
  }

  /** The shuttle's rectangle now, in viewport coordinates. */
  current(): Rect {
    if (!this.animation)
      return { ...this.base, x: this.base.x + this.origin.x, y: this.base.y + this.origin.y };
    return rectOf(this.shuttle);
  }

  get waiting(): boolean {
    return this.heading === 'guess';
  }

  /** Heads for `to` (viewport coordinates) from wherever the shuttle is now. */
  head(to: Rect, heading: 'guess' | 'picture'): void {
    if (this.ended || this.fading) return;
    const origin = this.origin;
    const target = { ...to, x: to.x - origin.x, y: to.y - origin.y };
    const alreadyThere = this.heading === heading && sameRect(target, this.target) && this.animation;
    this.heading = heading;
    if (alreadyThere) return;
    this.target = target;
    const here = this.current();
    const from = { ...here, x: here.x - origin.x, y: here.y - origin.y };
    const motion = flightMotion();
    const now = performance.now();
    const begin = this.animation ? now : this.since;
    const duration = Math.max(this.endsAt - begin, motion.shortest);
    this.endsAt = begin + duration;
    const previous = this.animation;
    const animation = this.shuttle.animate(
      [{ transform: transformFor(this.base, from) }, { transform: transformFor(this.base, target) }],
      { duration, easing: motion.easing, fill: 'forwards' },
    );
    if (begin < now) animation.currentTime = now - begin;
    previous?.cancel();
    this.animation = animation;
    if (heading === 'picture') {
      // The last frame of the movement only moves the shuttle by a fraction of a pixel: the
      // picture takes its place in that frame rather than in the frame after the movement.
      const landing = animation;
      setTimeout(
        () => this.animation === landing && this.heading === 'picture' && this.land(),
        Math.max(0, this.endsAt - LAND_AHEAD - performance.now()),
      );
    }
    animation.finished.then(
      () => {
        if (this.animation !== animation) return;
        if (this.heading === 'picture') this.land();
        else if (this.toPage === undefined) this.fadeOut();
        // Taken along by a page that has not shown its picture yet: wait a while, not for ever.
        else setTimeout(() => this.waiting && this.fadeOut(), LONGEST_WAIT);
      },
      () => undefined,
    );
  }

  /**
   * The picture to land on (it stays hidden until the shuttle is there). A page just built is
   * measured in the next frame, when it is laid out anyway; `now` measures at once.
   */
  aimAt(el: HTMLElement, now = false): void {
    if (this.ended || this.fading) return;
    if (this.to !== el) {
      if (this.to !== this.from) show(this.to);
      this.to = el;
      hide(el);
    }
    const first = this.aim === undefined;
    this.aim = el;
    if (now) this.measureAim();
    else if (first) requestAnimationFrame(() => this.measureAim());
  }

  private measureAim(): void {
    const el = this.aim;
    this.aim = undefined;
    if (!el || this.ended || this.fading) return;
    if (this.to !== el || !el.isConnected) {
      // The landing place went away before it was measured (and no other took its place).
      if (this.to === undefined) this.fadeOut();
      return;
    }
    const rect = restingRect(el);
    if (isEmpty(rect)) {
      this.fadeOut();
      return;
    }
    this.owner.remember(this.toName, rect);
    this.head(rect, 'picture');
  }

  /** Puts both pictures back and takes the shuttle away. */
  land(): void {
    if (this.ended) return;
    this.ended = true;
    this.animation?.cancel();
    this.shuttle.remove();
    show(this.from);
    show(this.to);
    this.owner.ended(this);
    this.finish();
  }

  /** Gives up a flight that found no picture to land on: the shuttle fades where it is. */
  fadeOut(): void {
    if (this.ended || this.fading) return;
    this.fading = true;
    show(this.from);
    this.to = undefined;
    const fade = this.shuttle.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: flightMotion().shortest,
      fill: 'forwards',
    });
    fade.finished.then(
      () => this.land(),
      () => this.land(),
    );
  }
}
