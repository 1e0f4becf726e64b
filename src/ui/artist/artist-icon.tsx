import { C } from '../colors.ts';
import { NetworkImage } from '../network-image.tsx';

export interface ArtistIconProps {
  /** The portrait's address; none counts as empty. */
  imageUrl?: string | null;
  /** Diameter in logical pixels. */
  size: number;
  /** Opacity of the portrait, 0 to 1. */
  opacity: number;
  /** Whether a fully opaque portrait gets a ring. */
  outlined: boolean;
  alt?: string;
}

/**
 * A circular artist portrait. Faded (opacity below 1) it lies on a light-purple disc; fully opaque
 * it may carry a purple ring.
 */
export function ArtistIcon({ imageUrl, size, opacity, outlined, alt = '' }: ArtistIconProps) {
  const circle = { position: 'absolute', inset: 0, borderRadius: '50%' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
        {opacity < 1 ? (
          <div data-testid="artist-icon-disc" style={{ ...circle, background: C.purple_E1D2F5 }} />
        ) : null}
        <NetworkImage
          src={imageUrl ?? ''}
          alt={alt}
          fit="cover"
          fixedWidth={size}
          fixedHeight={size}
          style={{ ...circle, opacity }}
        />
        {opacity >= 1 && outlined ? (
          <div
            data-testid="artist-icon-ring"
            style={{ ...circle, boxSizing: 'border-box', border: `1.3px solid ${C.purple_834EF5}` }}
          />
        ) : null}
      </div>
    </div>
  );
}
