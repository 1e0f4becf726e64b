// The profile user's cards on sale (status 0) or sold (1), opened from the profile page. Its code
// loads on first use, or when preloaded at idle time.
import { declarePage } from '../../../navigation/pages.tsx';
import type { SaleStatus } from './profile-sale-view-model.ts';

export const profileSalesPage = declarePage({
  name: 'profile-sales',
  load: () => import('./profile-sale-screen.tsx'),
  view: (m, settings: { readonly status: SaleStatus }) => <m.ProfileSaleScreen status={settings.status} />,
});
