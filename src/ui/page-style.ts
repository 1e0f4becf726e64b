// The frame of a module's main page: the whole area, a white column in the text colour.
import type { CSSProperties } from 'react';
import { C } from './colors.ts';

export const FULL_PAGE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: C.white,
  color: C.text,
};
