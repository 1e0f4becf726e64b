// The profile user's collection, opened from the profile page. Its code loads on first use, or
// when preloaded at idle time.
import { declarePage } from '../../../navigation/pages.tsx';

export const profileCollectionPage = declarePage({
  name: 'profile-collection',
  load: () => import('./profile-collection-screen.tsx'),
  view: (m, _settings: void) => <m.ProfileCollectionScreen />,
});
