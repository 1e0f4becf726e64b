// Shared-picture ("hero") flights between pages. A picture tagged on the page being left flies
// to the picture with the same tag on the page arriving: one copy of it (the shuttle) moves over
// the pages by transform alone, from the rectangle where the picture was to the rectangle where it
// lands, while both real pictures are hidden. A tapped picture takes off at the tap, before the new
// page is built; the flight changes course once the page under it shows where the picture goes.
// Nothing here captures pages, and the shuttle never takes a tap.
import { trackTransition } from '../core/page-transitions.ts';
import { flightMotion } from './motion.ts';

/** The key of the page a picture is on (the navigator's route entry). */
export type HeroPage = object;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function isEmpty(r: Rect): boolean {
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

function show(el: HTMLElement | undefined): void {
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

class Flight {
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
    private readonly owner: HeroFlights,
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

/** A page change the flights follow: pictures registered on `to` meanwhile are landing places. */
interface Arrival {
  readonly from: HeroPage | undefined;
  readonly to: HeroPage;
  readonly toName: string;
  /** Tags that have flown in this change: a picture built again after landing flies no more. */
  readonly flown: Set<string>;
}

export class HeroFlights {
  private layer: HTMLElement | null = null;
  /** Per page, per tag, the pictures that carry it; the first one is the one that flies. */
  private readonly pictures = new Map<HeroPage, Map<string, HTMLElement[]>>();
  private readonly flights = new Map<string, Flight>();
  private arrival: Arrival | undefined;
  /** True between a tap's take-off and the opening of its page. */
  private boarding = false;
  /** Where pictures landed last on pages of a name, as a first heading for the next flight there. */
  private readonly landings = new Map<string, Rect>();

  /** The element the shuttles fly in (above the pages); none means no flights. */
  attachLayer(layer: HTMLElement | null): void {
    this.layer = layer;
    if (!layer) for (const f of [...this.flights.values()]) f.land();
  }

  private enabled(): HTMLElement | null {
    const layer = this.layer;
    if (!layer || typeof layer.animate !== 'function' || flightMotion().duration <= 0) return null;
    return layer;
  }

  /** Records a tagged picture on a page; the returned function removes it again. */
  register(page: HeroPage, tag: string, el: HTMLElement): () => void {
    let tags = this.pictures.get(page);
    if (!tags) {
      tags = new Map();
      this.pictures.set(page, tags);
    }
    const list = tags.get(tag) ?? [];
    list.push(el);
    tags.set(tag, list);
    this.arrived(page, tag, el);
    return () => {
      const now = this.pictures.get(page)?.get(tag);
      if (!now) return;
      const i = now.indexOf(el);
      if (i >= 0) now.splice(i, 1);
      if (now.length === 0) this.pictures.get(page)?.delete(tag);
      if (this.pictures.get(page)?.size === 0) this.pictures.delete(page);
      show(el);
      const flight = this.flights.get(tag);
      if (flight?.to === el) flight.to = undefined;
    };
  }

  private picture(page: HeroPage | undefined, tag: string): HTMLElement | undefined {
    return page ? this.pictures.get(page)?.get(tag)?.[0] : undefined;
  }

  /**
   * A tap on a picture that opens a page: the picture takes off now, from its page, before the
   * page it opens exists. `within` picks, among pictures of one tag, the one tapped; `at` is the
   * tap's time (its event's time stamp), which the flight's clock starts from. False when nothing
   * took off.
   */
  launch(tag: string, within?: Element, at?: number): boolean {
    const layer = this.enabled();
    if (!layer || this.flights.has(tag)) return false;
    let page: HeroPage | undefined;
    let el: HTMLElement | undefined;
    for (const [p, tags] of this.pictures) {
      const list = tags.get(tag);
      if (!list || list.length === 0) continue;
      const hit = within ? list.find((e) => within.contains(e) || e.contains(within)) : undefined;
      if (hit || !el) {
        page = p;
        el = hit ?? list[list.length - 1];
      }
      if (hit) {
        // The tapped one is where a flight back lands.
        list.splice(list.indexOf(hit), 1);
        list.unshift(hit);
        break;
      }
    }
    if (!page || !el) return false;
    const start = rectOf(el);
    if (isEmpty(start)) return false;
    this.flights.set(tag, new Flight(this, layer, tag, page, el, start, this.guess(start, layer), at));
    return true;
  }

  /**
   * A tap on a picture that opens a page: the picture takes off now and `open` runs once the frame
   * showing the take-off has been drawn, so building the new page never holds that frame back.
   * Until then the pages take no tap (the tapped page is on its way out), and a second tap that
   * would open a page too is dropped. Without a flight, `open` runs at once.
   */
  launchThenOpen(tag: string, open: () => void, within?: Element, at?: number): void {
    if (this.boarding) return;
    const layer = this.layer;
    if (!this.launch(tag, within, at) || !layer) {
      open();
      return;
    }
    this.boarding = true;
    // The shuttles' layer covers the pages meanwhile; a shuttle itself never takes a tap.
    layer.style.pointerEvents = 'auto';
    afterNextPaint(() => {
      this.boarding = false;
      layer.style.pointerEvents = '';
      open();
    });
  }

  /** A first heading before the new page shows where the picture goes: up and toward the middle. */
  private guess(start: Rect, layer: HTMLElement): Rect {
    const view = rectOf(layer);
    const grow = 1.15;
    const width = start.width * grow;
    const height = start.height * grow;
    const cx = start.x + start.width / 2;
    const cy = start.y + start.height / 2;
    const towards = 0.35;
    const x = cx + (view.x + view.width / 2 - cx) * towards - width / 2;
    const y = cy + (view.y + view.height / 2 - cy) * towards - height / 2;
    return { x, y, width, height };
  }

  /**
   * True while a picture that took off for `page` has not been drawn in the air yet: the page is
   * better built a frame later, so that the take-off shows at once.
   */
  awaits(page: HeroPage): boolean {
    for (const f of this.flights.values()) if (f.toPage === page && f.waiting && !f.airborne) return true;
    return false;
  }

  /**
   * The navigator changed its top page from `from` to `to` (`toName` is the new page's name).
   * Flights that took off on `from` go along; pictures of `from` whose tag `to` already shows fly
   * at once (a page uncovered by a pop); those `to` shows later fly when it does.
   */
  changePage(from: HeroPage | undefined, to: HeroPage | undefined, toName: string): void {
    const layer = this.enabled();
    this.arrival = undefined;
    if (!layer || !to || from === to) {
      for (const f of [...this.flights.values()]) f.land();
      return;
    }
    const taken = new Set<string>();
    for (const f of [...this.flights.values()]) {
      if (f.toPage === undefined && f.fromPage === from) {
        f.toPage = to;
        f.toName = toName;
        taken.add(f.tag);
        const landed = this.landings.get(toName);
        if (landed) f.head(landed, 'guess');
      } else {
        // Interrupted on its way (a back during a push): the new flight starts where it is.
        taken.add(f.tag);
        this.reroute(f, from, to, toName, layer);
      }
    }
    const arrival: Arrival = { from, to, toName, flown: taken };
    this.arrival = arrival;
    const tags = from ? this.pictures.get(from) : undefined;
    if (tags) {
      for (const tag of tags.keys()) {
        if (taken.has(tag)) continue;
        const there = this.picture(to, tag);
        if (there && this.takeOff(tag, from, there, undefined, toName, to, layer)) taken.add(tag);
      }
    }
    for (const f of this.flights.values()) {
      if (f.toPage === to && f.waiting) {
        const there = this.picture(to, f.tag);
        if (there) f.aimAt(there, true);
      }
    }
  }

  private reroute(f: Flight, from: HeroPage | undefined, to: HeroPage, toName: string, layer: HTMLElement) {
    const here = f.current();
    f.land();
    const source = this.picture(from, f.tag);
    const there = this.picture(to, f.tag);
    if (source && there) this.takeOff(f.tag, from, there, here, toName, to, layer);
  }

  private takeOff(
    tag: string,
    from: HeroPage | undefined,
    there: HTMLElement,
    start: Rect | undefined,
    toName: string,
    to: HeroPage,
    layer: HTMLElement,
  ): boolean {
    const source = this.picture(from, tag);
    if (!source || !from || source === there) return false;
    const begin = start ?? rectOf(source);
    if (isEmpty(begin)) return false;
    const flight = new Flight(this, layer, tag, from, source, begin, undefined);
    flight.toPage = to;
    flight.toName = toName;
    this.flights.set(tag, flight);
    flight.aimAt(there, true);
    return true;
  }

  /** A picture appeared: a flight heading for its page now knows where to land. */
  private arrived(page: HeroPage, tag: string, el: HTMLElement): void {
    const arrival = this.arrival;
    if (!arrival || arrival.to !== page) return;
    const layer = this.enabled();
    if (!layer) return;
    // Only the first picture of a tag on a page is a landing place (a stand-in giving way to the
    // built picture unregisters before the new one registers).
    if (this.picture(page, tag) !== el) return;
    const flight = this.flights.get(tag);
    if (flight) {
      if (flight.toPage === page) flight.aimAt(el);
      return;
    }
    if (arrival.flown.has(tag)) return;
    if (this.takeOff(tag, arrival.from, el, undefined, arrival.toName, page, layer)) arrival.flown.add(tag);
  }

  /** The page's entry has ended: a flight that found nowhere to land gives up. */
  settled(page: HeroPage): void {
    if (this.arrival?.to === page) this.arrival = undefined;
    for (const f of [...this.flights.values()]) if (f.toPage === page && f.waiting) f.fadeOut();
  }

  remember(name: string, rect: Rect): void {
    if (name !== '') this.landings.set(name, rect);
  }

  ended(f: Flight): void {
    if (this.flights.get(f.tag) === f) this.flights.delete(f.tag);
  }
}

/** The module's one set of flights, fed by the heroes and the navigator's view. */
export const heroFlights = new HeroFlights();
