import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { BehaviorSubject } from 'rxjs';
import { trackTransition } from '../core/page-transitions.ts';
import { onSystemBack } from '../platform/navigation.ts';
import { afterNextPaint, heroFlights } from './hero-flight.ts';
import { barrierMotion, pageMotion, swipeSettleMotion, type Motion } from './motion.ts';
import { navigatorKey, type RootNavigator, type RouteEntry } from './navigator.ts';
import { usePageFocus } from './page-focus.ts';
import { RouteContext } from './route-context.ts';
import './navigator.css';

function useSubject<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (cb) => {
      const s = subject.subscribe(cb);
      return () => s.unsubscribe();
    },
    () => subject.value,
  );
}

/** Moves `el` through `frames` (transforms and opacity only); resolves when it has. */
function run(el: HTMLElement | null, frames: Keyframe[], motion: Motion): Promise<void> {
  if (!el || typeof el.animate !== 'function' || motion.duration <= 0) return Promise.resolve();
  const anim = el.animate(frames, { duration: motion.duration, easing: motion.easing, fill: 'both' });
  const done = anim.finished.then(
    () => anim.cancel(),
    () => undefined,
  );
  trackTransition(done);
  return done;
}

/** The top page of a stack: the last route that is not a dialog or sheet. */
function topPageOf(stack: readonly RouteEntry[]): RouteEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const r = stack[i];
    if (r && !r.isModal) return r;
  }
  return undefined;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

interface LayerProps {
  entry: RouteEntry;
  navigator: RootNavigator;
  isCurrentPage: boolean;
  isTop: boolean;
  hidden: boolean;
}

function RouteLayer({ entry, navigator, isCurrentPage, isTop, hidden }: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const exiting = entry.exiting;
  // A page a picture is flying to is built after the frame that shows the picture taking off, so
  // the flight moves at once; the page is laid under it a frame later.
  const [built, setBuilt] = useState(() => entry.isModal || !heroFlights.awaits(entry));
  useLayoutEffect(() => {
    if (built) return;
    return afterNextPaint(() => setBuilt(true));
  }, [built]);

  useLayoutEffect(() => {
    if (!built) return;
    if (entry.skipEnterAnimation) {
      heroFlights.settled(entry);
      return;
    }
    void run(body.current, pageMotion(entry.kind, false).frames, pageMotion(entry.kind, false)).then(() =>
      heroFlights.settled(entry),
    );
    if (entry.isModal)
      void run(barrier.current, barrierMotion(entry.kind, false).frames, barrierMotion(entry.kind, false));
  }, [entry, built]);

  useLayoutEffect(() => {
    if (!exiting) return;
    const done = [run(body.current, pageMotion(entry.kind, true).frames, pageMotion(entry.kind, true))];
    if (entry.isModal)
      done.push(
        run(barrier.current, barrierMotion(entry.kind, true).frames, barrierMotion(entry.kind, true)),
      );
    void Promise.all(done).then(() => navigator.finishExit(entry));
  }, [exiting, entry, navigator]);

  // Focus follows dialogs and sheets: into them when they open, back where it was when they close.
  useEffect(() => {
    if (!entry.isModal) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = body.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? body.current)?.focus();
    return () => {
      if (before && before.isConnected) before.focus();
    };
  }, [entry]);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape' && entry.isModal && isTop && entry.closeOnBackdrop) {
      e.stopPropagation();
      navigator.popRoute(entry);
    }
  };

  usePageFocus(entry, body, isCurrentPage);

  const swipe = useEdgeSwipe(entry, navigator, layer, isTop);
  const inert = !isTop || exiting;
  const className = `kv-route kv-route--${entry.kind}${hidden ? ' kv-route--hidden' : ''}`;
  const content = (
    <RouteContext.Provider value={{ route: entry, navigator, isCurrentPage }}>
      {entry.content}
    </RouteContext.Provider>
  );
  if (entry.isModal) {
    return (
      <div
        ref={layer}
        className={className}
        inert={inert}
        aria-hidden={exiting || undefined}
        onKeyDown={onKeyDown}
        data-route={entry.name}
      >
        <div
          ref={barrier}
          className="kv-barrier"
          aria-hidden="true"
          onClick={() => entry.closeOnBackdrop && navigator.popRoute(entry)}
        />
        <div
          ref={body}
          className={entry.kind === 'dialog' ? 'kv-dialog' : 'kv-sheet'}
          role="dialog"
          aria-modal="true"
          aria-label={entry.label}
          tabIndex={-1}
        >
          {content}
        </div>
      </div>
    );
  }
  return (
    <div
      ref={layer}
      className={className}
      inert={inert}
      aria-hidden={!isCurrentPage || exiting || undefined}
      data-route={entry.name}
      {...swipe}
    >
      {/* Unbuilt, the page is there (to take the focus) but not seen. */}
      <div ref={body} className="kv-page" style={built ? undefined : { opacity: 0 }}>
        {built ? content : null}
      </div>
    </div>
  );
}

/** The iOS-style edge swipe: a drag from the left edge pulls the page away and pops it. */
function useEdgeSwipe(
  entry: RouteEntry,
  navigator: RootNavigator,
  layer: React.RefObject<HTMLDivElement | null>,
  isTop: boolean,
) {
  const drag = useRef<{ id: number; x0: number; t0: number; x: number } | null>(null);
  if (entry.kind !== 'slide') return {};
  const page = () => layer.current?.querySelector<HTMLElement>('.kv-page') ?? null;
  return {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (!isTop || e.clientX > 20 || !navigator.canPop() || entry.backHandlers.length > 0) return;
      drag.current = { id: e.pointerId, x0: e.clientX, t0: e.timeStamp, x: e.clientX };
      e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.x = e.clientX;
      const el = page();
      if (el) el.style.transform = `translateX(${Math.max(0, d.x - d.x0)}px)`;
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      const el = page();
      const width = layer.current?.clientWidth ?? 375;
      const dx = Math.max(0, d.x - d.x0);
      const velocity = dx / Math.max(1, e.timeStamp - d.t0); // px per ms
      const pop = dx > width / 2 || velocity > 1;
      if (!el) return;
      const from = `translateX(${dx}px)`;
      const to = pop ? 'translateX(100%)' : 'translateX(0)';
      el.style.transform = '';
      if (pop) {
        // The exit animation then starts from where the finger left the page.
        void run(el, [{ transform: from }, { transform: to }], swipeSettleMotion()).then(() =>
          navigator.popRoute(entry),
        );
      } else {
        void run(el, [{ transform: from }, { transform: to }], swipeSettleMotion());
      }
    },
    onPointerCancel: () => {
      drag.current = null;
      const el = page();
      if (el) el.style.transform = '';
    },
  };
}

/** Renders the root navigator: every route, the overlays above them, and the system back. */
export function NavigatorView({ navigator = navigatorKey }: { navigator?: RootNavigator }): ReactNode {
  const routes = useSubject(navigator.routes);

  const flights = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    heroFlights.attachLayer(flights.current);
    return () => heroFlights.attachLayer(null);
  }, []);

  useEffect(() => {
    navigator.attachView((change, pages) => {
      const from = pages ? topPageOf(navigator.stack) : undefined;
      change();
      if (!pages) return;
      const to = topPageOf(navigator.stack);
      heroFlights.changePage(from, to, to?.name ?? '');
    });
    const stop = onSystemBack(() => void navigator.handleBack());
    return () => {
      navigator.detachView();
      stop();
    };
  }, [navigator]);

  const live = routes.filter((r) => !r.exiting);
  const top = live[live.length - 1];
  let topPage: RouteEntry | undefined;
  for (let i = live.length - 1; i >= 0; i--) {
    const r = live[i];
    if (r && !r.isModal) {
      topPage = r;
      break;
    }
  }
  // Pages below the top page and the one beneath it are not painted.
  const topPageIndex = topPage ? live.indexOf(topPage) : -1;
  return (
    <div className="kv-navigator">
      {routes.map((entry) => {
        const liveIndex = live.indexOf(entry);
        const hidden = !entry.exiting && !entry.isModal && liveIndex >= 0 && liveIndex < topPageIndex - 1;
        return (
          <RouteLayer
            key={entry.id}
            entry={entry}
            navigator={navigator}
            isCurrentPage={entry === topPage}
            isTop={entry === top}
            hidden={hidden}
          />
        );
      })}
      <div ref={flights} className="kv-flights" aria-hidden="true" />
      <Overlays navigator={navigator} />
    </div>
  );
}

/**
 * The overlays above the pages. Built after the pages, so an overlay a page shows while it is
 * first built (its loading layer) is in the same commit as the page.
 */
function Overlays({ navigator }: { navigator: RootNavigator }) {
  const overlays = useSubject(navigator.overlays);
  return (
    <>
      {overlays.map((o) => (
        <div key={o.id} className="kv-overlay">
          {o.content}
        </div>
      ))}
    </>
  );
}
