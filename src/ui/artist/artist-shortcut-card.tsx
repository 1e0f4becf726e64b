import { Hero, launchHero } from '../../navigation/hero.tsx';
import { Localize } from '../texts.ts';
import type { ArtistModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { Lato } from '../text-styles.ts';
import { ArtistIcon } from './artist-icon.tsx';
import { GoToButton } from './go-to-button.tsx';
import { openSharedPage } from '../../navigation/shared-pages.ts';
import { ONE_LINE } from '../plain.ts';

/** The hero tag of the artist's portrait, shared with the artist page's header. */
export const ARTIST_PORTRAIT_HERO_TAG = 'info_img';

export interface ArtistShortcutCardProps {
  artist: ArtistModel;
  /** Handed on to the artist page. */
  artists: readonly ArtistModel[];
  /** Runs when the artist page closes. */
  onReturn?: () => void;
}

/** A tile that leads to an artist's page. */
export function ArtistShortcutCard({ artist, artists, onReturn }: ArtistShortcutCardProps) {
  const open = async () => {
    const opened = openSharedPage('artist', { artist, artists });
    if (!opened) return;
    await opened;
    onReturn?.();
  };
  return (
    <button
      type="button"
      onClick={(e) => {
        // Several tiles may show a portrait: the tapped one flies.
        launchHero(ARTIST_PORTRAIT_HERO_TAG, e.currentTarget);
        void open();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: 10,
        border: 'none',
        borderRadius: 20,
        background: C.white,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
        cursor: 'pointer',
        textAlign: 'left',
        color: C.text,
      }}
    >
      <Hero tag={ARTIST_PORTRAIT_HERO_TAG} style={{ flex: 'none' }}>
        <ArtistIcon imageUrl={artist.imageUrl} size={72} opacity={1} outlined />
      </Hero>
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className={ONE_LINE} style={Lato.w700.s(14).css}>
          {artist.artistName ?? ''}
        </span>
        <span style={{ height: 10 }} />
        <span style={{ ...Lato.w400.s(10).css, whiteSpace: 'nowrap' }}>
          {Localize('trade_artist_view_all')}
        </span>
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <GoToButton />
    </button>
  );
}
