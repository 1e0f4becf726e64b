/*
 * Wraps LottiePlayer with one fixed animation and a default box, which the caller's style can
 * override key by key.
 */
import type { CSSProperties } from 'react';
import { LottiePlayer } from './lottie-player.tsx';

export const COIN_ANIMATION = 'assets/lottie/coin_black.json';

/** The turning coin, 30 × 30 logical pixels. */
export function LottieCoin({ style }: { style?: CSSProperties }) {
  return <LottiePlayer src={COIN_ANIMATION} style={{ width: 30, height: 30, flex: 'none', ...style }} />;
}
