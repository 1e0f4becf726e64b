// The sale search for the picked tags, opened from the tag search over the sales. Its code loads
// on first use.
import type { TagModel } from '../../../model/index.ts';
import { declarePage } from '../../../navigation/pages.tsx';
import type { SaleStatus } from '../sale/profile-sale-view-model.ts';

export const profileSaleSearchPage = declarePage({
  name: 'profile-sale-search',
  kind: 'slide',
  load: () => import('./profile-sale-search-screen.tsx'),
  view: (m, settings: { readonly tag: TagModel; readonly status: SaleStatus }) => (
    <m.ProfileSaleSearchScreen status={settings.status} tag={settings.tag} />
  ),
});
