import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { useReducedMotion } from '../../core/reduced-motion.ts';
import { useOwnName } from '../own-names.ts';
import { currentScreen } from '../screen-adapter.ts';
import {
  CardSizes,
  DeckMachine,
  browserClock,
  SwipDirection,
  placeInBox,
  type DeckClock,
  type DeckConfig,
  type DeckFrame,
  type SlotFrame,
  type SwipInfo,
} from './deck-machine.ts';
import type { TCardController, TCardHandle } from './t-card-controller.ts';
import { attachDeckInput } from './deck-input.ts';
import './t-card.css';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function opacityOf(slot: SlotFrame): string {
  return slot.opacity === 1 ? '' : String(slot.opacity);
}

export interface TCardProps {
  /** The deck's outer box in logical pixels, within whatever limits its parent sets. */
  size: { width: number; height: number };
  /** The card views, first on top. */
  cards: readonly ReactNode[];
  onSwiped?: (index: number, info: SwipInfo) => void;
  onFinished?: () => void;
  controller: TCardController;
  lockVertical?: boolean;
  dragSpeed?: number;
  animationMillis?: number;
  /** Time source; the browser's frames by default. */
  clock?: DeckClock;
  /** The deck's accessible name. */
  label?: string;
}

/** How long a throw takes for people who asked for less motion: a short fade. */
const REDUCED_MOTION_MILLIS = 200;

interface Box {
  width: number;
  height: number;
}

function slotTransform(slot: SlotFrame, box: Box): string {
  const child = { width: box.width * slot.size, height: box.height * slot.size };
  const { left, top } = placeInBox(slot.alignment, box, child);
  const scale = slot.size / CardSizes.front;
  return (
    `translate(${left + child.width / 2}px, ${top + child.height / 2}px) ` +
    `rotate(${slot.rotation}deg) scale(${scale}) translate(-50%, -50%)`
  );
}

function structure(frame: DeckFrame, cards: readonly ReactNode[]): string {
  return [frame.back?.card, frame.middle?.card, frame.front?.card, frame.inputBlocked, cards.length].join(
    '|',
  );
}

/**
 * A stacked deck of cards thrown away left or right with a drag, one at a time. It draws the
 * deck machine's state with transforms only; taps reach the cards.
 */
export function TCard(props: TCardProps) {
  const { size, controller } = props;
  const reduceMotion = useReducedMotion();
  const ownNames = useOwnName();
  const animationMillis = props.animationMillis ?? 500;
  const config: DeckConfig<ReactNode> = {
    cards: props.cards,
    onSwiped: props.onSwiped,
    onFinished: props.onFinished,
    lockVertical: props.lockVertical ?? false,
    dragSpeed: props.dragSpeed ?? 20,
    animationMillis: reduceMotion ? Math.min(animationMillis, REDUCED_MOTION_MILLIS) : animationMillis,
    reduceMotion,
  };
  const clock = props.clock ?? browserClock;
  const [machine] = useState(() => new DeckMachine<ReactNode>(config, clock, () => currentScreen().size));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const [box, setBox] = useState<Box>({ width: size.width, height: size.height });
  const boxRef = useRef(box);
  const cardsRef = useRef(machine.cards);

  useLayoutEffect(() => {
    machine.configure(config);
  });

  // Frames run only while the deck is shown.
  useEffect(() => {
    machine.resume();
    let shown = structure(machine.frame(), machine.cards);
    // The last transform written to each slot, so unchanged slots are not touched.
    const written = new WeakMap<HTMLElement, string>();
    const unsubscribe = machine.subscribe(() => {
      const frame = machine.frame();
      // Whether the deck takes drags is shown at once, in the same task as the release that
      // blocks them: it never waits for the re-render below, which may be deferred.
      const blocked = String(frame.inputBlocked);
      if (root.current && root.current.dataset.inputBlocked !== blocked)
        root.current.dataset.inputBlocked = blocked;
      const now = structure(frame, machine.cards);
      if (now !== shown || cardsRef.current !== machine.cards) {
        shown = now;
        cardsRef.current = machine.cards;
        // Which cards sit where changes only after a card has flown off and the rest stand at
        // their places already: the re-render may take its time and yield to the frames.
        startTransition(rerender);
        return;
      }
      for (const slot of [frame.back, frame.middle, frame.front]) {
        if (!slot) continue;
        const el = slots.current.get(slot.card);
        const transform = slotTransform(slot, boxRef.current);
        if (el && written.get(el) !== transform) {
          el.style.transform = transform;
          written.set(el, transform);
        }
        if (el && el.style.opacity !== opacityOf(slot)) el.style.opacity = opacityOf(slot);
      }
    });
    const handle: TCardHandle = {
      reset: (cards) => machine.reset(cards),
      back: () => machine.back(),
    };
    controller.attach(handle);
    return () => {
      unsubscribe();
      machine.suspend();
      controller.dispose();
    };
  }, [controller, machine]);

  // Pointer input goes straight to the machine, on plain listeners (no synthetic events per move).
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    return attachDeckInput(el, machine as DeckMachine<unknown>);
  }, [machine]);

  // The deck learns its laid-out size once and on every change, never per frame.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = (width: number, height: number) => {
      if (width === 0 && height === 0) return; // not laid out (hidden): keep the last size
      if (width === boxRef.current.width && height === boxRef.current.height) return;
      boxRef.current = { width, height };
      setBox(boxRef.current);
    };
    measure(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure(el.clientWidth, el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // After a throw by key or button, once the card has gone, the focus goes to the card now on
  // top if it was on the thrown card (which has left the page); on a throw button it stays.
  const refocus = useRef(false);
  useLayoutEffect(() => {
    if (!refocus.current || machine.isAnimating) return;
    refocus.current = false;
    const el = root.current;
    const active = document.activeElement;
    if (!el || (active && active !== document.body && el.contains(active))) return;
    const front = el.querySelector<HTMLElement>('[data-slot="front"]');
    (front?.querySelector<HTMLElement>(FOCUSABLE) ?? el).focus({ preventScroll: true });
  });
  const throwCard = (direction: SwipDirection) => {
    if (machine.throwCard(direction)) refocus.current = true;
  };
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    throwCard(e.key === 'ArrowLeft' ? SwipDirection.Left : SwipDirection.Right);
  };

  const frame = machine.frame();
  const cards = machine.cards;

  const style: CSSProperties = {
    position: 'relative',
    width: size.width,
    height: size.height,
    maxWidth: '100%',
    maxHeight: '100%',
    touchAction: 'pan-y',
    userSelect: 'none',
    contain: 'layout style',
    WebkitUserSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };

  const base = { width: box.width * CardSizes.front, height: box.height * CardSizes.front };
  const layer = (slot: SlotFrame | undefined, name: string) =>
    slot ? (
      <div
        key={slot.card}
        data-slot={name}
        data-card-index={slot.card}
        ref={(el) => {
          if (el) slots.current.set(slot.card, el);
          else slots.current.delete(slot.card);
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: base.width,
          height: base.height,
          transformOrigin: '0 0',
          transform: slotTransform(slot, box),
          opacity: opacityOf(slot),
          willChange: 'transform',
          contain: 'layout style',
        }}
      >
        {cards[slot.card]}
      </div>
    ) : null;

  return (
    <div
      ref={root}
      role="group"
      aria-label={props.label}
      tabIndex={-1}
      data-testid="tcard"
      data-front-index={machine.frontIndex}
      data-input-blocked={frame.inputBlocked}
      onKeyDown={onKeyDown}
      style={style}
    >
      {layer(frame.back, 'back')}
      {layer(frame.middle, 'middle')}
      {layer(frame.front, 'front')}
      {frame.front ? (
        <>
          <button
            type="button"
            className="kv-deck-throw kv-deck-throw--left"
            onClick={() => throwCard(SwipDirection.Left)}
          >
            {ownNames('throwLeft')}
          </button>
          <button
            type="button"
            className="kv-deck-throw kv-deck-throw--right"
            onClick={() => throwCard(SwipDirection.Right)}
          >
            {ownNames('throwRight')}
          </button>
        </>
      ) : null}
    </div>
  );
}
