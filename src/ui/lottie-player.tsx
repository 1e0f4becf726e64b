import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../core/assets.ts';
import { afterFirstPicture } from '../core/first-picture.ts';
import { gestureMoving } from '../core/gesture-motion.ts';
import { afterTransitions } from '../core/page-transitions.ts';
import { useReducedMotion } from '../core/reduced-motion.ts';
import { useIsCurrentPage } from '../navigation/route-context.ts';
import { drawSvgInto } from './inline-svg.ts';

interface LottieAnimation {
  play(): void;
  pause(): void;
  destroy(): void;
  addEventListener(name: 'complete', cb: () => void): void;
}
interface LottieLight {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): LottieAnimation;
}

let player: Promise<LottieLight> | undefined;
const data = new Map<string, Promise<unknown>>();

/** The Lottie player, loaded on first use (after the first picture) so the first screen never waits for it. */
export function loadLottiePlayer(): Promise<LottieLight> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as LottieLight);
  return player;
}

function loadAnimationData(src: string): Promise<unknown> {
  let pending = data.get(src);
  if (!pending) {
    pending = fetch(assetUrl(src)).then((r) => {
      if (!r.ok) throw new Error(`animation ${src}: HTTP ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    pending.catch(() => data.delete(src));
    data.set(src, pending);
  }
  return pending;
}

/** The animation's first frame as a still picture, drawn beside it by scripts/lottie-stills.ts. */
export function stillOf(src: string): string {
  return src.replace(/\.json$/, '.still.svg');
}

const STILL_STYLE: CSSProperties = { position: 'absolute', inset: 0 };

/** The still first frame, drawn as an <svg> element that fills the box, its proportions kept. */
function StillFrame({ path }: { path: string }) {
  const box = useRef<HTMLDivElement>(null);
  const url = assetUrl(path);
  useLayoutEffect(() => {
    const el = box.current;
    return el ? drawSvgInto(el, url, 'plain') : undefined;
  }, [url]);
  return <div ref={box} data-still={path} style={STILL_STYLE} />;
}

export interface LottiePlayerProps {
  /** Asset path, for example "assets/lottie/loading.json". */
  src: string;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  className?: string;
  /** Called when a non-looping animation has played to its end. */
  onComplete?: () => void;
  'aria-label'?: string;
}

/**
 * Plays a Lottie JSON animation from the bundle's assets. Until the first screen has shown its main
 * picture and the player is in, and while a page transition runs, the box shows the animation's
 * first frame as a still picture; for people who asked for less motion it stays so.
 */
export function LottiePlayer({
  src,
  loop = true,
  autoplay = true,
  style,
  className,
  onComplete,
  'aria-label': ariaLabel,
}: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  });
  const [started, setStarted] = useState<string | undefined>(undefined);
  const animation = useRef<LottieAnimation | undefined>(undefined);
  // A page covered by another page keeps its animations still: they would paint every frame
  // behind the page on top. A looping animation also holds still while a gesture moves content
  // (a carousel, the deck), whose frames its repaints would delay.
  const current = useIsCurrentPage();
  const held = useRef(false);
  useEffect(() => {
    if (started !== src) return;
    const sync = (moving: boolean) => {
      const anim = animation.current;
      if (!anim) return;
      const hold = !current || (moving && loop && autoplay);
      if (hold && !held.current) {
        held.current = true;
        anim.pause();
      } else if (!hold && held.current) {
        held.current = false;
        anim.play();
      }
    };
    const subscription = gestureMoving.subscribe(sync);
    return () => subscription.unsubscribe();
  }, [current, started, src, loop, autoplay]);
  // With less motion asked for, the first frame stays as a still picture.
  const still = useReducedMotion();
  useEffect(() => {
    if (still) return;
    let anim: LottieAnimation | undefined;
    let cancelled = false;
    afterFirstPicture()
      .then(() => Promise.all([loadLottiePlayer(), loadAnimationData(src)]))
      // Building and starting the animation costs frames: during a page transition the box keeps
      // the still first frame, and the animation starts once the page has arrived.
      .then(async (loaded) => {
        await afterTransitions();
        return loaded;
      })
      .then(([lottie, animationData]) => {
        if (cancelled || !box.current) return;
        anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        anim.addEventListener('complete', () => completeRef.current?.());
        animation.current = anim;
        held.current = false;
        setStarted(src);
      })
      .catch((err: unknown) => console.log(`animation ${src} failed: ${String(err)}`));
    return () => {
      cancelled = true;
      anim?.destroy();
      if (animation.current === anim) animation.current = undefined;
    };
  }, [src, loop, autoplay, still]);
  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', ...style }}
      role={ariaLabel ? 'img' : undefined}
      aria-label={ariaLabel}
      aria-hidden={ariaLabel ? undefined : true}
    >
      {started === src && !still ? null : <StillFrame path={stillOf(src)} />}
    </div>
  );
}
