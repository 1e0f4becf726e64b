// The profile page: the route "profile" (a user's or the signed-in user's own), and a user's
// profile pushed from another page of the module (its back arrow pops it). Its screen is a chunk
// of its own, so the other routes' entry never carries it.
import { declarePage } from '../../../navigation/pages.tsx';

export interface ProfilePageSettings {
  /** The user shown; the signed-in user when absent. */
  readonly userId?: number;
  /** True when another page of the module pushed it (rather than the host opening the route). */
  readonly pushedByModule?: boolean;
}

export const profilePage = declarePage({
  name: 'profile',
  routeName: (settings: ProfilePageSettings) => `profile?userId=${settings.userId ?? ''}`,
  load: () => import('./profile-main-screen.tsx'),
  view: (m, settings: ProfilePageSettings) => (
    <m.ProfileMain userId={settings.userId} pushedByModule={settings.pushedByModule} />
  ),
});
