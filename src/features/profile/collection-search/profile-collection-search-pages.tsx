// The collection search for the picked tags, opened from the tag search over the collection. Its
// code loads on first use.
import type { TagModel } from '../../../model/index.ts';
import { declarePage } from '../../../navigation/pages.tsx';

export const profileCollectionSearchPage = declarePage({
  name: 'profile-collection-search',
  kind: 'slide',
  load: () => import('./profile-collection-search-screen.tsx'),
  view: (m, settings: { readonly tag: TagModel }) => <m.ProfileCollectionSearchScreen tag={settings.tag} />,
});
