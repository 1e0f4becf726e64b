import { useState, type CSSProperties } from 'react';
import { C } from './colors.ts';
import { units } from './screen-adapter.ts';
import { CENTER, classes } from './plain.ts';

/** How the picture fills its box, as the image component names it. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface NetworkImageProps {
  /** The picture's address; none or the empty text shows the placeholder. */
  src: string | null | undefined;
  fit?: BoxFit;
  /** Width in width units (Infinity: the full width of the parent). */
  width?: number;
  /** Height in height units. */
  height?: number;
  fixedWidth?: number;
  fixedHeight?: number;
  alt?: string;
  /** Loads at once instead of when near the viewport (for the first screen's main pictures). */
  eager?: boolean;
  style?: CSSProperties;
  className?: string;
  /** The picture's Element Timing name, for the page's main picture. */
  timing?: string;
  /** Called once the picture has loaded or failed. */
  onSettled?: () => void;
}

function imgStyle(fit: BoxFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto', maxWidth: 'none', flex: 'none' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', maxWidth: 'none', flex: 'none' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

function boxSize(design: number | undefined, fixed: number | undefined, unit: (x: number) => string) {
  if (fixed !== undefined) return fixed;
  if (design === undefined) return '100%';
  return design === Number.POSITIVE_INFINITY ? '100%' : unit(design);
}

/**
 * A picture from the network in a box of a set size, so the page never jumps while it loads.
 * Loading is lazy and decoding off the main path; a failed or missing picture leaves a quiet
 * placeholder in the box.
 */
export function NetworkImage({
  src,
  fit = 'contain',
  width,
  height,
  fixedWidth,
  fixedHeight,
  alt = '',
  eager = false,
  style,
  className,
  timing,
  onSettled,
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const address = src ?? '';
  const broken = address === '' || failed === address;
  return (
    <span
      className={classes(className, CENTER)}
      data-network-image={broken ? 'placeholder' : 'image'}
      style={{
        overflow: 'hidden',
        flex: 'none',
        boxSizing: 'border-box',
        width: boxSize(width, fixedWidth, units.w),
        height: boxSize(height, fixedHeight, units.h),
        background: broken ? C.grey_E5E5E5 : undefined,
        ...style,
      }}
    >
      {broken ? null : (
        <img
          src={address}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          {...(timing ? { elementtiming: timing } : {})}
          onLoad={onSettled}
          onError={() => {
            setFailed(address);
            onSettled?.();
          }}
          style={{ display: 'block', ...imgStyle(fit) }}
        />
      )}
    </span>
  );
}

/** The picture at `address`, sized in screen units unless the fixed sizes are given. */
export function network(address: string | null | undefined, options: Omit<NetworkImageProps, 'src'> = {}) {
  return <NetworkImage src={address} {...options} />;
}

/** Pictures asked for ahead of their view, held until they have loaded or failed. */
const preloading = new Map<string, HTMLImageElement>();

/**
 * Starts the request of a picture now, before the view that shows it is built, so the view finds
 * it in the browser's image cache. The request is the one the view's own `<img>` would make.
 */
export function preloadPicture(address: string | null | undefined): void {
  if (!address || preloading.has(address) || typeof Image !== 'function') return;
  const img = new Image();
  img.decoding = 'async';
  img.fetchPriority = 'high';
  const done = () => preloading.delete(address);
  img.onload = done;
  img.onerror = done;
  preloading.set(address, img);
  img.src = address;
}
