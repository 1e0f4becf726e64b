/*
 * Covers its nearest positioned ancestor with a dimming layer and runs a looping animation on it,
 * announced to assistive technology as busy progress. The size sets both sides of the animation's
 * square box, not the layer.
 */
import { LottiePlayer } from './lottie-player.tsx';
import { useOwnName } from './own-names.ts';
import { CENTER } from './plain.ts';

/** The full-screen loading layer: black at 60 % with the loading animation, 150 high. */
export function LottieLoading({ size = 150 }: { size?: number }) {
  const name = useOwnName();
  return (
    <div
      role="progressbar"
      aria-label={name('loading')}
      aria-busy="true"
      data-testid="loading-overlay"
      className={CENTER}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.6)',
      }}
    >
      <LottiePlayer src="assets/lottie/loading.json" style={{ height: size, width: size }} />
    </div>
  );
}
