import type { CSSProperties } from 'react';

/** The lean of each end of the band, in logical pixels. */
export const RHOMBUS_LEAN = 10;

/**
 * The band's outline as points: from the bottom-left corner to 10 short of the bottom-right,
 * up to the top-right corner, left to 10 from the top-left, and back.
 */
export function rhombusPoints(width: number, height: number): ReadonlyArray<readonly [number, number]> {
  return [
    [0, height],
    [width - RHOMBUS_LEAN, height],
    [width, 0],
    [RHOMBUS_LEAN, 0],
  ];
}

/** A band in one colour whose two ends lean by 10 logical pixels; it fills the box it is given. */
export function Rhombus({
  color,
  height = 23,
  style,
}: {
  color: string;
  height?: number | string;
  style?: CSSProperties;
}) {
  return (
    <div
      aria-hidden
      style={{
        width: '100%',
        height,
        background: color,
        clipPath: `polygon(0 100%, calc(100% - ${RHOMBUS_LEAN}px) 100%, 100% 0, ${RHOMBUS_LEAN}px 0)`,
        ...style,
      }}
    />
  );
}
