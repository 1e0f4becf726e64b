// The artist page, opened from the artist tiles (start-up provides it to them under its name). Its
// code loads on first use, or when preloaded at idle time.
import { declarePage } from '../../../navigation/pages.tsx';
import type { ArtistPageSettings } from '../../../navigation/shared-pages.ts';

export const artistPage = declarePage({
  name: 'artist',
  load: () => import('./artist-screen.tsx'),
  // Another artist picked on the page opens in its place.
  view: (m, settings: ArtistPageSettings, page) => (
    <m.TradeArtistScreen {...settings} openInstead={(next) => void page.openInstead(next)} />
  ),
});
