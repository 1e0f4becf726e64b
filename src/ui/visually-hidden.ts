import type { CSSProperties } from 'react';

/** Takes no room and paints nothing, but stays in the accessibility tree (a name for a screen reader). */
export const visuallyHidden: CSSProperties = Object.freeze({
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
});
