// The posture of a foldable or dual-screen device, from its hinge angle: open flat or folded shut.
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { hingeAngles } from '../../platform/dual-screen.ts';

/** Below this angle (degrees) an open device counts as folded. */
export const FOLDED_BELOW = 20;
/** Above this angle (degrees) a folded device counts as open. */
export const UNFOLDED_ABOVE = 150;

export const FoldableMixin = Object.freeze({
  /**
   * The posture after a hinge angle: folded below 20°, open above 150°, and unchanged from 20° to
   * 150° inclusive, so a half-open device keeps its last posture.
   */
  next(isUnfolded: boolean, angle: number): boolean {
    if (angle < FOLDED_BELOW && isUnfolded) return false;
    if (angle > UNFOLDED_ABOVE && !isUnfolded) return true;
    return isUnfolded;
  },
});

export interface FoldableState {
  /** True once the device has been seen open, false once seen folded (false at start). */
  readonly isUnfolded: boolean;
}

/**
 * Follows the device's posture while the calling screen is shown. The screen rebuilds once per
 * change of posture; repeated angles on the same side change nothing. Without a dual-screen
 * service no angle arrives and the posture stays folded.
 */
export function useFoldable(angles: () => Observable<number> = hingeAngles): FoldableState {
  const [isUnfolded, setUnfolded] = useState(false);
  const source = useRef(angles);
  useEffect(() => {
    let posture = false;
    const subscription = source.current().subscribe((angle) => {
      console.log(`hinge angle: ${angle}`);
      const next = FoldableMixin.next(posture, angle);
      if (next === posture) return;
      posture = next;
      setUnfolded(next);
    });
    return () => subscription.unsubscribe();
  }, []);
  return { isUnfolded };
}
