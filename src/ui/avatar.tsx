// A user's round picture, with the default profile image when there is none.
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../core/assets.ts';
import { C } from './colors.ts';

export const DEFAULT_PROFILE_IMAGE = 'assets/img/default_profile_image.png';

/** A round picture (48 × 48 unless `size` says otherwise); the default image when there is no address or it fails. */
export function Avatar({
  picture,
  size = 48,
  style,
}: {
  picture: string | undefined;
  size?: number | string;
  style?: CSSProperties;
}) {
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
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        background: C.grey_E5E5E5,
        ...style,
      }}
    />
  );
}
