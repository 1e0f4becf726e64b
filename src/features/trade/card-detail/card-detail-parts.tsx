// Small views of the card detail page: the avatar, the info rows, the price badge.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../../core/assets.ts';
import { C } from '../../../ui/colors.ts';
import { Lato } from '../../../ui/text-styles.ts';
import './card-detail.css';

export const DEFAULT_PROFILE_IMAGE = 'assets/img/default_profile_image.png';

/** A 48 × 48 round picture; the default profile image when there is no address or it fails. */
export function Avatar({ picture, style }: { picture: string | undefined; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const address = picture && picture !== failed ? picture : assetUrl(DEFAULT_PROFILE_IMAGE);
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      data-testid="avatar"
      onError={() => picture && setFailed(picture)}
      style={{
        display: 'block',
        flex: 'none',
        width: 48,
        height: 48,
        borderRadius: '50%',
        objectFit: 'cover',
        background: C.grey_E5E5E5,
        ...style,
      }}
    />
  );
}

/** One row of the info panel: a left part and a right-aligned value. */
export function InfoRow({ left, right, testId }: { left: ReactNode; right: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
    >
      <div style={{ flex: 'none' }}>{left}</div>
      <div style={{ minWidth: 0, textAlign: 'right' }}>{right}</div>
    </div>
  );
}

/** The min- or max-price badge of a listing row: 13 high, in the row's accent colour. */
export function PriceBadge({ text, accent, style }: { text: string; accent: string; style?: CSSProperties }) {
  return (
    <span
      data-testid="listing-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 13,
        padding: '0 8px',
        borderRadius: 13,
        background: accent,
        whiteSpace: 'nowrap',
        ...Lato.w700.s(9).c(C.white).css,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
