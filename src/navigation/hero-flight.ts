// Shared-picture ("hero") flights between pages. A picture tagged on the page being left flies
// to the picture with the same tag on the page arriving: one copy of it (the shuttle) moves over
// the pages by transform alone, from the rectangle where the picture was to the rectangle where it
// lands, while both real pictures are hidden. A tapped picture takes off at the tap, before the new
// page is built; the flight changes course once the page under it shows where the picture goes.
// Nothing here captures pages, and the shuttle never takes a tap.
import { flightMotion } from './motion.ts';
import {
  Flight,
  afterNextPaint,
  isEmpty,
  rectOf,
  show,
  type FlightOwner,
  type HeroPage,
  type Rect,
} from './hero-shuttle.ts';

export { afterNextPaint, type HeroPage };

/** A page change the flights follow: pictures registered on `to` meanwhile are landing places. */
interface Arrival {
  readonly from: HeroPage | undefined;
  readonly to: HeroPage;
  readonly toName: string;
  /** Tags that have flown in this change: a picture built again after landing flies no more. */
  readonly flown: Set<string>;
}

export class HeroFlights implements FlightOwner {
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
