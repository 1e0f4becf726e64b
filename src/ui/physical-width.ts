// The screen's width in device pixels: what the card grids choose their column counts from.
import { useScreenAdapter } from './screen-adapter.ts';

/** The physical width of a screen: its logical width × its device pixel ratio. */
export function physicalWidth(logicalWidth: number, devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return logicalWidth * ratio;
}

/** The device pixel ratio of the page, 1 where the browser reports none. */
export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The physical width of the viewport; the calling view re-renders when the viewport changes. */
export function usePhysicalWidth(): number {
  const adapter = useScreenAdapter();
  return physicalWidth(adapter.size.width, devicePixelRatio());
}
