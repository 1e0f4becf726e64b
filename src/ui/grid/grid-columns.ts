// How many columns a card grid has, from the physical screen width and the device's posture.

/** The two cell sizes of a card grid. */
export type GridSize = 'small' | 'large';

/** What the column count depends on besides the width. */
export interface GridPosture {
  /** Whether the device has a hinge-angle sensor (undefined until the platform has answered). */
  readonly hasHingeSensor: boolean | undefined;
  /** Whether a foldable device is open flat. */
  readonly isUnfolded: boolean;
}

/** The widest physical screen, in device pixels, that counts as a phone. */
export const WIDE_SCREEN = 800;

const PHONE_COLUMNS: Readonly<Record<GridSize, number>> = { small: 5, large: 3 };
const OPEN_COLUMNS: Readonly<Record<GridSize, number>> = { small: 7, large: 5 };
/** Without a hinge sensor a wide screen gets one column per this many device pixels. */
const PIXELS_PER_COLUMN: Readonly<Record<GridSize, number>> = { small: 200, large: 300 };

/**
 * The column count of a card grid: a phone (under 800 device pixels) and a folded foldable get 5
 * small or 3 large columns, an open foldable 7 or 5, and any other wide screen one column per 200
 * (small) or 300 (large) device pixels.
 */
export function gridColumnCount(size: GridSize, physicalWidth: number, posture: GridPosture): number {
  if (physicalWidth < WIDE_SCREEN) return PHONE_COLUMNS[size];
  if (posture.hasHingeSensor !== true) return Math.floor(physicalWidth / PIXELS_PER_COLUMN[size]);
  return posture.isUnfolded ? OPEN_COLUMNS[size] : PHONE_COLUMNS[size];
}
