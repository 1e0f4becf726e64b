// Constant paddings in logical pixels.
import type { CSSProperties } from 'react';

export const Edge = Object.freeze({
  pH_25: Object.freeze({ paddingLeft: 25, paddingRight: 25 }) as CSSProperties,
});
